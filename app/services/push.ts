import type { Gw } from '../core/gw'
import { getGw } from '../core/gw'
import type { Platform, PushMessage } from '../platform'
import { isSet, readPushMessage, type PushRecord } from './push-reader'

// The `push` module: a tap on one of the app's notifications runs the command the server put in
// it, after the user confirmed the message text unless the message says not to, and reports the
// notice as read. Messages that arrive while the app runs do nothing until they are tapped.

type Handler = (record: PushRecord) => void

export function createPush(gw: Pick<Gw, 'api' | 'open'>, platform: Platform) {
  const handlers: Record<string, Handler> = {
    link: (record) => push._cmd_link(record),
    test: (record) => push._cmd_test(record),
  }

  const run = (handler: Handler, record: PushRecord) => {
    handler(record)
    push.read(record.n_id ?? 0)
  }

  const push = {
    /** Installs the handler of notification taps. */
    init(): void {
      platform.push.onClick((message) => push.handle(message))
    },
    /** Reports the notice `n_id` as read when it is set; nobody hears the answer. */
    read(n_id: unknown): void {
      if (isSet(n_id)) gw.api('user_notice/read', { id: String(n_id) })
    },
    /** Opens `url` of the record, when it has one. */
    _cmd_link(record: PushRecord): void {
      if (isSet(record.url)) gw.open(String(record.url))
    },
    _cmd_test(record: PushRecord): void {
      platform.runtime.log(`push test: ${JSON.stringify(record)}`)
    },
    /** One tap: malformed messages and unknown commands are dropped without a word. */
    handle(message: PushMessage): void {
      const read = readPushMessage(message, platform.device.info().os)
      if (!read) return
      const { record, text } = read
      const cmd = String(record.cmd)
      const handler = Object.hasOwn(handlers, cmd) ? handlers[cmd] : undefined
      if (!handler) return
      if (isSet(record.noconfirm)) return run(handler, record)
      // A native dialog: the tap may come while any window is on top of the one handling it.
      platform.ui.confirm(text, (index) => index === 0 && run(handler, record), '确认操作', ['确定', '取消'])
    },
  }
  return push
}

export type PushModule = ReturnType<typeof createPush>

let instance: PushModule | undefined

/** This window's `push` module. */
export function getPush(): PushModule {
  instance ??= createPush(getGw(), getGw().platform)
  return instance
}
