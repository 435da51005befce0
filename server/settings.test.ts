import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { redactUrl } from './lib/log'
import { defaultAppOptions } from './options'
import { readSettings } from './settings'

describe('settings', () => {
  it('defaults to a local server with its database under data/', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: 'data',
      app: { ...defaultAppOptions, dbPath: path.join('data', 'zelvora.db') },
    })
  })

  it('takes every setting from its variable', () => {
    const settings = readSettings({
      HOST: '0.0.0.0', PORT: '9000', DATA_DIR: '/tmp/z', DEMO_PASSWORD: 'pw', ZELVORA_FAULTS: '1',
      STATIC_DIR: '/s', PUBLIC_DIR: '/p', ZELVORA_LOG: '1',
    })
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/tmp/z',
      app: { dbPath: '/tmp/z/zelvora.db', demoPassword: 'pw', staticDir: '/s', publicDir: '/p', faults: true, logger: true },
    })
  })

  it.each(['http', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/)
  })

  it.each(['0', 'yes', ''])('keeps the fault switch off for ZELVORA_FAULTS=%j', (value) => {
    expect(readSettings({ ZELVORA_FAULTS: value }).app.faults).toBe(false)
  })
})

describe('log', () => {
  it('hides secrets in the query of a logged address', () => {
    expect(redactUrl('/api.php?s=/payorder/hetong&sid=abc&no=7&token=t&logintoken=l')).toBe(
      '/api.php?s=/payorder/hetong&sid=***&no=7&token=***&logintoken=***',
    )
  })
})
