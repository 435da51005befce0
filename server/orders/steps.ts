import type { Db } from '../db/database'

// The steps of an order and the moves between them. A move is one guarded UPDATE: it happens only
// from the step the caller expects, so two moves racing for one order cannot both win.

export const STEPS = ['pendpay', 'confirm', 'confirmkq', 'alreadypay', 'waitwuliu', 'shipped', 'cancel'] as const
export type Step = (typeof STEPS)[number]

export type CancelReason = 'buyer' | 'seller' | 'timeout'

const STEP_TEXT: Record<Step, string> = {
  pendpay: '待付款',
  confirm: '待确认收款',
  confirmkq: '待确认款期',
  alreadypay: '已付款',
  waitwuliu: '待发货',
  shipped: '已发货',
  cancel: '已取消',
}

const CANCEL_TEXT: Record<CancelReason, string> = { buyer: '已取消', seller: '无效订单', timeout: '已超时关闭' }

/** List filters beside the steps themselves: the tabs "待确认" and "待发货". */
export const STEP_FILTERS: Record<string, readonly Step[]> = {
  confirmboth: ['confirm', 'confirmkq'],
  waitwuliu: ['alreadypay', 'waitwuliu'],
}

/** The steps a list filter value stands for; every step for an empty one, none for an unknown one. */
export function stepsOf(filter: string): readonly Step[] {
  if (!filter) return STEPS
  return STEP_FILTERS[filter] ?? (STEPS.includes(filter as Step) ? [filter as Step] : [])
}

/** The display text of an order's step; a pending order past its deadline reads as closed. */
export function stepText(step: string, cancelReason: string, abortTime: number, now: number): string {
  if (step === 'cancel') return CANCEL_TEXT[cancelReason as CancelReason] ?? STEP_TEXT.cancel
  if (step === 'pendpay' && abortTime > 0 && now > abortTime) return CANCEL_TEXT.timeout
  return STEP_TEXT[step as Step] ?? step
}

export interface StepMove {
  orderId: number
  from: readonly Step[]
  to: Step
  /** The user who moves it; null for the server itself. */
  by: number | null
  now: number
  /** Further columns set with the move. */
  set?: Record<string, string | number>
}

const COLUMN = /^[a-z_]+$/

/** Moves the order when it is in one of `from`; false (nothing written) otherwise. */
export function moveStep(db: Db, move: StepMove): boolean {
  const set = move.set ?? {}
  const names = Object.keys(set)
  if (!names.every((name) => COLUMN.test(name))) throw new Error('bad column name')
  return db.transaction(() => {
    const row = db.prepare('SELECT step FROM orders WHERE id = ?').get(move.orderId) as { step: string } | undefined
    if (!row || !move.from.includes(row.step as Step)) return false
    const assignments = ['step = @to', 'updated_at = @now', ...names.map((name) => `${name} = @set_${name}`)].join(', ')
    const params: Record<string, unknown> = { id: move.orderId, to: move.to, now: move.now, from: row.step }
    for (const name of names) params[`set_${name}`] = set[name]
    const changed = db.prepare(`UPDATE orders SET ${assignments} WHERE id = @id AND step = @from`).run(params).changes
    if (!changed) return false
    db.prepare('INSERT INTO order_log (order_id, from_step, to_step, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      move.orderId, row.step, move.to, move.by, move.now,
    )
    return true
  })()
}
