import { fileURLToPath } from 'node:url'
import { nowSeconds } from '../lib/time'
import type { SmsGatewayName } from '../sms/gateway'

/** How one server instance is built; `settings.ts` fills these from the environment. */
export interface AppOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string
  /** Password of the demo accounts seeded into an empty database. */
  demoPassword: string
  /** The built client; not served when missing. */
  staticDir: string
  /** The web base's own static files (/static/..., /uploads/...). */
  publicDir: string
  /** Offers the test-only fault switch at /__faults. */
  faults: boolean
  logger: boolean
  /** A login (session or login token) ends after this long without use. */
  sessionIdleSeconds: number
  /** Origins (scheme://host[:port]) whose pages may call the API from another site; none by default. */
  allowedOrigins: string[]
  /** Time for a request to arrive whole, headers and body; milliseconds. */
  requestTimeoutMs: number
  /** A connection silent for this long is closed; milliseconds. Longer than any held reply. */
  idleTimeoutMs: number
  /** Unix seconds; tests move it. */
  clock: () => number
  /** Where text messages go. */
  smsGateway: SmsGatewayName
  /** Publishes the demo releases of the app (a resource package and an Android install package). */
  demoRelease: boolean
  /** Folder of uploaded files; unset, a fresh temporary folder removed when the server closes. */
  uploadsDir?: string
  /** Signs payment statements; unset, the key kept in `paymentKeyFile`. */
  paymentKey?: string
  /** The payment key before the last rotation, still accepted when a statement is settled. */
  paymentKeyPrevious?: string
  /** File of the payment key made at first start; unset (and no key), a key of this server only. */
  paymentKeyFile?: string
}

export const defaultAppOptions: AppOptions = {
  dbPath: ':memory:',
  demoPassword: 'demo1234',
  staticDir: fileURLToPath(new URL('../../dist', import.meta.url)),
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  faults: false,
  logger: false,
  sessionIdleSeconds: 30 * 24 * 60 * 60,
  allowedOrigins: [],
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  clock: nowSeconds,
  smsGateway: 'sandbox',
  demoRelease: false,
}
