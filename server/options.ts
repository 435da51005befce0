import { fileURLToPath } from 'node:url'

/** How one server instance is built; `settings.ts` fills these from the environment. */
export interface AppOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string
  /** Password of the demo accounts seeded into an empty database. */
  demoPassword: string
  /** The built client; not served when missing. */
  staticDir: string
  /** The web base's own static files (/static/..., /uploads/...). */
  publicDir: string
  /** Offers the test-only fault switch at /__faults. */
  faults: boolean
  logger: boolean
}

export const defaultAppOptions: AppOptions = {
  dbPath: ':memory:',
  demoPassword: 'demo1234',
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  faults: false,
  logger: false,
}
