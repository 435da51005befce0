/*
 * Gathers the SQL text of the numbered migrations into one list, oldest first, pairing each text
 * with its version and name. Nothing is executed here; importing it only builds the array. Order
 * matters because later scripts work on what earlier ones made: 020 updates buywill_feedback,
 * which 017 creates, and 023 drops login_failures and copies recovery_tickets into a new table.
 */
import { sql as base } from './001_base'
import { sql as tokenSessions } from './002_token_sessions'
import { sql as catalogue } from './003_catalogue'
import { sql as carts } from './004_carts'
import { sql as replyStore } from './005_reply_store'
import { sql as loginFailures } from './006_login_failures'
import { sql as uniqueUsernames } from './007_unique_usernames'
import { sql as addressesReceipts } from './008_addresses_receipts'
import { sql as ordersPayments } from './009_orders_payments'
import { sql as tenders } from './010_tenders'
import { sql as smsAndRecovery } from './011_sms_and_recovery'
import { sql as content } from './012_content'
import { sql as pushAndReleases } from './013_push_and_releases'
import { sql as uploadsAgentProducts } from './015_uploads_agent_products'
import { sql as home } from './016_home'
import { sql as quotes } from './017_quotes'
import { sql as priceHistoryAlerts } from './018_price_history_alerts'
import { sql as tendersClosedQuotes } from './020_tenders_closed_quotes'
import { sql as sessionsKeys } from './022_sessions_keys'
import { sql as accountsLockoutRecovery } from './023_accounts_lockout_recovery'

/**
 * Versions rise down the list but are not contiguous (13 is followed by 15), so a version is not a
 * position in the array.
 */
export interface Migration {
  /** Applied in ascending order; never renumber one that has shipped. */
  version: number
  /**
   * The file's name without its number prefix, written by hand, as is the version.
   */
  name: string
  /**
   * Holds a whole script, often several statements: 017 creates tables and indexes and alters two
   * tables. A plain CREATE TABLE fails if the table exists, so such a script cannot run twice on
   * one database.
   */
  sql: string
}

/** Every migration of the schema. A new feature appends its own file here. */
export const migrations: Migration[] = [
  { version: 1, name: 'base', sql: base },
  { version: 2, name: 'token_sessions', sql: tokenSessions },
  { version: 3, name: 'catalogue', sql: catalogue },
  { version: 4, name: 'carts', sql: carts },
  { version: 5, name: 'reply_store', sql: replyStore },
  { version: 6, name: 'login_failures', sql: loginFailures },
  { version: 7, name: 'unique_usernames', sql: uniqueUsernames },
  { version: 8, name: 'addresses_receipts', sql: addressesReceipts },
  { version: 9, name: 'orders_payments', sql: ordersPayments },
  { version: 10, name: 'tenders', sql: tenders },
  { version: 11, name: 'sms_and_recovery', sql: smsAndRecovery },
  { version: 12, name: 'content', sql: content },
  { version: 13, name: 'push_and_releases', sql: pushAndReleases },
  { version: 15, name: 'uploads_agent_products', sql: uploadsAgentProducts },
  { version: 16, name: 'home', sql: home },
  { version: 17, name: 'quotes', sql: quotes },
  { version: 18, name: 'price_history_alerts', sql: priceHistoryAlerts },
  { version: 20, name: 'tenders_closed_quotes', sql: tendersClosedQuotes },
  { version: 22, name: 'sessions_keys', sql: sessionsKeys },
  { version: 23, name: 'accounts_lockout_recovery', sql: accountsLockoutRecovery },
]
