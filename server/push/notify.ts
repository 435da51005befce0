import type { Db } from '../db/database'
import { nowSeconds } from '../lib/time'
import { addNotice } from './repository/notices'
import { devicesOfUser, type DeviceRow } from './repository/devices'
import { addPushMessage } from './repository/messages'
import { wake } from './waiters'

// A notice to a user: kept as his notice, and pushed to every device he is logged in on, each in
// the form its system hands to the app.

export interface Notice {
  title: string
  content: string
  /** What a tap opens: a screen id with parameters, or a web address. */
  url?: string
  /** Runs on a tap without asking first. */
  noconfirm?: boolean
}

/** Android's reader of these texts breaks on a "," in a value and on a ":" in a plain text. */
const widen = (text: string, colons: boolean) => (colons ? text.replace(/:/g, '：') : text).replace(/,/g, '，')

function androidMessage(notice: Notice, noticeId: number) {
  const record: Record<string, string> = { cmd: 'link', url: notice.url ?? '', n_id: String(noticeId) }
  if (notice.noconfirm) record.noconfirm = '1'
  // Every value quoted, so that the reader leaves them as they are.
  const payload = `{${Object.entries(record).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(widen(v, false))}`).join(',')}}`
  return { content: JSON.stringify(widen(notice.content, true)), payload, aps: null }
}

function iosMessage(notice: Notice, noticeId: number) {
  const record: Record<string, unknown> = { cmd: 'link', url: notice.url ?? '', n_id: noticeId }
  if (notice.noconfirm) record.noconfirm = 1
  const aps = { alert: { title: notice.title, body: notice.content, 'loc-args': record } }
  return { content: notice.content, payload: JSON.stringify(record), aps: JSON.stringify(aps) }
}

/** The message for one device. */
export function messageFor(device: Pick<DeviceRow, 'os'>, notice: Notice, noticeId: number) {
  return device.os === 'iOS' ? iosMessage(notice, noticeId) : androidMessage(notice, noticeId)
}

/**
 * Notifies user `userId`: a `user_notices` row, and a push to each device bound to him (their
 * pulls wake at once). Answers the notice's id.
 */
export function notify(db: Db, userId: number, notice: Notice, now: number = nowSeconds()): number {
  const devices = devicesOfUser(db, userId)
  const noticeId = db.transaction(() => {
    const id = addNotice(db, { user_id: userId, title: notice.title, content: notice.content, created_at: now })
    for (const device of devices) {
      addPushMessage(db, { device_id: device.id, notice_id: id, title: notice.title, ...messageFor(device, notice, id), created_at: now })
    }
    return id
  })()
  for (const device of devices) wake(db, device.clientid)
  return noticeId
}
