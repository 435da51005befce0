// The steps of an order, their texts and the list filters over them. A move between steps is the
// orders repository's moveStep.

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
