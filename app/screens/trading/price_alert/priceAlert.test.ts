/*
 * Passes raw records through `readAlerts` and checks the texts that `conditionText` and
 * `stateText` make of the alerts that survive.
 */
import { describe, expect, it } from 'vitest'
import { conditionText, readAlerts, stateText } from './priceAlert'

describe('the price alert list', () => {
  const [on, fired] = readAlerts([
    { id: 1, product_id: 3, title: '澜禾', direction: 'below', price_text: '4.75', state: 'on', now_show: '5.10元/公斤' },
    // 2026-03-02 01:00 in China.
    { id: 2, product_id: 4, title: '穗岭', direction: 'above', price_text: '5.20', state: 'fired', fired_at: Date.UTC(2026, 2, 1, 17) / 1000, fired_price: 5.2 },
    { id: 0, title: 'no id' },
    'x',
  ])

  it.each([
    [() => on!, '低于4.75元/公斤', '监控中'],
    [() => fired!, '高于5.20元/公斤', '已提醒 03-02 5.20元/公斤'],
  ])('tells the condition and state', (alert, condition, state) => {
    expect(conditionText(alert())).toBe(condition)
    // 17:00 UTC on 1 March plus eight hours is 01:00 on 2 March, so the expected 03-02 fails if
    // the day is taken in UTC.
    expect(stateText(alert())).toBe(state)
  })

  it('reads only alerts with an id', () => {
    expect(readAlerts([{ id: 0 }, null, 'x'])).toEqual([])
    expect(readAlerts({})).toEqual([])
  })
})
