import type { FastifyInstance } from 'fastify'
import { tmpdir } from 'node:os'
import path from 'node:path'
import qs from 'qs'
import { onTestFinished } from 'vitest'
import type { Envelope } from '../../protocol/envelope'
import { buildApp } from '../app'
import { nowSeconds } from '../lib/time'
import type { AppOptions } from '../options/defaults'

const nowhere = path.join(tmpdir(), 'zelvora-no-such-dir')

/**
 * A fresh server on its own in-memory database, ready, and closed when the test ends. `setup` runs
 * before `ready`, e.g. to register a method that only the test needs.
 */
export async function testApp(
  options: Partial<AppOptions> = {},
  setup?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const app = buildApp({ dbPath: ':memory:', staticDir: nowhere, publicDir: nowhere, ...options })
  setup?.(app)
  onTestFinished(() => app.close())
  await app.ready()
  return app
}

/** The form body of fields, with lists and records in the bracket convention. */
export function form(fields: Record<string, unknown>): string {
  return qs.stringify(fields, { arrayFormat: 'brackets' })
}

export interface CallResult<D> {
  envelope: Envelope<D>
  body: string
  statusCode: number
}

/** Posts a method through the protocol, as the app does. */
export async function call<D = Record<string, unknown>>(
  app: FastifyInstance,
  method: string,
  fields: Record<string, unknown> | string = {},
  headers: Record<string, string> = {},
): Promise<CallResult<D>> {
  const response = await app.inject({
    method: 'POST',
    url: `/api.php?s=/${method}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: typeof fields === 'string' ? fields : form(fields),
  })
  return { envelope: response.json() as Envelope<D>, body: response.body, statusCode: response.statusCode }
}

export const DEMO = {
  buyer: '13800000001',
  supplier: '13800000002',
  agent: '13800000003',
  groupAdmin: '13800000004',
  password: 'demo1234',
} as const

export interface LoggedIn {
  sid: string
  token: string
  userId: number
}

/** Logs a demo account in on a new session. */
export async function login(app: FastifyInstance, mobile: string, password: string = DEMO.password): Promise<LoggedIn> {
  const { envelope } = await call<{ token: string; user: { id: number } }>(app, 'index/login', { username: mobile, password })
  if (envelope.status !== 'success' || !envelope.sid || !envelope.data) throw new Error(`login of ${mobile} failed`)
  return { sid: envelope.sid, token: envelope.data.token, userId: envelope.data.user.id }
}

/** The sid of a new guest session, as the app holds after its first call. */
export async function guest(app: FastifyInstance): Promise<string> {
  const { envelope } = await call(app, 'user/checknew')
  if (!envelope.sid) throw new Error('no sid issued')
  return envelope.sid
}

/** A clock for `testApp({ clock })` that a test moves on; unix seconds. */
export function testClock(start = nowSeconds()) {
  let now = start
  return {
    now: () => now,
    advance(seconds: number) {
      now += seconds
    },
  }
}
