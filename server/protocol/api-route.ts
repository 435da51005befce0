import type { FastifyInstance, FastifyReply } from 'fastify'
import { IDEMPOTENCY_HEADER } from '../../protocol/envelope'
import { answerWithFault } from '../faults/apply'
import type { FaultBoard } from '../faults/board'
import type { HeldReplies } from '../faults/holds'
import { execute, findCaller, type Caller, type ExecuteDeps } from './execute'
import { isRecord, methodName } from './form'
import { createIdempotency, MAX_KEY_LENGTH } from './idempotency'
import type { MethodRegistry } from './methods'
import { envelopeText, fail } from './reply'
import { readUpload, type UploadedFile } from '../uploads'

export interface ApiDeps extends ExecuteDeps {
  methods: MethodRegistry
  /** Unix seconds. */
  clock: () => number
  /** Present only when the fault switch is on. */
  faults?: FaultBoard
  held: HeldReplies
}

/** Long enough for any client time-out; the server's close lets it go sooner. */
const TIMEOUT_HOLD_MS = 15_000

// Replies may carry a new sid or a login token: no cache along the way may keep them.
function sendJson(reply: FastifyReply, text: string, code = 200): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(text)
}

/** Repeats are told apart per user once logged in (a retry may carry a newer sid), else per session. */
function scopeOf(caller: Caller | undefined): string | undefined {
  if (!caller) return undefined
  return caller.user ? `user ${caller.user.id}` : `session ${caller.session.sid_hash}`
}

/** `POST /api.php?s=/controller/action`: the one entry of every method. */
export function apiRoute(app: FastifyInstance, deps: ApiDeps): void {
  const idempotency = createIdempotency(deps.db, deps.clock)

  // GET is accepted too because some addresses of a method are opened in a browser.
  app.route({
    method: ['GET', 'POST'],
    url: '/api.php',
    handler: async (request, reply) => {
      const { s, ...query } = isRecord(request.query) ? request.query : {}
      const name = methodName(s)
      const fault = deps.faults?.take(name)
      if (fault && fault !== 'timeout') return answerWithFault(request, reply, fault)

      const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()]
      if (key !== undefined && (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH)) {
        return sendJson(reply, envelopeText(fail('请求标识无效')), 400)
      }
      const method = deps.methods.get(name)
      if (!method) return sendJson(reply, envelopeText(fail('接口不存在')))

      // A multipart form is read only for a method that takes a file, within its limits.
      let body: Record<string, unknown> = isRecord(request.body) ? request.body : {}
      let file: UploadedFile | null = null
      if (request.isMultipart()) {
        if (!method.upload) return sendJson(reply.header('connection', 'close'), envelopeText(fail('请求格式有误')))
        const read = await readUpload(request, method.upload)
        if (!read.ok) return sendJson(reply.header('connection', 'close'), envelopeText(fail(read.message)))
        body = read.fields
        file = read.file
      }
      const raw = { ...query, ...body }
      const now = deps.clock()
      const caller = findCaller(deps, typeof raw.sid === 'string' ? raw.sid : '', now)
      const run = () => execute(deps, method, raw, { caller, now, client: request.ip, file, origin: `${request.protocol}://${request.host}` })
      // An upload is not kept for repeats: its file would have to be compared too.
      const answer = key && !file
        ? await idempotency.run({ key, method: name, scope: scopeOf(caller), fields: raw, keep: method.changesState }, run)
        : { kind: 'reply' as const, text: (await run()).text }
      if (answer.kind === 'conflict') return sendJson(reply, envelopeText(fail('请求重复且内容不同')), 422)

      // The method has run and its reply is stored, so a retry of the client gets it.
      if (fault === 'timeout' && (await deps.held.hold(TIMEOUT_HOLD_MS))) {
        // Let go by the server's close: the connection must end with the reply, or close() would wait
        // for a client that may have given up long ago.
        reply.header('connection', 'close')
        reply.raw.once('finish', () => request.raw.socket?.destroy())
      }
      return sendJson(reply, answer.text)
    },
  })
}
