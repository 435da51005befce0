import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import type { StatementSigner } from './statement'
import { localOnly } from '../security/local-only'
import { settle } from './trades'

// The payment sandbox's settlement: the phone's sandbox payment sheet hands back the statement it
// paid. Not an API method: it stands for the payment provider's own notice to the server, so only
// the server's own machine may give it.

export function paySandboxRoutes(app: FastifyInstance, deps: { db: Db; clock: () => number; statements: StatementSigner }): void {
  app.post('/paysandbox/settle', { onRequest: localOnly }, async (request, reply) => {
    const body = request.body as { statement?: unknown } | undefined
    const statement = typeof body?.statement === 'string' ? body.statement : ''
    const result = settle(deps.db, statement, deps.clock(), deps.statements)
    reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store')
    return result.ok
      ? { status: 'success', message: '支付成功', data: { trade_no: result.trade_no, order_id: result.order_no } }
      : { status: 'error', message: result.message, data: {} }
  })
}
