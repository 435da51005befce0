import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'

// Multipart forms, for the methods that take a file. The parser only marks a request; its body is
// read by `readUpload` for an upload method, within that method's limits, and by nobody else.

/** What an upload method takes: the largest file, and what a larger one is told. */
export interface UploadLimits {
  maxBytes: number
  tooLarge: string
}

/** One uploaded file, read whole. */
export interface UploadedFile {
  /** The form field it came in. */
  field: string
  content: Buffer
}

export type UploadRead =
  | { ok: true; fields: Record<string, string>; file: UploadedFile | null }
  | { ok: false; message: string }

/** Text fields a form may carry beside its file (the session id, a few more at most). */
const MAX_FIELDS = 4
const MAX_FIELD_BYTES = 1024

export function acceptMultipart(app: FastifyInstance): void {
  app.register(multipart, {
    limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, files: 1, parts: MAX_FIELDS + 1, headerPairs: 20 },
  })
}

const MALFORMED = '请求格式有误'

/** The fields and the one file of a multipart request; a second file or a file over the limit is refused. */
export async function readUpload(request: FastifyRequest, limits: UploadLimits): Promise<UploadRead> {
  const fields: Record<string, string> = {}
  let file: UploadedFile | null = null
  try {
    for await (const part of request.parts({ limits: { fileSize: limits.maxBytes } })) {
      if (part.type === 'file') {
        if (file) return { ok: false, message: '只能上传一个文件' }
        file = { field: part.fieldname, content: await part.toBuffer() }
      } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, message: limits.tooLarge }
    if (code === 'FST_FILES_LIMIT') return { ok: false, message: '只能上传一个文件' }
    return { ok: false, message: MALFORMED }
  }
  return { ok: true, fields, file }
}
