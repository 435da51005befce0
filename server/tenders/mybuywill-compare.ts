import type { Db } from '../db/database'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { buywillLines } from './repository/buywill'
import { feedbackLines, requestFeedback, type FeedbackRow } from './repository/feedback'
import { decides, feedbackRecord } from './feedback-record'
import { standingBuywill } from './mybuywill-feedback'

// Quotes side by side: every quote of one request with its arrival price per line, and which open
// quotes are the lowest on each line and in total (all of them on a tie).

const QUOTES_MAX = 200

/** Whole yuan of an amount in fen: the arrival price adds whole parts only. */
const wholeYuan = (fen: number) => Math.trunc(fen / 100)

/** The ids holding the smallest value; none when there is nothing to compare. */
function lowestIds(values: { id: number; value: number }[]): number[] {
  if (!values.length) return []
  const low = Math.min(...values.map((v) => v.value))
  return values.filter((v) => v.value === low).map((v) => v.id)
}

export function compareQuotes(db: Db, quotes: FeedbackRow[], lineCount: number) {
  const rows = quotes.map((q) => {
    const lines = feedbackLines(db, q.id)
    const freight = wholeYuan(q.yunfei_fen) + wholeYuan(q.area_yunfei_fen)
    return {
      quote: q,
      record: {
        ...feedbackRecord(db, q),
        lines: lines.map((l) => ({ price: l.price_fen / 100, arrival: wholeYuan(l.price_fen) + freight })),
      },
    }
  })
  const open = rows.filter((r) => r.quote.status === 'wait')
  const lowest: Record<string, number[]> = {}
  for (let i = 0; i < lineCount; i++) {
    lowest[String(i)] = lowestIds(
      open.flatMap((r) => (r.record.lines[i] ? [{ id: r.quote.id, value: r.record.lines[i]!.arrival }] : [])),
    )
  }
  lowest.total = lowestIds(open.map((r) => ({ id: r.quote.id, value: r.quote.price_pay_fen })))
  return { quotes: rows.map((r) => r.record), lowest }
}

export const mybuywillCompare = defineMethod({
  name: 'mybuywill/compare',
  login: true,
  changesState: false,
  fields: { buy_id: 'int' },
  handle: ({ db, fields, user }) => {
    const request = standingBuywill(db, fields.buy_id)
    // Quotes stay sealed: to suppliers and strangers the request does not exist.
    if (!request || !decides(request, user)) return fail('采购不存在')
    const lines = buywillLines(db, request.id)
    const { quotes, lowest } = compareQuotes(db, requestFeedback(db, request.id, 0, QUOTES_MAX), lines.length)
    return ok({
      buy: {
        id: request.id,
        title: request.title,
        arrival: (request as typeof request & { arr_date: string }).arr_date,
        lines: lines.map((l) => ({ unit: l.unit, unit_name: l.unit_name, num: l.num })),
      },
      quotes,
      lowest,
    })
  },
})
