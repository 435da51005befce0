import type { Envelope } from '../../../../protocol/envelope'
import type { ApiEnded } from '../../../core/api/client'
import { getGw, type Gw } from '../../../core/gw'

// The shared cart object of the trading screens. `set` makes the server's cart hold one product
// with one quantity and opens the order confirmation for it.

export type CartDeps = Pick<Gw, 'api' | 'open'> & { ui: Pick<Gw['ui'], 'error'> }

/** 1 replaces the cart's quantity of the product; 0 adds to it. */
export type CartReset = 0 | 1

export interface Cart {
  /**
   * Posts `cart/set` (no waiting indicator). On success opens `cart` with `id` = `p_id`, then
   * `success`; on failure shows the server's message, or "下单失败", then `failed`; `ended` once
   * the call has ended however (an empty reply or an invalid login calls back neither).
   */
  set(
    p_id: number | string,
    num: number,
    reset?: CartReset,
    success?: (envelope: Envelope) => void,
    failed?: (envelope?: Envelope) => void,
    ended?: ApiEnded,
  ): void
}

export function createCart(gw: CartDeps): Cart {
  return {
    set(p_id, num, reset = 0, success, failed, ended) {
      gw.api(
        'cart/set',
        { p_id, num, reset },
        (envelope) => {
          gw.open(`cart?id=${encodeURIComponent(String(p_id))}`)
          success?.(envelope)
        },
        (envelope) => {
          gw.ui.error(envelope?.message || '下单失败')
          failed?.(envelope)
        },
        { ended },
      )
    },
  }
}

let instance: Cart | undefined

/** This window's cart object. */
export function getCart(): Cart {
  instance ??= createCart(getGw())
  return instance
}
