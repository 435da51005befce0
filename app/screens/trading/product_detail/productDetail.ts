import { reactive } from 'vue'
import type { Envelope } from '../../../../protocol/envelope'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { UserModule } from '../../../core/user'
import type { Cart } from '../cart/cart'
import { readTiers, type PriceTier } from './tiers'
import { isRecord, number, numeric, text } from '../../../core/decode'
import type { ProductDataWithTiers, StockPrice } from '../../../../protocol/catalogue'

// The product detail screen's behaviour: the record for the chosen quantity, one price refresh
// after the stepper settles, the fixed quantity of a flash sale, and the purchase rules.

/** The `data` of `shangbiao/show`, as the screen reads it. */
export interface ProductRecord extends Omit<ProductDataWithTiers, 'id' | 'price' | 'canBuy'> {
  /** Null when the reply has none. */
  price: StockPrice | null
  canBuy: boolean
  /** The quantity bands; none for guests, the flash sale and products with one price. */
  tiers: PriceTier[]
}

export const NUM_MIN = 1
export const NUM_MAX = 9999999
/** The stepper may change several times a second; the price is asked for once it rests this long. */
export const PRICE_REFRESH_MS = 1000
/** Said when the server refuses the product without a message of its own. */
export const NO_PRODUCT = '产品不存在'

const decodeText = (value: string) => {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
const clampNum = (value: number) => Math.min(NUM_MAX, Math.max(NUM_MIN, Math.round(value)))

/** The product record of a reply's `data`; null when there is none. Never throws. */
export function readProduct(data: unknown): ProductRecord | null {
  if (!isRecord(data)) return null
  const price = isRecord(data.price)
    ? { price: number(data.price.price), status: text(data.price.status) }
    : data.price === undefined || data.price === null ? null : { price: number(data.price), status: '' }
  return {
    title: text(data.title),
    thumb: text(data.thumb),
    price_show: text(data.price_show),
    price,
    unit: text(data.unit),
    ms: number(data.ms),
    limit_num: number(data.limit_num),
    // Only an explicit "no" closes online buying; the server may leave the field out.
    canBuy: !(data.canBuy === false || data.canBuy === 0 || data.canBuy === '0'),
    tel: text(data.tel),
    content: text(data.content),
    tiers: readTiers(data.tiers),
  }
}

export const hasQuote = (info: ProductRecord | null) => (info?.price?.price ?? 0) > 0
export const isFlashSale = (info: ProductRecord | null) => (info?.ms ?? 0) > 0
/** The unit after the quantity. */
export const unitText = (info: ProductRecord | null) => info?.unit || '吨'

/** An image address of the server: relative ones are relative to the web base, not to this page. */
export function imageUrl(src: string, webBase: string): string {
  if (!src) return ''
  try {
    return new URL(src, webBase).href
  } catch {
    return ''
  }
}

/** A stepper value as the screen keeps it: a whole number within bounds, or '' while the input is empty. */
export function readNum(value: unknown): number | '' {
  const n = numeric(value)
  return Number.isFinite(n) ? clampNum(n) : ''
}

export interface ProductDetailDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'ready' | 'open' | 'browser' | 'platform'>
  user: Pick<UserModule, 'isLogin' | 'openLogin'>
  cart: Pick<Cart, 'set'>
  pull: Pick<PullRefresh, 'init' | 'stop'>
  dial(tel: string): boolean
  /** A parameter of the page's address, null when absent. */
  param(name: string): string | null
  doc?: Document
}

export function createProductDetail({ gw, user, cart, pull, dial, param, doc = document }: ProductDetailDeps) {
  const state = reactive({
    id: 0,
    num: 1 as number | '',
    isLogin: false,
    info: null as ProductRecord | null,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  let removeListeners = () => {}
  let sent = 0
  let shown = 0
  let buying = false
  let leaving = false

  const requestNum = () => state.num || 1

  function readParams(): boolean {
    const id = Number(param('id'))
    state.id = Number.isFinite(id) && id > 0 ? id : 0
    const num = readNum(param('num'))
    state.num = num === '' ? 1 : num
    return state.id > 0
  }

  /** Says why there is nothing to show, and goes back when the notice's callback fires. */
  function leave(message: string): void {
    if (leaving) return
    leaving = true
    clearTimeout(timer)
    gw.ui.error(message, () => gw.platform.windows.current().close())
  }

  // Replies may come back out of order (two calls are in flight at a time): an older one never
  // replaces a newer one. A refusal means the product is not there; a transport failure keeps
  // what is shown.
  function load(): void {
    if (leaving) return
    const seq = ++sent
    gw.api(
      'shangbiao/show',
      { id: state.id, num: requestNum() },
      (envelope: Envelope) => {
        const record = readProduct(envelope.data)
        if (!record) {
          // A success without a product: there is nothing to show unless an earlier reply was.
          if (!state.info) leave(NO_PRODUCT)
          return
        }
        if (seq < shown) return
        shown = seq
        state.info = record
        if (record.ms > 0 && record.limit_num > 0 && state.num !== clampNum(record.limit_num)) {
          state.num = clampNum(record.limit_num)
          schedule()
        }
      },
      (envelope?: Envelope) => {
        if (envelope) leave(envelope.message || NO_PRODUCT)
      },
    )
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = setTimeout(load, PRICE_REFRESH_MS)
  }

  function checkLogin(): void {
    user.isLogin(
      () => (state.isLogin = true),
      () => (state.isLogin = false),
    )
  }

  function reload(): void {
    clearTimeout(timer)
    readParams()
    state.isLogin = false
    load()
    checkLogin()
  }

  const onLoginChange = () => reload()

  return {
    state,

    /** Reads the address; without a product it says so and goes back, else loads once the host is ready. */
    start(): void {
      if (!readParams()) {
        gw.ui.error('未定义参数', () => gw.platform.windows.current().close())
        return
      }
      removeListeners = onWindowEvents({ loginSuccess: onLoginChange, logout: onLoginChange }, doc)
      gw.ready(() => {
        load()
        checkLogin()
        pull.init(function () {
          load()
          this.stop()
        })
      })
    },

    /** A change of the stepper; the price follows 1 s after the last one. */
    changeNum(value: unknown): void {
      const num = readNum(value)
      if (num === state.num) return
      state.num = num
      schedule()
    },

    /** The guest's price block: asks again, and sends a guest to the login screen. */
    tapPrice(): void {
      user.isLogin(
        () => {
          if (state.isLogin) return
          state.isLogin = true
          load()
        },
        () => {
          state.isLogin = false
          user.openLogin()
        },
      )
    },

    /** "立即购买". */
    buy(): void {
      if (buying) return
      user.isLogin(
        () => {
          state.isLogin = true
          const info = state.info
          if (info && !info.canBuy) return gw.ui.alert('请直接点击「联系商家」进行购买！')
          if (!hasQuote(info)) return gw.ui.alert('暂无报价，无法购买！')
          buying = true
          cart.set(state.id, requestNum(), 1, undefined, undefined, () => (buying = false))
        },
        () => {
          state.isLogin = false
          gw.ui.alert('请登录后查看报价！', () => user.openLogin())
        },
      )
    },

    /** "联系商家": offers the seller's number to the dialler. */
    contact(): boolean {
      return dial(state.info?.tel ?? '')
    },

    /** A link tapped in the description: web pages in the app's browser, numbers to the dialler. */
    followLink(href: string): void {
      if (/^https?:\/\//i.test(href)) gw.open(href)
      else if (/^tel:/i.test(href)) dial(decodeText(href.slice(4)))
      else gw.browser(href)
    },

    reload,

    dispose(): void {
      clearTimeout(timer)
      removeListeners()
    },
  }
}

export type ProductDetail = ReturnType<typeof createProductDetail>
