import { computed, reactive } from 'vue'
import type { Envelope } from '../../../../protocol/envelope'
import { failureText } from '../../../core/api/failure'
import type { Ended } from '../../../core/user'

// The SMS code button's behaviour: one send at a time under the waiting indicator, and after a
// successful send a countdown from 60 to 0, a second each, before "发送验证码" is back (61 s).

export const COUNT_FROM = 60
export const SEND_LABEL = '发送验证码'
/** Said of a refusal without a message and of an empty reply. */
export const SEND_FAILED = '验证码发送失败'

export interface CodeSenderDeps {
  api(
    method: string,
    fields: Record<string, unknown>,
    success: (envelope: Envelope) => void,
    failed: (envelope?: Envelope) => void,
    options: { ended: Ended },
  ): void
  loading(message?: string): void
  tips(message: string): void
}

export function createCodeSender(deps: CodeSenderDeps, fields: () => Record<string, unknown>) {
  const state = reactive({ count: COUNT_FROM, counting: false, sending: false })
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    if (state.count > 0) {
      state.count -= 1
      return
    }
    stop()
  }

  function start(): void {
    state.count = COUNT_FROM
    state.counting = true
    timer = setInterval(tick, 1000)
  }

  /** Ends a countdown (also when the screen goes). */
  function stop(): void {
    clearInterval(timer)
    timer = undefined
    state.counting = false
    state.count = COUNT_FROM
  }

  function send(): void {
    // A send in flight or a countdown running: the tap does nothing.
    if (state.sending || state.counting) return
    state.sending = true
    deps.loading()
    deps.api(
      'index/sendsms',
      fields(),
      (envelope) => {
        deps.loading('close')
        deps.tips(envelope.message ?? '')
        start()
      },
      (envelope) => {
        deps.loading('close')
        // No countdown starts, so the user may try again at once; he learns why, the network included.
        deps.tips(failureText(envelope, SEND_FAILED))
      },
      {
        ended: (end) => {
          state.sending = false
          if (end === 'empty' || end === 'invalid_login') deps.loading('close')
          if (end === 'empty') deps.tips(SEND_FAILED)
        },
      },
    )
  }

  return {
    state,
    label: computed(() => (state.counting ? `${state.count}秒后可重发` : SEND_LABEL)),
    send,
    stop,
  }
}

export type CodeSender = ReturnType<typeof createCodeSender>
