import type { Envelope } from '../../../../protocol/envelope'
import { failureText } from '../../../core/api/failure'
import type { Gw } from '../../../core/gw'
import { createPagedList } from '../../../core/pagedList'
import type { BoardEntry as BoardEntryData } from '../../../../protocol/orders'
import { isRecord, listOf, looseNumber, record, string } from '../../../core/decode'

// Screen `user_product`: the agent's products with their prices and stock states.

/** A board entry as the screen keeps it: once a price is set here, `price` is the text typed. */
export interface BoardEntry extends Omit<BoardEntryData, 'price'> {
  price?: { price: number | string; status: string }
}

function readEntry(raw: unknown): BoardEntry | null {
  if (!isRecord(raw)) return null
  const r = raw
  const id = Number(r.id)
  if (!Number.isFinite(id)) return null
  const entry: BoardEntry = {
    id,
    title: string(r.title),
    thumb: string(r.thumb),
    num: looseNumber(r.num),
  }
  const price = r.price as Record<string, unknown> | undefined
  if (price && typeof price === 'object') {
    entry.price = { price: typeof price.price === 'number' || typeof price.price === 'string' ? price.price : 0, status: string(price.status) }
  }
  return entry
}

export function readBoardPage(data: unknown): { rows: BoardEntry[]; finished: boolean } {
  const d = record(data)
  const rows = listOf(d.rows, readEntry)
  return { rows, finished: d.finished === true || d.finished === 1 }
}

/** The stock label: "有货", "无货", or none for a status of another kind. */
export function stockLabel(entry: BoardEntry): '有货' | '无货' | '' {
  const status = entry.price?.status
  if (status === 'active') return '有货'
  return !entry.price || status === 'lock' ? '无货' : ''
}

/** The stock button: "设为有货", "设为无货", or none. */
export function stockButton(entry: BoardEntry): '设为有货' | '设为无货' | '' {
  const label = stockLabel(entry)
  return label === '有货' ? '设为无货' : label === '无货' ? '设为有货' : ''
}

export const priceOf = (entry: BoardEntry) => entry.price?.price ?? 0

export interface BoardDeps {
  gw: Pick<Gw, 'api' | 'ui'>
}

export function createBoard({ gw }: BoardDeps) {
  // A failed page offers "加载失败，点击重新加载"; later pages are added to the shown ones.
  const list = createPagedList<BoardEntry>({
    ask: (p, answer) => gw.api('product/index', { p }, (envelope) => answer.page(readBoardPage(envelope.data)), () => answer.failed()),
  })
  const { state, more } = list

  // Only the server checks a price; its refusal ("abc", "-1", "12.345") is what the agent must read,
  // since the entry keeps its old price.
  const refused = (envelope?: Envelope) => gw.ui.tips(failureText(envelope))

  function updatePrice(entry: BoardEntry): void {
    gw.ui.prompt('设置新的产品价格', '单位：元', '请输入', (typed) =>
      gw.api(
        'product/updateprice',
        { s_id: entry.id, price: typed },
        () => {
          // A first price comes with the stock state the server gives it: out of stock.
          entry.price = entry.price ? { ...entry.price, price: typed } : { price: typed, status: 'lock' }
        },
        refused,
      ),
    )
  }

  function setStock(entry: BoardEntry, inStock: boolean): void {
    gw.api(
      inStock ? 'product/sethas' : 'product/sethasno',
      { s_id: entry.id },
      () => {
        entry.price = { price: entry.price?.price ?? 0, status: inStock ? 'active' : 'lock' }
      },
      refused,
    )
  }

  return { state, load: list.refresh, more, updatePrice, setStock }
}
