import type { Envelope } from '../../../../protocol/envelope'
import type { Ended, UserRecord } from '../../../core/user'

// The login screen's submit rule: blank inputs never reach the server; a refusal shows the
// server's message (or a fallback) and leaves the inputs as typed.

export type LoginField = 'username' | 'password'

export interface LoginDeps {
  login(data: Record<string, unknown>, success: (user: UserRecord) => void, failed: (envelope?: Envelope) => void, ended: Ended): void
  loading(message?: string): void
  tips(message: string): void
  focus(field: LoginField): void
  announce(user: UserRecord): void
}

export function submitLogin(deps: LoginDeps, username: string, password: string): void {
  if (!username.trim()) {
    deps.tips('请填写登录用户名')
    deps.focus('username')
    return
  }
  if (!password.trim()) {
    deps.tips('请填写登录密码')
    deps.focus('password')
    return
  }
  deps.loading()
  deps.login(
    { username, password },
    // The waiting indicator stays up until the window closes on its own loginSuccess.
    (user) => deps.announce(user),
    (envelope) => {
      deps.loading('close')
      deps.tips(envelope?.message || '登录失败')
    },
    // Ends that call back neither: the indicator would otherwise cover the screen for good.
    (end) => {
      if (end === 'empty' || end === 'invalid_login') deps.loading('close')
      // An invalid login opens this screen again with its own "请先登录"; an empty reply logged nobody in.
      if (end === 'empty') deps.tips('登录失败')
    },
  )
}

/** How long the login window stays after the login reached every window. */
export const CLOSE_DELAY = 500
