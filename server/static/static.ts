import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'

/**
 * Serves the built client (shell at /index.html, screens under /app/, /assets/) and the web base's
 * own files (/static/, /uploads/) under one root; a path is looked up in that order. Directories
 * that do not exist are left out, so a server without a build still answers the API.
 */
export async function serveStatic(app: FastifyInstance, dirs: { staticDir: string; publicDir: string }) {
  const roots = [...new Set([dirs.staticDir, dirs.publicDir].map((dir) => path.resolve(dir)))].filter((dir) =>
    existsSync(dir),
  )
  if (roots.length === 0) return
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    wildcard: true,
    // Built assets carry a content hash in their names: every window may take them from the cache
    // without asking again. Pages and the web base's files are revalidated as usual.
    setHeaders(reply: { header(name: string, value: string): unknown }, file: string) {
      if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
    },
  })
}
