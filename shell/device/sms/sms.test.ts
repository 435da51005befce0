/*
 * Exercises the SMS section on fake timers with an in-memory outbox, and the outbox reader against
 * a fake server that hands out a token. The section tests move time by hand: start() polls at
 * once, advancing by 0 ms lets that poll's promises settle, and advancing by SMS_POLL_MS fires the
 * next poll. Each of them stops its section at the end, so that no further poll is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSmsSection, outboxReader, SANDBOX_TOKEN_HEADER, SMS_POLL_MS, type SmsRecord } from './sms'

const message = (id: number, mobile: string, text: string): SmsRecord => ({ id, mobile, text, sent_at: 1_700_000_000 + id })

/**
 * `asked` records the `after` of each poll. The kept number is handed out as a function, because
 * the section may change it after setup has returned.
 */
function setup(own = '') {
  const outbox: SmsRecord[] = []
  const asked: number[] = []
  let kept = own
  const section = buildSmsSection(document, {
    fetchAfter: async (after) => {
      asked.push(after)
      return outbox.filter((m) => m.id > after)
    },
    number: { get: () => kept, set: (value) => (kept = value) },
  })
  document.body.replaceChildren(section.element)
  const texts = () => [...section.element.querySelectorAll('.sms-text')].map((p) => p.textContent)
  // Setting `value` from a script fires no input event, and the section saves the number and
  // filters anew only on that event, so it is dispatched here.
  const setNumber = (value: string) => {
    const input = section.element.querySelector('input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  return { outbox, asked, section, texts, setNumber, kept: () => kept }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS section', () => {
  it('asks for newer messages once a second and shows the newest first', async () => {
    const { outbox, asked, section, texts } = setup()
    outbox.push(message(1, '13900000001', 'a'))
    section.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(texts()).toEqual(['a'])
    outbox.push(message(2, '13900000002', 'b'))
    await vi.advanceTimersByTimeAsync(SMS_POLL_MS)
    expect(texts()).toEqual(['b', 'a'])
    // The first poll asks after 0; message 1 raises the mark to 1, so the second poll gets message
    // 2 alone and 'a' is not added twice.
    expect(asked).toEqual([0, 1])
    section.stop()
  })

  it('shows only the messages to this phone once its number is set, and keeps the number', async () => {
    const { outbox, section, texts, setNumber, kept } = setup()
    outbox.push(message(1, '13900000001', 'mine'), message(2, '13900000002', 'other'))
    section.start()
    await vi.advanceTimersByTimeAsync(0)
    // The spaces are trimmed both for the comparison and for keeping. No poll is needed before the
    // list changes: it is drawn again from the messages already held.
    setNumber(' 13900000001 ')
    expect(texts()).toEqual(['mine'])
    expect(kept()).toBe('13900000001')
    setNumber('13900000003')
    expect(texts()).toEqual([])
    expect(section.element.textContent).toContain('暂无短信')
    section.stop()
  })

  it('keeps polling after a failed read', async () => {
    let fail = true
    const section = buildSmsSection(document, {
      fetchAfter: async () => {
        if (fail) throw new Error('down')
        return [message(1, '139', 'late')]
      },
      number: { get: () => '', set: () => {} },
    })
    section.start()
    await vi.advanceTimersByTimeAsync(0)
    // The failed poll still scheduled its successor and left the mark at 0, so message 1 is
    // fetched now.
    fail = false
    await vi.advanceTimersByTimeAsync(SMS_POLL_MS)
    expect(section.element.querySelector('.sms-text')?.textContent).toBe('late')
    section.stop()
  })
})

describe('the outbox reader', () => {
  it('reads with the token the site hands out, and asks for a new one once the server has another', async () => {
    const asked: { url: string; token: string | null }[] = []
    let token = 't1'
    const fetcher = (async (url: string, init?: RequestInit) => {
      const given = new Headers(init?.headers).get(SANDBOX_TOKEN_HEADER)
      asked.push({ url, token: given })
      if (url.endsWith('_sandbox/session')) return Response.json({ token })
      // `token` is read at each request, so assigning it later acts like a server that has a new
      // one.
      return given === token ? Response.json({ messages: [message(1, '139', 'x')] }) : new Response('{"messages":[]}', { status: 403 })
    }) as typeof fetch
    const read = outboxReader('http://127.0.0.1:8080/', fetcher)
    expect(await read(0)).toEqual([message(1, '139', 'x')])
    expect(await read(1)).toHaveLength(1)
    token = 't2'
    // The stale t1 brings a 403: this read rejects and forgets the token, and the read after it
    // asks for t2 first. That is why after=1 appears three times below.
    await expect(read(1)).rejects.toThrow('403')
    expect(await read(1)).toHaveLength(1)
    expect(asked.map((a) => `${a.url.replace('http://127.0.0.1:8080/', '')} ${a.token}`)).toEqual([
      '_sandbox/session null',
      '_sandbox/sms?after=0 t1',
      '_sandbox/sms?after=1 t1',
      '_sandbox/sms?after=1 t1',
      '_sandbox/session null',
      '_sandbox/sms?after=1 t2',
    ])
  })
})
