/*
 * Runs `connectPhone` against a made-up window and checks which messages leave the page and which
 * incoming ones it acts on. `setup` records what the page posts to its parent and returns
 * `receive`, which plays messages back as if the parent had sent them. The order matters: a
 * welcome must come before the bridge exists, and a call must be posted before it can be answered.
 * The sheet tests start from `welcomed`, which has gone through those steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { BRIDGE_CHANNEL, type PageMessage } from '../../platform/web-bridge'
import { connectPhone, type Welcome } from './channel'

const PHONE = 'http://127.0.0.1:8080'

/**
 * An empty string stays empty here, since only `undefined` takes the default, so a test can have a
 * page without the meta element.
 */
function setup(meta = `<meta name="zelvora-phone-origins" content="${PHONE} http://localhost:5173">`) {
  const doc = document.implementation.createHTMLDocument()
  doc.title = 'A'
  doc.head.insertAdjacentHTML('beforeend', meta)
  const posted: { message: PageMessage; origin: string }[] = []
  const parent = { postMessage: (message: PageMessage, origin: string) => void posted.push({ message, origin }) }
  // A real `EventTarget` lets `message` and `pagehide` reach the listeners by `dispatchEvent`;
  // `crypto` is needed because the page draws its random name from it.
  const win = Object.assign(new EventTarget(), { parent, document: doc, location: { href: 'http://127.0.0.1:8081/h5/a.html' }, crypto: globalThis.crypto }) as unknown as Window
  const connected = vi.fn<(welcome: Welcome) => void>()
  connectPhone(win, connected)
  // The name differs on each run, so it is read from the first greeting; it is empty when nobody
  // was greeted.
  const page = posted[0]?.message.page ?? ''
  // `data` is spread after `page`, so a test can put another page name in its place; `source` must
  // be the same `parent` object, as the page compares identity.
  const receive = (data: Record<string, unknown>, origin = PHONE, source: unknown = parent) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data: { channel: BRIDGE_CHANNEL, page, ...data }, origin, source }))
  return { posted, connected, page, receive, win }
}

describe('the page\'s end of the bridge', () => {
  it('greets its parent at the phones\' origins its server named, with its address and title', () => {
    const { posted } = setup()
    expect(posted.map((p) => [p.origin, p.message.kind, (p.message as { href?: string }).href, (p.message as { title?: string }).title])).toEqual([
      [PHONE, 'hello', 'http://127.0.0.1:8081/h5/a.html', 'A'],
      ['http://localhost:5173', 'hello', 'http://127.0.0.1:8081/h5/a.html', 'A'],
    ])
  })

  // `*` does not match the pattern for an http(s) origin, so it leaves the list as empty as a
  // missing element does.
  it.each(['', '<meta name="zelvora-phone-origins" content="*">'])('greets nobody without named phones (%j)', (meta) => {
    expect(setup(meta).posted).toEqual([])
  })

  // Each row spoils one condition and keeps the others valid, so a failure points to the check
  // that let it through.
  it.each([
    ['an origin not named', {}, 'https://evil.example', false],
    ['another window', {}, PHONE, true],
    ['another page', { page: 'other' }, PHONE, false],
  ])('takes no welcome from %s', (_what, fields, origin, otherWindow) => {
    const { connected, receive } = setup()
    if (otherWindow) receive({ kind: 'welcome', userAgent: 'x', ...fields }, origin, {})
    else receive({ kind: 'welcome', userAgent: 'x', ...fields }, origin)
    expect(connected).not.toHaveBeenCalled()
  })

  it('once welcomed, calls the phone at its origin only and takes one answer from there', () => {
    const { posted, connected, receive } = setup()
    receive({ kind: 'welcome', userAgent: 'agent version/1.2.0' })
    expect(connected).toHaveBeenCalledTimes(1)
    const { bridge, userAgent } = connected.mock.calls[0]![0]
    expect(userAgent).toBe('agent version/1.2.0')
    const done = vi.fn()
    bridge.picture('http://x/a.png', '_downloads/1.png', done)
    const call = posted.at(-1)!
    // The function travels as its index among the call's callbacks: `done` is the first, hence `{
    // callback: 0 }`.
    expect(call).toEqual({ origin: PHONE, message: expect.objectContaining({ kind: 'call', method: 'picture', args: ['http://x/a.png', '_downloads/1.png', { callback: 0 }] }) })
    const id = (call.message as { call: number }).call
    // This origin was greeted too, but the welcome came from `PHONE`, which alone counts from then
    // on.
    receive({ kind: 'answer', call: id, callback: 0, args: ['forged'] }, 'http://localhost:5173')
    receive({ kind: 'answer', call: id, callback: 0, args: ['_downloads/1.png'] })
    // The first accepted answer removed the call's entry, so this one finds no callback.
    receive({ kind: 'answer', call: id, callback: 0, args: ['again'] })
    expect(done.mock.calls).toEqual([['_downloads/1.png']])
  })

  describe('its share sheet and the back key', () => {
    function welcomed() {
      const parts = setup()
      parts.receive({ kind: 'welcome', userAgent: 'x' })
      const { bridge } = parts.connected.mock.calls[0]![0]
      const hide = vi.fn()
      bridge.sheetShown(hide)
      // Taken right after `sheetShown`, while that call is still the last message posted; `answer`
      // needs its number later.
      const shown = parts.posted.at(-1)!
      const answer = (origin = PHONE) => parts.receive({ kind: 'answer', call: (shown.message as { call: number }).call, callback: 0, args: [] }, origin)
      const methods = () => parts.posted.filter((p) => p.message.kind === 'call').map((p) => [p.origin, (p.message as { method: string }).method])
      return { ...parts, bridge, hide, shown, answer, methods }
    }

    it('tells the phone the sheet shows and hides it once when the phone answers, from its origin only', () => {
      const { hide, shown, answer } = welcomed()
      expect(shown).toEqual({ origin: PHONE, message: expect.objectContaining({ kind: 'call', method: 'sheet.shown', args: [{ callback: 0 }] }) })
      answer('http://localhost:5173')
      expect(hide).not.toHaveBeenCalled()
      answer()
      answer()
      expect(hide).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['the sheet is hidden', (w: ReturnType<typeof welcomed>) => w.bridge.sheetHidden()],
      ['the page goes', (w: ReturnType<typeof welcomed>) => void w.win.dispatchEvent(new Event('pagehide'))],
    ])('tells the phone when %s, once, and takes no later hide', (_when, act) => {
      const w = welcomed()
      // The second `act` must post nothing, since the first cleared the sheet's call number.
      act(w)
      act(w)
      w.answer()
      expect(w.hide).not.toHaveBeenCalled()
      expect(w.methods()).toEqual([
        [PHONE, 'sheet.shown'],
        [PHONE, 'sheet.hidden'],
      ])
    })

    it('says nothing more once the phone hid the sheet', () => {
      const w = welcomed()
      // The answer itself clears that number, so neither the hide nor `pagehide` has a sheet left
      // to report.
      w.answer()
      w.bridge.sheetHidden()
      w.win.dispatchEvent(new Event('pagehide'))
      expect(w.methods()).toEqual([[PHONE, 'sheet.shown']])
    })
  })
})
