/*
 * Checks how environment variables become server settings and how URLs are redacted for the log.
 * Each settings case passes its own object to `readSettings`, so variables of the machine running
 * the tests play no part. Refusals are recognised by the variable's name in the error message.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { redactUrl } from './lib/log'
import { defaultAppOptions } from './options/defaults'
import { readSettings } from './settings'

describe('settings', () => {
  it('defaults to a local server with its database under data/', () => {
    // `toEqual` ignores properties that are undefined, so the unset payment keys need no mention
    // here.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      webPort: 8081,
      dataDir: 'data',
      app: { ...defaultAppOptions, dbPath: path.join('data', 'zelvora.db'), uploadsDir: path.join('data', 'uploads'), paymentKeyFile: path.join('data', 'payment.key') },
    })
    expect(defaultAppOptions).toMatchObject({ sessionIdleSeconds: 30 * 24 * 3600, allowedOrigins: [] })
  })

  it('takes every setting from its variable', () => {
    // The origins list carries a space after the comma and a trailing slash on purpose: both are
    // gone in the expected result. SESSION_IDLE_DAYS of 7 becomes 604800 seconds.
    const settings = readSettings({
      HOST: '0.0.0.0', PORT: '9000', DATA_DIR: '/tmp/z', DEMO_PASSWORD: 'pw', ZELVORA_FAULTS: '1',
      STATIC_DIR: '/s', PUBLIC_DIR: '/p', ZELVORA_LOG: '1', SESSION_IDLE_DAYS: '7',
      ALLOWED_ORIGINS: 'https://shop.example, http://localhost:5173/', ZELVORA_DEMO_RELEASE: '1',
      PAYMENT_KEY: 'k'.repeat(32), PAYMENT_KEY_PREVIOUS: 'p'.repeat(40),
      WEB_PORT: '9100',
    })
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      webPort: 9100,
      dataDir: '/tmp/z',
      app: {
        ...defaultAppOptions,
        dbPath: '/tmp/z/zelvora.db', uploadsDir: '/tmp/z/uploads', demoPassword: 'pw', staticDir: '/s', publicDir: '/p', faults: true, logger: true,
        sessionIdleSeconds: 7 * 24 * 3600, allowedOrigins: ['https://shop.example', 'http://localhost:5173'], demoRelease: true,
        paymentKey: 'k'.repeat(32), paymentKeyPrevious: 'p'.repeat(40), paymentKeyFile: '/tmp/z/payment.key',
      },
    })
  })

  // Covers text, out-of-range and fractional numbers, and origins with no scheme or with a path.
  // WEB_PORT 8080 is a valid port by itself but collides with the default PORT.
  it.each([
    ['PORT', 'http'], ['PORT', '70000'], ['PORT', '-1'],
    ['SESSION_IDLE_DAYS', '0'], ['SESSION_IDLE_DAYS', '1.5'], ['SESSION_IDLE_DAYS', 'month'],
    ['ALLOWED_ORIGINS', '*'], ['ALLOWED_ORIGINS', 'shop.example'], ['ALLOWED_ORIGINS', 'https://shop.example/app'],
    ['WEB_PORT', 'web'], ['WEB_PORT', '70000'], ['WEB_PORT', '8080'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it.each(['PAYMENT_KEY', 'PAYMENT_KEY_PREVIOUS'])('refuses a %s shorter than 32 characters without showing it', (name) => {
    // Exactly 31 characters, one below the minimum, so it tests the boundary.
    const key = 'short-secret-31-characters-long'
    expect(() => readSettings({ [name]: key })).toThrow(name)
    // This check would also pass if nothing were thrown; the line before it proves that an error
    // occurs.
    expect(() => readSettings({ [name]: key })).not.toThrow(key)
  })

  // Port 0 asks the system for a free port, so adding one to it would wrongly name port 1.
  it('puts the web origin on the port after the app\'s, or on any free one when the app takes any', () => {
    expect(readSettings({ PORT: '3000' }).webPort).toBe(3001)
    expect(readSettings({ PORT: '0' }).webPort).toBe(0)
  })

  // Only the exact text 1 turns the switch on; %j prints the value as JSON, which keeps the empty
  // string visible in the test title.
  it.each(['0', 'yes', ''])('keeps the fault switch off for ZELVORA_FAULTS=%j', (value) => {
    expect(readSettings({ ZELVORA_FAULTS: value }).app.faults).toBe(false)
  })

  it.each(['0', 'yes', ''])('publishes no demo release for ZELVORA_DEMO_RELEASE=%j', (value) => {
    expect(readSettings({ ZELVORA_DEMO_RELEASE: value }).app.demoRelease).toBe(false)
  })
})

describe('log', () => {
  // Names are compared after percent-decoding and without regard to case, so `%73id` counts as
  // `sid`, and a bracketed suffix such as `sid[]` does not hide a name. The name stays in the log
  // as it was written and only its value is masked. `sidebar` and `signal` keep their values,
  // which rules out matching on a prefix. Malformed escapes such as `%ZZ` must pass through
  // without an error.
  it.each([
    ['/api.php?s=/payorder/hetong&sid=abc&no=7&token=t&logintoken=l', '/api.php?s=/payorder/hetong&sid=***&no=7&token=***&logintoken=***'],
    ['/api.php?s=/a&%73id=abc&n=1', '/api.php?s=/a&%73id=***&n=1'],
    ['/api.php?SID=a&Pass%77ord=b&login%54oken=c', '/api.php?SID=***&Pass%77ord=***&login%54oken=***'],
    ['/api.php?sid[]=a&password%5B0%5D=b&+sid=c', '/api.php?sid[]=***&password%5B0%5D=***&+sid=***'],
    ['/api.php?%73id%E0%A4=a&%73id=b&x=%ZZ', '/api.php?%73id%E0%A4=a&%73id=***&x=%ZZ'],
    ['/api.php?%ZZ%73id=a&sid%=b&%E0%73id=c&%73id[%ZZ]=d', '/api.php?%ZZ%73id=a&sid%=b&%E0%73id=c&%73id[%ZZ]=***'],
    ['/api.php?newpassword=a&oldPassword=b&sidebar=c', '/api.php?newpassword=***&oldPassword=***&sidebar=c'],
    ['/uploads/contracts/a.jpg?expires=9&sig=abc&signal=1', '/uploads/contracts/a.jpg?expires=9&sig=***&signal=1'],
    ['/index.html', '/index.html'],
  ])('hides the secrets in %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
