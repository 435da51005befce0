import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { defaultAppOptions, type AppOptions } from '../options/defaults'
import { testApp } from '../test/helper'
import { buildWebApp } from './app'

/** For tests: the web origin's server over a fresh app, ready, closed when the test ends. */
export async function testWebApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await testApp(options)
  const web = buildWebApp(app, { ...defaultAppOptions, ...options })
  onTestFinished(() => web.close())
  await web.ready()
  return web
}
