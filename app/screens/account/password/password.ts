import type { Envelope } from '../../../../protocol/envelope'
import type { ApiEnd } from '../../../core/api/client'
import { ACTION_FAILED, failureText } from '../../../core/api/failure'
import type { Ended } from '../../../core/user'
import { changeComplaint, resetComplaint, type ChangeForm, type ResetForm } from '../shared/passwordChecks'
import { isRecord, positive, text } from '../../../core/decode'

// The three password screens' rules: naming the account, the reset on the server's ticket, and
// the change of a logged-in user's password. The server checks accounts, codes and passwords.

export type Api = (
  method: string,
  fields: Record<string, unknown>,
  success: (envelope: Envelope) => void,
  failed: (envelope?: Envelope) => void,
  options: { ended: Ended },
) => void

export interface ScreenDeps {
  api: Api
  tips(message: string): void
}

/** What a screen says when its call failed: the server's message, "操作失败" without one, or that the network failed. */
const refused = (deps: ScreenDeps) => (envelope?: Envelope) => deps.tips(failureText(envelope))
/** An empty reply calls back neither way; the user still learns that nothing was done. */
function saidEmpty(deps: ScreenDeps, end: ApiEnd): void {
  if (end === 'empty') deps.tips(ACTION_FAILED)
}

/** The recovery screen's parameters; `id` 0 when missing or not a positive whole number. */
export interface Recovery {
  id: number
  mobile: string
  username: string
}

/** Address of the second recovery screen for the account the server named. */
export function recoveryAddress(account: Recovery): string {
  const query = (['id', 'mobile', 'username'] as const).map((key) => `${key}=${encodeURIComponent(String(account[key]))}`).join('&')
  return `user_forget_password2?${query}`
}

export function readRecovery(data: unknown): Recovery {
  const record = isRecord(data) ? data : {}
  return { id: positive(record.id), mobile: text(record.mobile), username: text(record.username) }
}

/** "下一步" on the first recovery screen; `done` once it may be tapped again. */
export function findAccount(
  deps: ScreenDeps & { confirm(message: string, yes: () => void): void; open(url: string): void },
  account: string,
  uuid: string,
  done: () => void,
): void {
  if (!account.trim()) {
    deps.tips('请填写登录用户名')
    return done()
  }
  deps.api(
    'index/check_account',
    { username: account, uuid },
    (envelope) => deps.confirm(envelope.message ?? '', () => deps.open(recoveryAddress(readRecovery(envelope.data)))),
    refused(deps),
    {
      ended: (end) => {
        saidEmpty(deps, end)
        done()
      },
    },
  )
}

/** What the second recovery screen says (then it goes back) when opened without its account. */
export function missingParameter(params: Recovery): string | undefined {
  if (params.id === 0) return '未定义参数[id]'
  if (!params.mobile) return '未定义参数[mobile]'
  return undefined
}

/** How long after the alert the second recovery screen goes back. */
export const BACK_DELAY = 300

/** "下一步" on the second recovery screen. */
export function submitReset(
  deps: ScreenDeps & { loading(message?: string): void; alert(message: string, dismissed: () => void): void; closeFirst(): void; back(): void },
  params: Recovery,
  form: ResetForm,
  done: () => void,
): void {
  const complaint = resetComplaint(form)
  if (complaint) {
    deps.tips(complaint)
    return done()
  }
  deps.loading()
  deps.api(
    'index/resetpwd',
    { id: params.id, mobile: params.mobile, ...form },
    (envelope) => {
      deps.loading('close')
      deps.closeFirst()
      deps.alert(envelope.message ?? '', () => setTimeout(deps.back, BACK_DELAY))
    },
    (envelope) => {
      deps.loading('close')
      refused(deps)(envelope)
    },
    {
      ended: (end) => {
        if (end === 'empty' || end === 'invalid_login') deps.loading('close')
        saidEmpty(deps, end)
        if (end !== 'success') done()
      },
    },
  )
}

/** "确认修改" on the change screen. */
export function submitChange(
  deps: ScreenDeps & { alert(message: string, dismissed: () => void): void; close(): void },
  form: ChangeForm,
  done: () => void,
): void {
  const complaint = changeComplaint(form)
  if (complaint) {
    deps.tips(complaint)
    return done()
  }
  deps.api(
    'user/changepwd',
    { ...form },
    (envelope) => deps.alert(envelope.message ?? '', deps.close),
    refused(deps),
    {
      ended: (end) => {
        saidEmpty(deps, end)
        if (end !== 'success') done()
      },
    },
  )
}
