/*
 * Checks what a tapped notification leads to: how its texts are read, whether a dialog asks first,
 * what opens and which notice is reported as read. `start` builds a new fake platform and push
 * module before each test and empties `sent` and `opened`; a test then taps through
 * `platform.push`, answers the dialog if there is one, and compares the recorded calls. The reader
 * tests call the reader functions directly and use none of that shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { PushMessage } from '../platform'
import { createPush } from './push'
import { readLoose, readPushMessage } from './push-reader'

let platform: FakePlatform
let sent: { method: string; fields: unknown }[]
let opened: string[]

function start(os: 'Android' | 'iOS' = 'Android') {
  platform = createFakePlatform({ isDevice: true, device: { os } })
  sent = []
  opened = []
  // Both functions only record their arguments, so no server reply ever comes back; `opened` and
  // `sent` hold the calls in order.
  const push = createPush({ api: (method, fields) => void sent.push({ method, fields }), open: (url) => void opened.push(String(url)) }, platform)
  push.init()
  return push
}

beforeEach(() => void start())

describe('the loose reader', () => {
  // A piece such as `"n_id":12` splits at ":" and is joined again as `"n_id":"12"`, which is why
  // numbers come back as texts. For "a,b" the second piece `b"}` has no ":", so it stays as it is
  // and joining with "," restores the value.
  it.each([
    ['all quoted', '{"cmd":"link","url":"product_detail?id=3","n_id":"12"}', { cmd: 'link', url: 'product_detail?id=3', n_id: '12' }],
    ['an unquoted value in the middle becomes a text', '{"cmd":"link","n_id":12,"url":"news"}', { cmd: 'link', n_id: '12', url: 'news' }],
    ['an unquoted 0 becomes the text "0"', '{"noconfirm":0,"cmd":"link"}', { noconfirm: '0', cmd: 'link' }],
    ['a quoted address keeps its ":"', '{"cmd":"link","url":"https://example.com/a"}', { cmd: 'link', url: 'https://example.com/a' }],
    ['a quoted JSON string', '"订单已发货"', '订单已发货'],
    ['"," in a value, no ":" behind it', '{"cmd":"link","url":"a,b"}', { cmd: 'link', url: 'a,b' }],
    // The texts the server writes for an Android phone (its push tests pin them).
    ['the server\'s payload', '{"cmd":"link","url":"user_order?id=3","n_id":"7"}', { cmd: 'link', url: 'user_order?id=3', n_id: '7' }],
    ['the server\'s content, its ":" and "," widened', '"订单 12：30 发出， 请查收"', '订单 12：30 发出， 请查收'],
  ])('%s', (_, text, value) => {
    expect(readLoose(text)).toEqual({ value })
  })

  // An unquoted last value takes the closing brace into its quotes: `12}` becomes `"12}"`, and the
  // object never ends. In the other ":" cases the added quotes land inside a text that was already
  // quoted.
  it.each([
    ['an unquoted last value', '{"cmd":"link","n_id":12}'],
    ['"," in a value with a ":" behind it', '{"cmd":"link","url":"a,b:c"}'],
    ['a text with an unquoted ":"', '"10:30 发货"'],
    ['plain text', '订单已发货'],
  ])('fails on %s', (_, text) => {
    expect(readLoose(text)).toBeUndefined()
  })
})

/**
 * The content carries its own quotes because on Android it goes through the loose reader too; bare
 * text would get the tap dropped.
 */
const android = (payload: string, content = '"请查看订单"'): PushMessage => ({ payload, content })
const link = '{"cmd":"link","url":"product_detail?id=3","n_id":"12"}'
/**
 * A function, since the dialog exists only after the tap and `start` replaces the platform.
 */
const confirmDialog = () => platform.ui.last('confirm')

describe('taps', () => {
  it('asks "确认操作" with the message text; "确定" opens the screen and reports the notice read', () => {
    platform.push.tap(android(link))
    expect(confirmDialog()).toMatchObject({ title: '确认操作', message: '请查看订单', buttons: ['确定', '取消'] })
    expect(opened).toEqual([])
    confirmDialog().answer(0)
    expect(opened).toEqual(['product_detail?id=3'])
    expect(sent).toEqual([{ method: 'user_notice/read', fields: { id: '12' } }])
  })

  // The push module runs the command only for index 0, so a dismissal (-1) counts like "取消".
  it.each([
    ['"取消"', 1],
    ['a dismissal', -1],
  ])('%s runs nothing and leaves the notice unread', (_, answer) => {
    platform.push.tap(android(link))
    confirmDialog().answer(answer)
    expect([opened, sent]).toEqual([[], []])
  })

  // The reader turns 0 into the text "0", and `isSet` rejects the number 0 but not that text, so
  // the second row also skips the question.
  it.each([
    ['noconfirm true', '{"cmd":"link","url":"news","noconfirm":"1","n_id":"5"}'],
    ['an unquoted 0 noconfirm (a text once read)', '{"noconfirm":0,"cmd":"link","url":"news","n_id":"5"}'],
  ])('%s runs at once', (_, payload) => {
    platform.push.tap(android(payload))
    expect(platform.ui.dialogs).toEqual([])
    expect(opened).toEqual(['news'])
    expect(sent).toEqual([{ method: 'user_notice/read', fields: { id: '5' } }])
  })

  // The missing address is noticed only inside the link command; the read report follows whichever
  // command ran.
  it('a link without url asks, opens nothing, and still reports the notice after "确定"', () => {
    platform.push.tap(android('{"cmd":"link","n_id":"7"}'))
    confirmDialog().answer(0)
    expect(opened).toEqual([])
    expect(sent).toEqual([{ method: 'user_notice/read', fields: { id: '7' } }])
  })

  it('no n_id reports nothing', () => {
    platform.push.tap(android('{"cmd":"link","url":"news","noconfirm":"1"}'))
    expect(opened).toEqual(['news'])
    expect(sent).toEqual([])
  })

  // The dialogs are compared as well, because a bad message must be dropped before the user is
  // asked. "constructor" exists on every plain object by inheritance, so the command lookup has to
  // accept own keys only.
  it.each([
    ['no payload', android('')],
    ['an unknown cmd', android('{"cmd":"pay","url":"news","noconfirm":"1"}')],
    ['an inherited name as cmd', android('{"cmd":"constructor","noconfirm":"1"}')],
    ['no cmd', android('{"url":"news","noconfirm":"1"}')],
    ['plain-text content', android(link, '请查看订单')],
    ['content "10:30"', android(link, '"10:30 发货"')],
    ['an unquoted last value', android('{"cmd":"link","url":"news","n_id":12}')],
  ])('%s does nothing at all', (_, message) => {
    platform.push.tap(message)
    expect([platform.ui.dialogs, opened, sent]).toEqual([[], [], []])
  })

  // The payload only has to be set here: its address and "12" differ from those in `loc-args`, so
  // the expected "user_order" and "9" show which record was used. The content holds an unquoted
  // ":" that the loose reader would fail on.
  it('on iOS reads loc-args and the content as they are', () => {
    start('iOS')
    platform.push.tap({ payload: link, content: '10:30 发货，请查看', aps: { alert: { 'loc-args': { cmd: 'link', url: 'user_order', n_id: 9 } } } })
    expect(confirmDialog().message).toBe('10:30 发货，请查看')
    confirmDialog().answer(0)
    expect(opened).toEqual(['user_order'])
    expect(sent).toEqual([{ method: 'user_notice/read', fields: { id: '9' } }])
  })

  // The payload is checked before the system is looked at, so a usable `loc-args` does not save
  // the message.
  it('on iOS a message without payload is dropped', () => {
    expect(readPushMessage({ payload: '', content: 'x', aps: { alert: { 'loc-args': { cmd: 'link' } } } }, 'iOS')).toBeUndefined()
  })

  // Builds its own platform instead of calling `start`, which would run `init` before the tap.
  it('a tap before init waits for it', () => {
    platform = createFakePlatform({ isDevice: true })
    platform.push.tap(android('{"cmd":"link","url":"news","noconfirm":"1"}'))
    opened = []
    const push = createPush({ api: () => {}, open: (url) => void opened.push(String(url)) }, platform)
    expect(opened).toEqual([])
    push.init()
    expect(opened).toEqual(['news'])
  })
})
