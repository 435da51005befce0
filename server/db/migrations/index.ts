import { sql as base } from './001_base'
import { sql as tokenSessions } from './002_token_sessions'
import { sql as catalogue } from './003_catalogue'
import { sql as carts } from './004_carts'

export interface Migration {
  /** Applied in ascending order; never renumber one that has shipped. */
  version: number
  name: string
  sql: string
}

/** Every migration of the schema. A new feature appends its own file here. */
export const migrations: Migration[] = [
  { version: 1, name: 'base', sql: base },
  { version: 2, name: 'token_sessions', sql: tokenSessions },
  { version: 3, name: 'catalogue', sql: catalogue },
  { version: 4, name: 'carts', sql: carts },
]
