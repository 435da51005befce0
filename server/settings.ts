/*
 * Turns environment variables into the typed settings the server starts with. `readSettings`
 * checks the app's port first, because the web port's default and its collision check depend on
 * it, and leaves the values with rules of their own to small parsers. A value that breaks a rule
 * throws an error naming its variable, so startup stops instead of falling back to a default.
 */
import path from 'node:path'
import { defaultAppOptions, type AppOptions } from './options/defaults'
import { isPaymentKey, PAYMENT_KEY_MIN_LENGTH } from './payments/keys'
import { isSmsGatewayName, SMS_GATEWAYS, type SmsGatewayName } from './sms/gateway'

export interface ServerSettings {
  host: string
  port: number
  /** Port of the web origin: the service's web pages, apart from the app. */
  webPort: number
  /**
   * Parent directory of the database, the uploads and the payment key file.
   */
  dataDir: string
  app: AppOptions
}

type Env = Record<string, string | undefined>

const DAY_SECONDS = 24 * 60 * 60

/**
 * Converts whole days to seconds: 7 gives 604800. An unset or empty value takes the default.
 */
function sessionIdleSeconds(value: string | undefined): number {
  if (!value) return defaultAppOptions.sessionIdleSeconds
  const days = Number(value)
  // The pattern also refuses forms that `Number` would accept, such as 1e3; 0 passes the pattern
  // but fails the minimum of one day.
  if (!/^\s*\d+\s*$/.test(value) || days < 1) throw new Error(`SESSION_IDLE_DAYS is not a whole number of days: ${value}`)
  return days * DAY_SECONDS
}

/** "https://a.example, http://localhost:5173" as origins the way browsers write them. */
function origins(value: string | undefined): string[] {
  // Blank entries are dropped, so a trailing comma is harmless and an unset variable gives an
  // empty list.
  const listed = (value ?? '').split(',').map((item) => item.trim()).filter(Boolean)
  return listed.map((item) => {
    let origin: string | undefined
    try {
      origin = new URL(item).origin
    } catch {
      origin = undefined
    }
    // The entry, lowercased and without one trailing slash, must equal its parsed origin, which
    // refuses paths and a spelled-out default port such as :443 on https. `localhost:5173` is
    // refused too: it parses with `localhost` as the scheme and has the origin "null".
    if (!origin || origin === 'null' || origin !== item.replace(/\/$/, '').toLowerCase()) {
      throw new Error(`ALLOWED_ORIGINS holds something that is not an origin: ${item}`)
    }
    return origin
  })
}

function smsGateway(value: string | undefined): SmsGatewayName {
  if (!value) return defaultAppOptions.smsGateway
  // The guard also narrows the string to the gateway type, so the return below needs no cast.
  if (!isSmsGatewayName(value)) throw new Error(`SMS_GATEWAY is none of ${SMS_GATEWAYS.join(', ')}: ${value}`)
  return value
}

/** A payment key from its variable; the message never holds the key itself. */
function paymentKey(value: string | undefined, name: string): string | undefined {
  if (!value) return undefined
  if (!isPaymentKey(value)) throw new Error(`${name} is shorter than ${PAYMENT_KEY_MIN_LENGTH} characters`)
  return value
}

/** The web origin's port: by default the one after the app's (any free one when the app's is). */
function webPort(value: string | undefined, port: number): number {
  // The default passes the same range check as a given value, so PORT 65535 needs an explicit
  // WEB_PORT.
  const web = value === undefined || value === '' ? (port === 0 ? 0 : port + 1) : Number(value)
  if (!Number.isInteger(web) || web < 0 || web > 65535) throw new Error(`WEB_PORT is not a port number: ${value}`)
  // Two zeros are allowed, since the system then picks a separate free port for each.
  if (web !== 0 && web === port) throw new Error(`WEB_PORT must differ from PORT: ${value}`)
  return web
}

/** The settings of `server.ts`, from environment variables; unset ones take their defaults. */
export function readSettings(env: Env = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080)
  // Text that is not a number becomes NaN, which fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  // `||` makes an empty variable count as unset, here and for the other text settings below.
  const dataDir = env.DATA_DIR || 'data'
  return {
    host: env.HOST || '127.0.0.1',
    port,
    webPort: webPort(env.WEB_PORT, port),
    dataDir,
    app: {
      ...defaultAppOptions,
      dbPath: path.join(dataDir, 'zelvora.db'),
      demoPassword: env.DEMO_PASSWORD || defaultAppOptions.demoPassword,
      staticDir: env.STATIC_DIR || defaultAppOptions.staticDir,
      publicDir: env.PUBLIC_DIR || defaultAppOptions.publicDir,
      faults: env.ZELVORA_FAULTS === '1',
      logger: env.ZELVORA_LOG === '1',
      sessionIdleSeconds: sessionIdleSeconds(env.SESSION_IDLE_DAYS),
      allowedOrigins: origins(env.ALLOWED_ORIGINS),
      smsGateway: smsGateway(env.SMS_GATEWAY),
      demoRelease: env.ZELVORA_DEMO_RELEASE === '1',
      uploadsDir: path.join(dataDir, 'uploads'),
      paymentKey: paymentKey(env.PAYMENT_KEY, 'PAYMENT_KEY'),
      paymentKeyPrevious: paymentKey(env.PAYMENT_KEY_PREVIOUS, 'PAYMENT_KEY_PREVIOUS'),
      paymentKeyFile: path.join(dataDir, 'payment.key'),
    },
  }
}
