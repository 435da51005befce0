import type { Db } from '../db/database'
import { pruneRateEvents } from '../security/repository/rate-events'
import { pruneRecoveryTickets } from '../users/repository/recovery-tickets'
import { pruneCodes } from './repository/codes'
import { pruneOutbox } from './repository/outbox'

// The longest cap counts a day back; the sandbox's outbox is kept as long, for the panel.
const DAY_SECONDS = 24 * 60 * 60

/** Deletes expired codes and tickets, events older than every cap, and old sandbox messages. */
export function pruneSmsTables(db: Db, now: number): void {
  pruneCodes(db, now)
  pruneRecoveryTickets(db, now)
  pruneRateEvents(db, now - DAY_SECONDS)
  pruneOutbox(db, now - DAY_SECONDS)
}
