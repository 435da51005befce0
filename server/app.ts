/*
 * Puts the server together in one function: it merges the options, opens the database, creates the
 * shared stores, then registers hooks and routes on a Fastify instance that the caller still has
 * to start. The API routes receive one bundle of these objects, so they work on the same database,
 * method registry and held replies. Seeding and housekeeping wait for the ready hook. Closing
 * first stops housekeeping and releases held replies; after that the database is closed and a
 * temporary upload folder removed.
 */
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type Db } from './db/database'
import { FaultBoard } from './faults/board'
import { HeldReplies } from './faults/holds'
import { faultRoutes } from './faults/routes'
import { FileFaults, fileFaultRoutes } from './faults/files'
import { dropUnusedConnectionsOnClose } from './lib/connections'
import { loggerOptions } from './lib/log'
import { allMethods } from './methods'
import { paymentKeys } from './payments/keys'
import { paySandboxRoutes } from './payments/routes'
import { createStatementSigner } from './payments/statement'
import { defaultAppOptions, type AppOptions } from './options/defaults'
import { apiRoute } from './protocol/api-route'
import { cors } from './protocol/cors'
import { parseForm } from './protocol/form'
import { startHousekeeping } from './protocol/housekeeping'
import { MethodRegistry } from './protocol/methods'
import { envelopeText, fail } from './protocol/reply'
import { securityHeaders } from './security/headers'
import { createLoginAttempts } from './security/login-attempts'
import { createSmsGateway } from './sms/gateway'
import { smsSandboxRoutes } from './sms/sandbox-routes'
import { seedDemo } from './seed/demo'
import { seedTenders } from './seed/tenders'
import { seedQuotes } from './seed/quotes'
import { seedCompare } from './seed/compare'
import { pushRoutes } from './push/routes'
import { packageRoutes } from './releases/routes'
import { articlePageRoutes } from './content/article-page'
import { downloadFileHeaders } from './content/download-files'
import { startReleases } from './releases/start'
import { serveFavicon } from './static/favicon'
import { serveStatic } from './static/static'
import { WebSite } from './web/site'
import { webSiteRoutes } from './web/routes'
import { contractRoute } from './orders/contract'
import { acceptMultipart, uploadRoutes, UploadStore } from './uploads'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

/**
 * This only tells the type checker about the properties; the `decorate` calls in `buildApp` supply
 * the values. A property added here without one would compile and be undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for repositories and for tests that set up data. */
    db: Db
    /** The methods of the API; tests may add their own before the first call. */
    methods: MethodRegistry
    /** Where the web pages are served (their own origin). */
    webSite: WebSite
  }
}

/** Builds the server on its database, not yet listening; the demo data are seeded when it gets ready. */
export function buildApp(overrides: Partial<AppOptions> = {}): FastifyInstance {
  // An override given explicitly as undefined still replaces the default, since the spread copies
  // the key.
  const options: AppOptions = { ...defaultAppOptions, ...overrides }
  // The interval between time-out checks is a quarter of the request limit, kept within 10 and
  // 5,000 ms: a limit of 300 ms is checked every 75 ms, while 60,000 ms would give 15,000 and is
  // capped at 5,000.
  const app = Fastify({
    logger: loggerOptions(options.logger),
    routerOptions: { querystringParser: parseForm },
    // A request must arrive whole in time, so that a body that never ends does not hold the server.
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: options.idleTimeoutMs,
    http: {
      headersTimeout: options.requestTimeoutMs,
      // How often Node looks for requests past their time; the default (30 s) is far too coarse for short limits.
      connectionsCheckingInterval: Math.max(10, Math.min(5_000, Math.floor(options.requestTimeoutMs / 4))),
    },
  })
  const db = openDatabase(options.dbPath)
  const methods = new MethodRegistry()
  methods.add(...allMethods)
  const held = new HeldReplies()
  const faults = options.faults ? new FaultBoard() : undefined
  const attempts = createLoginAttempts(db)
  const sms = createSmsGateway(options.smsGateway, db)
  // Without a configured folder each app gets a fresh temporary one, so apps running side by side
  // do not share it.
  const uploadsDir = options.uploadsDir ?? mkdtempSync(path.join(tmpdir(), 'zelvora-uploads-'))
  const uploads = new UploadStore(uploadsDir)
  const keys = paymentKeys(options)
  const statements = createStatementSigner(keys.current, keys.previous)
  const deps = { db, methods, faults, held, attempts, clock: options.clock, sessionIdleSeconds: options.sessionIdleSeconds, sms, uploads, statements }

  app.decorate('db', db)
  app.decorate('methods', methods)
  const webSite = new WebSite()
  app.decorate('webSite', webSite)
  app.addHook('onClose', async () => webSite.close())
  let housekeeping: { stop(): void } | undefined
  app.addHook('onReady', async () => {
    // The order matters: what `seedDemo` returns is passed to the three other seeders, and
    // housekeeping starts once all have finished. A seeder that throws keeps the server from
    // getting ready.
    const seeded = await seedDemo(db, options.demoPassword)
    await seedTenders(db, options.demoPassword, seeded)
    await seedQuotes(db, options.demoPassword, seeded)
    await seedCompare(db, options.demoPassword, seeded)
    housekeeping = startHousekeeping(deps, (error) => app.log.error(error))
  })
  // Held replies would keep close() waiting for up to their whole delay.
  app.addHook('preClose', async () => {
    // Still undefined when the app is closed before it got ready, hence the optional call.
    housekeeping?.stop()
    held.releaseAll()
  })
  dropUnusedConnectionsOnClose(app)
  app.addHook('onClose', async () => db.close())
  // Only the folder made above is removed; a configured one keeps its files.
  if (!options.uploadsDir) app.addHook('onClose', async () => rmSync(uploadsDir, { recursive: true, force: true }))

  app.register(formbody, { parser: parseForm })
  securityHeaders(app, (request) => webSite.originFor(request))
  cors(app, options.allowedOrigins)
  // A plugin scope of its own: the error handler set inside covers the routes registered in it,
  // not those added to `app` further down.
  app.register(async (api) => {
    api.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      // A status below 500 is kept, such as 413 for too large a body; a missing one, or 500 and
      // above, becomes 500. The client gets a general text, the log the error itself.
      const code = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
      request.log.error(error)
      return reply
        .code(code)
        .type('application/json; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(envelopeText(fail(code < 500 ? '请求格式有误' : '服务器繁忙，请稍后再试')))
    })
    contractRoute(api, deps)
    acceptMultipart(api)
    apiRoute(api, deps)
  })
  // Without the faults option neither these routes nor the file faults below exist, and
  // `deps.faults` is undefined.
  if (faults) faultRoutes(app, faults)
  if (options.smsGateway === 'sandbox') smsSandboxRoutes(app, db)
  if (faults) fileFaultRoutes(app, new FileFaults(), held)
  paySandboxRoutes(app, { db, clock: options.clock, statements })
  startReleases(db, options)
  pushRoutes(app, db, options.clock)
  packageRoutes(app, db)
  articlePageRoutes(app, db)
  downloadFileHeaders(app, db)
  serveFavicon(app)
  webSiteRoutes(app, webSite)
  uploadRoutes(app, uploads, options.clock)
  app.register(async (files) => serveStatic(files, options))
  return app
}
