import { reactive } from 'vue'
import type { CouponInfo } from 'vant'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import { readCouponLists } from './coupons'

// Screen `user_coupon`: the user's coupons, usable and unusable, for an amount when one is given.

export interface UserCouponDeps {
  gw: Pick<Gw, 'api'>
  pull: Pick<PullRefresh, 'init' | 'stop'>
  /** A parameter of the page's address, null when absent. */
  param(name: string): string | null
}

const positive = (value: string | null) => {
  const n = Number(value ?? '')
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createUserCoupon({ gw, pull, param }: UserCouponDeps) {
  const state = reactive({
    price: 0,
    choice: 0,
    coupons: [] as CouponInfo[],
    disabledCoupons: [] as CouponInfo[],
    /** Nothing is chosen on this screen. */
    chosenCoupon: -1,
  })

  /** Asks for the lists; a reply without `data`, or a failure, keeps them. */
  function load(done?: () => void): void {
    gw.api(
      'user/coupon',
      { price: state.price },
      (envelope) => {
        const lists = readCouponLists(envelope.data)
        if (lists) {
          state.coupons = lists.available
          state.disabledCoupons = lists.notavailable
        }
      },
      false,
      { ended: () => done?.() },
    )
  }

  /** When the host is ready: the parameters, the lists, and pull-to-refresh. */
  function start(): void {
    state.choice = positive(param('choice'))
    state.price = positive(param('price'))
    load()
    pull.init(function () {
      load(() => this.stop())
    })
  }

  return { state, start, load }
}
