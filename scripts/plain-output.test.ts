/*
 * Runs the output stripping against a fake stream in three cases (CI on a terminal, a pipe, a
 * plain terminal) and checks both the text that comes through and the colour variables left in the
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { plainOutputOffTerminal } from './plain-output'

const coloured = '\u001b[32m✓\u001b[39m passed'

describe('plain output off a terminal', () => {
  it.each([
    ['under CI on a terminal', { CI: 'true' }, true, '✓ passed'],
    ['into a pipe', {}, false, '✓ passed'],
    ['on a terminal', {}, true, coloured],
  ])('%s', (_case, env: NodeJS.ProcessEnv, terminal, shown) => {
    const written: unknown[] = []
    const stream = { write: (chunk: unknown) => (written.push(chunk), true) }
    // FORCE_COLOR starts out set so that its removal shows; the copy leaves the case table
    // unchanged.
    const settings: NodeJS.ProcessEnv = { ...env, FORCE_COLOR: '1' }
    plainOutputOffTerminal(settings, [stream as never], terminal)
    stream.write(coloured)
    stream.write(Buffer.from('bytes'))
    expect(written[0]).toBe(shown)
    expect(written[1]).toEqual(Buffer.from('bytes'))
    const plain = shown !== coloured
    expect(settings.NO_COLOR).toBe(plain ? '1' : undefined)
    expect(settings.FORCE_COLOR).toBe(plain ? undefined : '1')
  })
})
