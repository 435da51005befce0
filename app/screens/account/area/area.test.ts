/*
 * Checks createAreaSubmit and regionLine against a fake platform, where the test itself answers
 * requests, dismisses dialogs and moves the clock. The submit cases follow one request from tap to
 * answer, since what may happen next depends on how it ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeRequest } from '../../../platform/fake'
import { pairsOfCounty } from '../shared/region/region'
import { openWindow } from '../records/fixture'
import { CLOSE_DELAY, createAreaSubmit, regionLine } from './area'

// Restores the real clock so that mocked time can't leak into the next test.
afterEach(() => vi.useRealTimers())

const wuzhong = pairsOfCounty('320506')!

describe('setting the region', () => {
  it('sends the three codes once, alerts the answer, then waits 2 s with the indicator and goes back', () => {
    const { gw, platform, win, requestsOf } = openWindow('user_area')
    const submit = createAreaSubmit(gw)
    submit(wuzhong)
    // The second tap comes before any answer, so the busy flag drops it and the list below holds
    // one request.
    submit(wuzhong)
    expect(requestsOf('user/setarea').map((r) => r.fields)).toEqual([
      expect.objectContaining({ province_code: '320000', city_code: '320500', area_code: '320506' }),
    ])
    platform.http.next().respond({ status: 'success', message: '' })
    const alert = platform.ui.last('alert')
    expect(alert.message).toBe('保存成功')
    // The indicator starts when the alert is dismissed, not when the answer arrives.
    expect(platform.waiting.showing).toBe(false)
    alert.dismiss()
    expect(platform.waiting.showing).toBe(true)
    // At 1999 ms the window must still be open; the next millisecond closes it.
    vi.advanceTimersByTime(CLOSE_DELAY - 1)
    expect(win.isAlive()).toBe(true)
    vi.advanceTimersByTime(1)
    expect([platform.waiting.showing, win.isAlive()]).toEqual([false, false])
  })

  it.each<[string, (r: FakeRequest) => void, string]>([
    ['a refusal', (r) => r.respond({ status: 'error', message: '地区数据有误' }), '地区数据有误'],
    ['a refusal without message', (r) => r.respond({ status: 'error' }), '保存失败'],
    ['an empty reply', (r) => r.respondEmpty(), '保存失败'],
  ])('after %s toasts %j and stays, ready to send again', (_case, reply, toast) => {
    const { gw, platform, win, requestsOf } = openWindow('user_area')
    const submit = createAreaSubmit(gw)
    submit(wuzhong)
    reply(platform.http.next())
    expect(platform.ui.toasts).toEqual([toast])
    expect([platform.ui.dialogs, win.isAlive()]).toEqual([[], true])
    // Shows that the failure released the busy flag; otherwise the count would stay at 1.
    submit(wuzhong)
    expect(requestsOf('user/setarea')).toHaveLength(2)
  })

  it('sends nothing before the picker has its columns', () => {
    const { gw, platform } = openWindow('user_area')
    createAreaSubmit(gw)(undefined)
    expect(platform.http.requests).toEqual([])
  })
})

describe('regionLine', () => {
  // An unknown part has an empty name, and regionLine looks at the name alone.
  const part = (name: string) => ({ id: name ? 1 : 0, name })
  it.each([
    [['江苏省', '苏州市', '吴中区'], '江苏省/苏州市/吴中区'],
    [['江苏省', '苏州市', ''], '江苏省/苏州市/--'],
    [['江苏省', '', ''], '江苏省/--/--'],
    [['', '', ''], '--/--/--'],
  ])('of %j is %s', ([province, city, area], line) => {
    expect(regionLine({ province: part(province!), city: part(city!), area: part(area!) })).toBe(line)
  })
})
