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
  await app.register(fastifyStatic, { root: roots, prefix: '/', wildcard: true })
}
