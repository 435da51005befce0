import { isIPv6 } from 'node:net'
import type { Db } from '../db/database'
import { addRateEvent, countRateEvents } from './repository/rate-events'

/** At most `max` events of the kind per subject in any `windowSeconds`; `refusal` is the reply beyond. */
export interface RateLimit {
  kind: string
  /** Whose events count together: the number written to, the session, the client's address, or everyone's. */
  per: 'number' | 'session' | 'client' | 'all'
  max: number
  windowSeconds: number
  refusal: string
}

export interface RateSubjects {
  number?: string
  /** Hash of the session id. */
  session: string
  /** The client's address as the socket gives it. */
  client: string
}

/**
 * The client's network: an IPv4 address as it is, an IPv6 one by its first 64 bits, as one
 * household or phone is given a whole /64 and could step through it.
 */
export function clientNetwork(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]!
  if (!isIPv6(address)) return address
  const [head = '', tail = ''] = address.toLowerCase().split('%')[0]!.split('::')
  const left = head ? head.split(':') : []
  const right = address.includes('::') && tail ? tail.split(':') : []
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
  return `${groups.slice(0, 4).map((g) => g.padStart(4, '0')).join(':')}::/64`
}

function subjectOf(limit: RateLimit, who: RateSubjects): string {
  switch (limit.per) {
    case 'number':
      return who.number ?? ''
    case 'session':
      return who.session
    case 'client':
      return clientNetwork(who.client)
    case 'all':
      return ''
  }
}

/**
 * Counts one event against every limit, unless one of them is reached: then nothing is counted and
 * the first such limit's refusal is answered.
 */
export function takeRate(db: Db, limits: readonly RateLimit[], who: RateSubjects, now: number): string | undefined {
  const reached = limits.find((limit) => countRateEvents(db, limit.kind, subjectOf(limit, who), now - limit.windowSeconds) >= limit.max)
  if (reached) return reached.refusal
  // Two limits of one kind (a burst and a daily cap) share its events.
  const counted = new Set<string>()
  for (const limit of limits) {
    const subject = subjectOf(limit, who)
    const id = `${limit.kind}\n${subject}`
    if (counted.has(id)) continue
    counted.add(id)
    addRateEvent(db, limit.kind, subject, now)
  }
  return undefined
}
