import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

export interface UploadPart {
  field?: string
  name: string
  content: Buffer
  type?: string
}

export interface UploadReply {
  status: string
  message: string
  data: { url?: string }
}

/** Posts a multipart form as the phone does: the fields, then the files (`file` unless named). */
export async function postUpload(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  files: UploadPart[],
  headers: Record<string, string> = {},
): Promise<UploadReply> {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  for (const file of files) form.append(file.field ?? 'file', new Blob([new Uint8Array(file.content)], { type: file.type ?? 'image/jpeg' }), file.name)
  const request = new Request('http://x/', { method: 'POST', body: form })
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': request.headers.get('content-type')!, ...headers },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return response.json() as UploadReply
}

/** The files kept in one folder of the uploads, none when it was never made. */
export function storedFiles(dir: string, folder: string): string[] {
  try {
    return readdirSync(path.join(dir, folder))
  } catch {
    return []
  }
}
