import path from 'node:path'
import { defaultAppOptions, type AppOptions } from './options'

export interface ServerSettings {
  host: string
  port: number
  dataDir: string
  app: AppOptions
}

type Env = Record<string, string | undefined>

/** The settings of `server.ts`, from environment variables; unset ones take their defaults. */
export function readSettings(env: Env = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  const dataDir = env.DATA_DIR || 'data'
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir,
    app: {
      dbPath: path.join(dataDir, 'zelvora.db'),
      demoPassword: env.DEMO_PASSWORD || defaultAppOptions.demoPassword,
      staticDir: env.STATIC_DIR || defaultAppOptions.staticDir,
      publicDir: env.PUBLIC_DIR || defaultAppOptions.publicDir,
      faults: env.ZELVORA_FAULTS === '1',
      logger: env.ZELVORA_LOG === '1',
    },
  }
}
