import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { localOnly } from '../security/local-only'
import type { HeldReplies } from './holds'

// Faults of the site's files (pictures, pages) for tests: a path answered slowly, stalled after
// its first bytes, or missing; and how often each path was asked for, so that a test can tell a
// file taken from the phone's cache from one fetched again.

export const FILE_FAULT_KINDS = ['slow', 'stall', '404', 'tamper'] as const
export type FileFaultKind = (typeof FILE_FAULT_KINDS)[number]

/** How long `slow` holds a file back, unless told. */
export const SLOW_MS = 1000
/** A stalled reply is let go only when the server closes. */
const STALL_MS = 10 * 60 * 1000

interface Armed {
  fault: FileFaultKind
  times: number
  ms: number
}

/** File faults armed per path, and hits per path (the path decoded, without its query). */
export class FileFaults {
  private readonly armed = new Map<string, Armed>()
  private readonly counts = new Map<string, number>()

  arm(path: string, fault: FileFaultKind, times = 1, ms = SLOW_MS): void {
    this.armed.set(path, { fault, times, ms })
  }

  /** Counts a hit of `path` and uses up one armed fault of it. */
  hit(path: string): Armed | undefined {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1)
    const entry = this.armed.get(path)
    if (!entry) return undefined
    if (--entry.times <= 0) this.armed.delete(path)
    return { ...entry }
  }

  hits(): Record<string, number> {
    return Object.fromEntries(this.counts)
  }

  list(): { path: string; fault: FileFaultKind; times: number }[] {
    return [...this.armed].map(([path, { fault, times }]) => ({ path, fault, times }))
  }

  clear(): void {
    this.armed.clear()
    this.counts.clear()
  }
}

/** The path of a request as a file is looked up: decoded, without its query. */
export function filePathOf(url: string): string {
  const path = url.split('?')[0] ?? ''
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

const tampered = new WeakSet<FastifyRequest>()

/** The body with its middle byte flipped. */
function flipByte(payload: unknown): unknown {
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? Buffer.from(payload) : undefined
  if (!bytes || bytes.length === 0) return payload
  const at = Math.floor(bytes.length / 2)
  bytes[at] = bytes[at]! ^ 0xff
  return bytes
}

/** Answers (or holds) a request as its fault asks; the reply when the fault answered it. */
async function applyFileFault(request: FastifyRequest, reply: FastifyReply, armed: Armed, held: HeldReplies): Promise<FastifyReply | undefined> {
  switch (armed.fault) {
    case '404':
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    case 'slow':
      // The reply goes on as usual afterwards.
      await held.hold(armed.ms)
      return undefined
    case 'tamper':
      // The reply goes on as usual, one byte of its body flipped on the way out.
      tampered.add(request)
      return undefined
    case 'stall': {
      // Headers and a first part of a body that never ends: the client waits for data in vain.
      reply.hijack()
      const raw = reply.raw
      raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '4096', 'cache-control': 'no-store' })
      raw.write(Buffer.alloc(64))
      void held.hold(STALL_MS).then(() => request.raw.socket.destroy())
      return reply
    }
  }
}

const armSchema = {
  body: {
    type: 'object',
    required: ['path', 'fault'],
    additionalProperties: false,
    properties: {
      path: { type: 'string', pattern: '^/' },
      fault: { type: 'string', enum: [...FILE_FAULT_KINDS] },
      times: { type: 'integer', minimum: 1, default: 1 },
      ms: { type: 'integer', minimum: 0, maximum: 60_000, default: SLOW_MS },
    },
  },
} as const

/** Counts every GET of the site's files and answers the armed ones the broken way; offers the switch. */
export function fileFaultRoutes(app: FastifyInstance, faults: FileFaults, held: HeldReplies): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    const path = filePathOf(request.url)
    if (path.startsWith('/__faults') || path.startsWith('/api.php')) return
    const armed = faults.hit(path)
    if (armed) return applyFileFault(request, reply, armed, held)
  })
  app.addHook('onSend', async (request, _reply, payload) => (tampered.has(request) ? flipByte(payload) : payload))
  app.post<{ Body: { path: string; fault: FileFaultKind; times: number; ms: number } }>('/__faults/files', { schema: armSchema, onRequest: localOnly }, async (request) => {
    const { path, fault, times, ms } = request.body
    faults.arm(path, fault, times, ms)
    return { armed: faults.list() }
  })
  app.get('/__faults/files', { onRequest: localOnly }, async () => ({ armed: faults.list(), hits: faults.hits() }))
  app.delete('/__faults/files', { onRequest: localOnly }, async () => {
    faults.clear()
    return { armed: [], hits: {} }
  })
}
