import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/database'
import { findDownloadFileTitle } from '../repositories/downloads'

export { humanSize } from '../../protocol/sizes'

/** Where download files are served, under the web base. */
export const DOWNLOADS_PATH = '/uploads/downloads/'

/** The server's own download files (they ship with it, as the demo entries list them). */
export function downloadsDir(): string {
  return fileURLToPath(new URL('../public/uploads/downloads/', import.meta.url))
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/

/** The header naming a file by its listed title (kept with the file's own extension). */
export function contentDisposition(title: string, file: string): string {
  const ext = /\.[A-Za-z0-9]+$/.exec(file)?.[0] ?? ''
  const name = title.endsWith(ext) ? title : `${title}${ext}`
  // Plain-ASCII fallback for clients that do not read filename*.
  return `inline; filename="${file}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

/** Download files are shown in place and saved under their listed title rather than their stored name. */
export function downloadFileHeaders(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.url.split('?')[0] ?? ''
    if (!url.startsWith(DOWNLOADS_PATH) || reply.statusCode !== 200) return payload
    const file = decodeURIComponent(url.slice(DOWNLOADS_PATH.length))
    if (!FILE_NAME.test(file)) return payload
    const title = findDownloadFileTitle(db, file)
    reply.header('Content-Disposition', contentDisposition(title ?? file, file))
    return payload
  })
}
