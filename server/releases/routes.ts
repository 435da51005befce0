/*
 * Answers downloads by file name: an .apk name is tried first, then a resource .zip name. Either
 * is sent only while its release is published, otherwise the reply is a plain 404.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { installPath, installStandIn } from './packages'
import { packagesOf } from './registry'
import { isPublishedInstall, isPublishedResource } from './repository/releases'

// Serves the resource packages of published releases under /packages/.

const NAME = /^([a-z][\w-]*)-res-(\d+(?:\.\d+)*)\.zip$/
const INSTALL = /^([a-z][\w-]*)-(\d+(?:\.\d+)*)\.apk$/

export function packageRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { name: string } }>('/packages/:name', async (request, reply) => {
    const install = INSTALL.exec(request.params.name)
    if (install) {
      const [, appid = '', version = ''] = install
      // The release's stored url must equal the path built here, so an install release that points
      // elsewhere gets 404.
      const listed = isPublishedInstall(db, appid, version, installPath(appid, version))
      if (!listed) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return reply.type('application/vnd.android.package-archive').header('Cache-Control', 'no-store').send(Buffer.from(installStandIn(appid, version)))
    }
    const match = NAME.exec(request.params.name)
    const [, appid = '', version = ''] = match ?? []
    const published = match && isPublishedResource(db, appid, version)
    // The first request for a version may zip the client here; without a client build this is
    // undefined and ends in the 404 too.
    const made = published ? packagesOf(db)?.get(appid, version) : undefined
    if (!made) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('application/zip').header('Cache-Control', 'no-store').send(Buffer.from(made.bytes))
  })
}
