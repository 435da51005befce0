import type { Envelope } from '../../../../protocol/envelope'
import { failureText } from '../../../core/api/failure'
import type { Ended, UserRecord } from '../../../core/user'
import type { RegionPair } from '../shared/region/region'

// The registration form: a key joins the record with the first input in its field, and every
// check is the server's. `type` 1 (a buyer) is always sent.

export type RegisterKey = 'username' | 'mobile' | 'verify' | 'password' | 'area_codes' | 'province_name'
export type Entered = Partial<Record<RegisterKey, string>>

/** Said of a refusal without a message and of an empty reply. */
export const REGISTER_FAILED = '注册失败'

/** How long the window stays after the registration reached every window. */
export const CLOSE_DELAY = 1500

/** The two region keys the picker's three pairs give. */
export function regionFields(pairs: readonly RegionPair[]): Pick<Entered, 'area_codes' | 'province_name'> {
  return { area_codes: pairs.map((p) => p.code).join(','), province_name: pairs.map((p) => p.name).join('/') }
}

export interface RegisterDeps {
  register(data: Record<string, unknown>, success: (user: UserRecord) => void, failed: (envelope?: Envelope) => void, ended: Ended): void
  tips(message: string): void
  announce(user: UserRecord): void
  close(): void
}

/** Posts the form; `done` once the submit may be tapped again (never after a success: the window goes). */
export function submitRegister(deps: RegisterDeps, entered: Entered, done: () => void): void {
  let closing = false
  deps.register(
    { ...entered, type: 1 },
    (user) => {
      closing = true
      deps.tips('注册成功！')
      deps.announce(user)
      setTimeout(deps.close, CLOSE_DELAY)
    },
    // The form keeps its values; the user learns why nothing happened, the network included.
    (envelope) => deps.tips(failureText(envelope, REGISTER_FAILED)),
    (end) => {
      if (end === 'empty') deps.tips(REGISTER_FAILED)
      if (!closing) done()
    },
  )
}
