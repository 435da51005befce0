import { isRecord, list, number, record, text } from '../../../core/decode'

// A supplier's quote as the buyer's screens read it, and the lines that show it: one pure
// function for every screen that lists quotes.

export interface QuoteLine {
  unit: number
  unit_name: string
  num: number
  /** As the server sent it: a number or a text. */
  price: unknown
}

export interface Quote {
  id: number
  buy_id: number
  company: string
  provider_name: string
  username: string
  publish_name: string
  add_time: string
  status: string
  status_text_raw: string
  wuliu: number
  wuliu_type: number
  price_detail: QuoteLine[]
  yunfei: unknown
  area_yunfei: unknown
  price_pay: unknown
  order_id: number
}

export function readQuote(value: unknown): Quote {
  const r = isRecord(value) ? value : {}
  return {
    id: number(r.id),
    buy_id: number(r.buy_id),
    company: text(r.company),
    provider_name: text(r.provider_name),
    username: text(r.username),
    publish_name: text(r.publish_name),
    add_time: text(r.add_time),
    status: text(r.status),
    status_text_raw: text(r.status_text_raw),
    wuliu: number(r.wuliu),
    wuliu_type: number(r.wuliu_type),
    price_detail: list(r.price_detail).filter(isRecord).map((l) => ({
      unit: number(l.unit),
      unit_name: text(l.unit_name),
      num: number(l.num),
      price: l.price,
    })),
    yunfei: r.yunfei,
    area_yunfei: r.area_yunfei,
    price_pay: r.price_pay,
    order_id: number(r.order_id),
  }
}

export const readQuotes = (data: unknown): Quote[] =>
  (list(record(data).rows)).filter(isRecord).map(readQuote)

/** The state of a quote closed by an edit of its request: not to be decided on; its supplier may quote again. */
export const CLOSED_BY_EDIT = 'modify'

/** A decided quote (adopted or refused), or one an edit closed, takes no further decision. */
export const isDecided = (quote: Pick<Quote, 'status'>) => quote.status === 'used' || quote.status === 'unuse' || quote.status === CLOSED_BY_EDIT

/** The whole-number part of an amount; missing or not a number counts 0. */
export function whole(value: unknown): number {
  return Math.trunc(number(value))
}

/** An amount as shown: what the server sent, 0 when empty. */
const amount = (value: unknown) => text(value) || '0'

/** Where the lines appear: the quotes of one request, or the list of lowest quotes. */
export type QuoteVariant = 'detail' | 'list'

export interface QuoteView {
  title: string
  status: string
  /** Labelled lines in display order; `lines` holds one text per spec line. */
  rows: { label: string; lines: string[] }[]
  total: string
}

/** The arrival price per ton of a line: whole parts of price, freight and regional freight added. */
export const arrivalPrice = (quote: Pick<Quote, 'yunfei' | 'area_yunfei'>, line: Pick<QuoteLine, 'price'>) =>
  whole(line.price) + whole(quote.yunfei) + whole(quote.area_yunfei)

export function quoteView(quote: Quote, variant: QuoteVariant): QuoteView {
  const yuan = variant === 'detail' ? '￥' : ''
  const rows: QuoteView['rows'] = [
    { label: '物流方式：', lines: [quote.wuliu === 1 ? '厂家自行发货' : '平台物流'] },
    { label: '运输方式：', lines: [quote.wuliu_type === 1 ? '海运' : quote.wuliu_type === 2 ? '陆运' : '铁路'] },
    { label: '出厂价：', lines: quote.price_detail.map((l) => `${l.unit_name} ￥${text(l.price)} 元/吨`) },
  ]
  if (quote.wuliu === 1) rows.push({ label: '运费：', lines: [`￥${amount(quote.yunfei)} 元/吨`] })
  else {
    rows.push({ label: '到仓运费：', lines: [`${yuan}${amount(quote.yunfei)} 元/吨`] })
    rows.push({ label: '区域运费：', lines: [`${yuan}${amount(quote.area_yunfei)} 元/吨`] })
  }
  rows.push({ label: '到货价：', lines: quote.price_detail.map((l) => `${l.unit_name} ￥${arrivalPrice(quote, l)} 元/吨， 采购 ${l.num} 吨`) })
  return {
    title: quote.company || quote.provider_name || (variant === 'detail' ? quote.username : ''),
    status: quote.status_text_raw,
    rows,
    total: variant === 'detail' ? `费用总计：￥${text(quote.price_pay)}` : `费用总计：￥ ${text(quote.price_pay)}`,
  }
}
