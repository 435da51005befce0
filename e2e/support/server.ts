import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/app'
import { listenWeb } from '../../server/web/app'
import { notify, type Notice } from '../../server/push/notify'
import { defaultAppOptions } from '../../server/options/defaults'
import { findStockPrice, setStockPrice } from '../../server/catalogue/repository/prices'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface TestServer {
  /** The site address, ending in "/". */
  url: string
  /** The web origin's address (the service's web pages), ending in "/". */
  webUrl: string
  /** Runs a statement on the server's database (test data set-up). */
  sql(statement: string, ...params: unknown[]): void
  /** Rows of a query on the server's database (what the server keeps). */
  rows<T = Record<string, unknown>>(query: string, ...params: unknown[]): T[]
  /** Notifies a user as the server's own features do: a notice kept, pushed to his devices; answers its id. */
  notify(userId: number, notice: Notice): number
  /** The id of the user with this mobile number (a demo account's login). */
  userId(mobile: string): number
  /** Arms a fault for the next `times` calls of `method`. */
  fault(method: string, fault: 'timeout' | '500' | 'notjson' | 'empty' | 'reset', times?: number): Promise<void>
  /** Arms a fault for the next `times` requests of a site file (`path` decoded, e.g. "/uploads/news/a.png"). */
  fileFault(path: string, fault: 'slow' | 'stall' | '404' | 'tamper', times?: number): Promise<void>
  /** How often each site file was asked for, by decoded path without its query. */
  hits(): Promise<Record<string, number>>
  close(): Promise<void>
  /** Sets a product's stock price in yuan through the server's one writer of prices, as by user `by`. */
  setStockPrice(productId: number, yuan: number, by?: number): void
}

/** A reference server on a fresh in-memory database, serving the built app, faults switchable. */
export async function startServer(options: { publicDir?: string } = {}): Promise<TestServer> {
  const appOptions = {
    dbPath: ':memory:',
    // ZELVORA_DIST: another build of the app (a build made beside this one).
    staticDir: process.env.ZELVORA_DIST || path.join(root, 'dist'),
    faults: true,
    ...options,
  }
  const app = await buildApp(appOptions)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}/`
  const web = await listenWeb(app, { ...defaultAppOptions, ...appOptions }, { port: 0, host: '127.0.0.1' })
  return {
    url,
    webUrl: `http://127.0.0.1:${web.port}/`,
    sql: (statement, ...params) => void app.db.prepare(statement).run(...params),
    rows: <T>(query: string, ...params: unknown[]) => app.db.prepare(query).all(...params) as T[],
    notify: (userId, notice) => notify(app.db, userId, notice),
    userId(mobile) {
      const user = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
      if (!user) throw new Error(`no user with the mobile number ${mobile}`)
      return user.id
    },
    async fault(method, fault, times = 1) {
      const response = await fetch(`${url}__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method, fault, times }),
      })
      if (!response.ok) throw new Error(`arming ${fault} for ${method}: HTTP ${response.status}`)
    },
    async fileFault(path, fault, times = 1) {
      const response = await fetch(`${url}__faults/files`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, fault, times }),
      })
      if (!response.ok) throw new Error(`arming ${fault} for ${path}: HTTP ${response.status}`)
    },
    async hits() {
      const response = await fetch(`${url}__faults/files`)
      return ((await response.json()) as { hits: Record<string, number> }).hits
    },
    close: () => app.close(),
    setStockPrice: (productId, yuan, by) => {
      const status = findStockPrice(app.db, productId)?.status ?? 'active'
      setStockPrice(app.db, productId, Math.round(yuan * 100), status, Math.floor(Date.now() / 1000), by ?? null)
    },
  }
}
