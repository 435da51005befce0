/*
 * Loads the buyer's price alerts into reactive state and lets a row be rearmed, deleted or
 * followed to its product. Replies pass through a decoder, so the text helpers work on fully typed
 * rows. A successful change isn't patched into the list locally; it triggers a fresh load that
 * replaces the whole list.
 */
import { reactive } from 'vue'
import type { Envelope } from '../../../../protocol/envelope'
import type { Gw } from '../../../core/gw'
import { isRecord, number, string } from '../../../core/decode'

// Screen `user_price_alert` ("价格提醒"): the buyer's alerts with their state, rearmed or deleted
// by buttons.

export interface PriceAlert {
  id: number
  product_id: number
  title: string
  direction: 'below' | 'above'
  price_text: string
  state: 'on' | 'fired'
  now_show: string
  fired_at: number
  fired_price: number
}

/** The alerts of a reply's `data`; entries that do not read are left out. Never throws. */
export function readAlerts(data: unknown): PriceAlert[] {
  if (!Array.isArray(data)) return []
  // Rearm and delete send the id, so a row without a positive one is dropped. Unrecognised values
  // fall back to 'below' and 'on'.
  return data.filter(isRecord).filter((a) => number(a.id) > 0).map((a) => ({
    id: number(a.id),
    product_id: number(a.product_id),
    title: string(a.title),
    direction: a.direction === 'above' ? 'above' : 'below',
    price_text: string(a.price_text),
    state: a.state === 'fired' ? 'fired' : 'on',
    now_show: string(a.now_show),
    fired_at: number(a.fired_at),
    fired_price: number(a.fired_price),
  }))
}

/** "低于4.75元/公斤". */
export const conditionText = (a: PriceAlert) => `${a.direction === 'below' ? '低于' : '高于'}${a.price_text}元/公斤`

/** "监控中", or "已提醒 03-02 4.70元/公斤" in the service's time zone. */
export function stateText(a: PriceAlert): string {
  if (a.state === 'on') return '监控中'
  // Shifting the seconds by eight hours makes the UTC output read as UTC+8: 18:00 UTC on 1 March
  // gives "03-02".
  const day = new Date((a.fired_at + 8 * 3600) * 1000).toISOString().slice(5, 10)
  return `已提醒 ${day} ${a.fired_price.toFixed(2)}元/公斤`
}

export function createPriceAlerts(gw: Pick<Gw, 'api' | 'ui' | 'open'>) {
  // `loaded` turns true with the first list delivered, which tells an empty list from one still
  // awaited.
  const state = reactive({ alerts: [] as PriceAlert[], loaded: false })

  function load(): void {
    gw.api('pricealert/index', {}, (envelope: Envelope) => {
      state.alerts = readAlerts(envelope.data)
      state.loaded = true
    })
  }

  function act(method: 'pricealert/rearm' | 'pricealert/del', alert: PriceAlert, done: string): void {
    gw.api(
      method,
      { id: alert.id },
      () => {
        gw.ui.tips(done)
        load()
      },
      (envelope?: Envelope) => gw.ui.tips(envelope?.message || '操作失败'),
    )
  }

  return {
    state,
    load,
    rearm: (alert: PriceAlert) => act('pricealert/rearm', alert, '已重新开启'),
    remove: (alert: PriceAlert) => gw.ui.confirm('确定删除该价格提醒？', () => act('pricealert/del', alert, '已删除')),
    openProduct: (alert: PriceAlert) => gw.open(`product_detail?id=${alert.product_id}`),
  }
}
