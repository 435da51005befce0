// The page registry: every screen of the app, named once. The screen ids and their page titles
// are the contract's (platform/screens.ts: the host reads them too); here each screen gets its
// component and title bar. The build makes one page per screen (`/app/<screen id>.html`);
// navigation reads the tables derived below. Plain data only: the build reads this file too.
import type { ShowAnimation } from '../../platform/types'
import type { ScreenId } from '../../platform/screens'
import type { BarName } from './header'

export type { ScreenId } from '../../platform/screens'

interface ScreenEntry {
  /** The screen's component, relative to app/; screens still to be built show a waiting page. */
  readonly source?: string
  /** The native title bar configuration the screen opens with. */
  readonly bar?: BarName
  /** The screen opens with a simple title bar whose text comes from the tapped link. */
  readonly mtitle?: true
  /** Show animation when the opener names none. */
  readonly ani?: ShowAnimation
}

export const PENDING_SOURCE = 'screens/Pending.vue'

export const screens = {
  index: { source: 'core/index/Index.vue' },
  home: { source: 'screens/trading/home/Home.vue' },
  product: { bar: 'product', source: 'screens/trading/product/Product.vue' },
  news: { bar: 'news', source: 'screens/content/news/News.vue' },
  user: { source: 'screens/account/user/User.vue' },
  buy: { bar: 'buy', source: 'screens/tenders/buy/Buy.vue' },
  buy_detail: { bar: 'buydetail', source: 'screens/tenders/buy_detail/BuyDetail.vue' },
  buy_list: { bar: 'buylist', source: 'screens/tenders/buy_list/BuyList.vue' },
  buy_publish: { bar: 'buypublish', source: 'screens/tenders/buy_publish/BuyPublish.vue' },
  cart: { bar: 'cart', source: 'screens/trading/cart/Cart.vue' },
  article_detail: { bar: 'newsdetail', source: 'screens/content/article_detail/ArticleDetail.vue' },
  download: { bar: 'download', source: 'screens/content/download/Download.vue' },
  download_detail: { mtitle: true, source: 'screens/content/download_detail/DownloadDetail.vue' },
  login: { bar: 'login', source: 'screens/account/login/Login.vue' },
  pay: { bar: 'pay', source: 'screens/trading/pay/Pay.vue' },
  product_detail: { bar: 'productdetail', source: 'screens/trading/product_detail/ProductDetail.vue' },
  register: { bar: 'register', source: 'screens/account/register/Register.vue' },
  search: { bar: 'search', source: 'screens/trading/search/Search.vue' },
  welcome: { source: 'screens/welcome/Welcome.vue' },
  user_address: { bar: 'address', source: 'screens/account/address/UserAddress.vue' },
  user_address_list: { bar: 'address_list', source: 'screens/account/address/UserAddressList.vue' },
  user_area: { bar: 'userarea', source: 'screens/account/area/UserArea.vue' },
  user_buy: { bar: 'userbuy', source: 'screens/tenders/user_buy/UserBuy.vue' },
  user_buy_feedback: { bar: 'userbuyfeedback', source: 'screens/tenders/user_buy/UserBuyFeedback.vue' },
  user_buy_feedback_compare: { bar: 'userbuyfeedbackcompare', source: 'screens/tenders/user_buy/UserBuyFeedbackCompare.vue' },
  user_buy_feedback_list: { bar: 'userbuyfeedbacklist', source: 'screens/tenders/user_buy/UserBuyFeedbackList.vue' },
  user_buy_view: { bar: 'userbuyview', source: 'screens/tenders/user_buy/UserBuyView.vue' },
  user_coupon: { bar: 'usercoupon', source: 'screens/trading/coupon/UserCoupon.vue' },
  user_forget_password: { bar: 'forget', source: 'screens/account/password/UserForgetPassword.vue' },
  user_forget_password2: { bar: 'resetpwd', source: 'screens/account/password/UserForgetPassword2.vue' },
  user_myorder: { bar: 'myorder', source: 'screens/trading/orders/UserMyorder.vue' },
  user_myorder_wuliu: { bar: 'myorderwuliu', source: 'screens/trading/orders/UserMyorderWuliu.vue' },
  user_order: { bar: 'userorder', source: 'screens/trading/orders/UserOrder.vue' },
  user_password: { bar: 'pwd', source: 'screens/account/password/UserPassword.vue' },
  user_product: { bar: 'myproduct', source: 'screens/trading/board/UserProduct.vue' },
  user_publish_dofeed: { bar: 'userpublishdofeed', source: 'screens/tenders/user_publish/UserPublishDofeed.vue' },
  user_publish_feedback: { bar: 'userpublishfeedback', source: 'screens/tenders/user_publish/UserPublishFeedback.vue' },
  user_publish_feedback_detail: { bar: 'userpublishfeedbackdetail', source: 'screens/tenders/user_publish/UserPublishFeedbackDetail.vue' },
  user_price_alert: { bar: 'pricealert', source: 'screens/trading/price_alert/UserPriceAlert.vue' },
  user_receipt: { bar: 'receipt', source: 'screens/account/receipt/UserReceipt.vue' },
  user_receipt_list: { bar: 'receipt_list', source: 'screens/account/receipt/UserReceiptList.vue' },
} as const satisfies Record<ScreenId, ScreenEntry>

const entries = Object.entries(screens) as [ScreenId, ScreenEntry][]

/** The tab-bar position of each tab screen; the tenders screen `buy` opens as a window of its own. */
export const tabs: Partial<Record<ScreenId, number>> = { home: 0, product: 1, news: 3, user: 4 }

/** Screens opened with a native title bar, by configuration name. */
export const original: Partial<Record<ScreenId, BarName>> = Object.fromEntries(
  entries.flatMap(([id, entry]) => (entry.bar ? [[id, entry.bar]] : [])),
)

/** Screens opened with a simple title bar titled by the tapped link. */
export const mtitle: ReadonlySet<string> = new Set(entries.filter(([, entry]) => entry.mtitle).map(([id]) => id))

/** Show animations of screens opened with a native title bar, when the caller names none. */
export const aniShowConfig: Partial<Record<ScreenId, ShowAnimation>> = Object.fromEntries(
  entries.flatMap(([id, entry]) => (entry.ani ? [[id, entry.ani]] : [])),
)

/** The component file of a screen's page, relative to app/. */
export function sourceOf(id: ScreenId): string {
  const entry: ScreenEntry = screens[id]
  return entry.source ?? PENDING_SOURCE
}
