import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { isRecord } from '../protocol/form'
import { findDevice, findDeviceByToken } from './repository/devices'
import { takeWaiting, type PulledMessage } from './repository/messages'
import { waitFor, wakeAll } from './waiters'

// The push channel to the phone: a device pulls with its client id and token, and gets each
// waiting message once, or waits until one comes (at most the hold time).

export const PULL_HOLD_MS = 25_000

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function pushRoutes(app: FastifyInstance, db: Db, clock: () => number, holdMs = PULL_HOLD_MS): void {
  app.addHook('preClose', async () => wakeAll(db))
  app.post('/push/pull', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const clientid = text(body.clientid)
    const token = text(body.token)
    reply.header('Cache-Control', 'no-store')
    if (!clientid || !token) return reply.code(400).send({ messages: [], error: 'clientid and token required' })
    // A client the server has not met yet has nothing waiting; a known one must show its token.
    if (findDevice(db, clientid) && !findDeviceByToken(db, clientid, token)) return reply.code(403).send({ messages: [], error: 'wrong token' })
    const take = (): PulledMessage[] => {
      const device = findDeviceByToken(db, clientid, token)
      return device ? takeWaiting(db, device.id, clock()) : []
    }
    const now = take()
    if (now.length > 0) return { messages: now }
    const messages = await new Promise<PulledMessage[]>((resolve) => {
      let done = false
      const finish = (list: PulledMessage[]) => {
        if (done) return
        done = true
        clearTimeout(timer)
        cancel()
        resolve(list)
      }
      const timer = setTimeout(() => finish([]), holdMs)
      const cancel = waitFor(db, clientid, () => finish(take()))
      // The phone gave up (closed, reloaded): nothing is taken for it.
      reply.raw.on('close', () => finish([]))
    })
    return { messages }
  })
}
