// The page registry: every screen of the app, named once. The build makes one page per screen
// (`/app/<screen id>.html`); navigation reads the tables derived below.
// Plain data only: the build reads this file too.
import type { ShowAnimation } from '../../platform/types'
import type { BarName } from './header'

interface ScreenEntry {
  /** The page title, reported to the host as soon as the page starts. */
  readonly title: string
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
  index: { title: 'Zelvora', source: 'launch/Index.vue' },
  home: { title: '首页', source: 'screens/trading/home/Home.vue' },
  product: { title: '采购交易', bar: 'product', source: 'screens/trading/product/Product.vue' },
  news: { title: '新闻资讯', bar: 'news', source: 'screens/content/news/News.vue' },
  user: { title: '我的', source: 'screens/account/user/User.vue' },
  buy: { title: '招投标', bar: 'buy', source: 'screens/tenders/buy/Buy.vue' },
  buy_detail: { title: '招标详情', bar: 'buydetail', source: 'screens/tenders/buy_detail/BuyDetail.vue' },
  buy_list: { title: '招标列表', bar: 'buylist', source: 'screens/tenders/buy_list/BuyList.vue' },
  buy_publish: { title: '发布采购信息', bar: 'buypublish', source: 'screens/tenders/buy_publish/BuyPublish.vue' },
  cart: { title: '采购下单', bar: 'cart', source: 'screens/trading/cart/Cart.vue' },
  article_detail: { title: '新闻详情', bar: 'newsdetail', source: 'screens/content/article_detail/ArticleDetail.vue' },
  download: { title: '下载专区', bar: 'download', source: 'screens/content/download/Download.vue' },
  download_detail: { title: '下载详情', mtitle: true, source: 'screens/content/download_detail/DownloadDetail.vue' },
  login: { title: '登录', bar: 'login', source: 'screens/account/login/Login.vue' },
  pay: { title: '订单支付', bar: 'pay', source: 'screens/trading/pay/Pay.vue' },
  product_detail: { title: '货品采购', bar: 'productdetail', source: 'screens/trading/product_detail/ProductDetail.vue' },
  register: { title: '新用户注册', bar: 'register', source: 'screens/account/register/Register.vue' },
  search: { title: '产品搜索', bar: 'search', source: 'screens/trading/search/Search.vue' },
  welcome: { title: '欢迎', source: 'screens/welcome/Welcome.vue' },
  user_address: { title: '保存收货地址', bar: 'address', source: 'screens/account/address/UserAddress.vue' },
  user_address_list: { title: '收货地址', bar: 'address_list', source: 'screens/account/address/UserAddressList.vue' },
  user_area: { title: '请设置所在地区', bar: 'userarea', source: 'screens/account/area/UserArea.vue' },
  user_buy: { title: '我的采购', bar: 'userbuy', source: 'screens/tenders/user_buy/UserBuy.vue' },
  user_buy_feedback: { title: '查看报价', bar: 'userbuyfeedback', source: 'screens/tenders/user_buy/UserBuyFeedback.vue' },
  user_buy_feedback_compare: { title: '报价对比', bar: 'userbuyfeedbackcompare', source: 'screens/tenders/user_buy/UserBuyFeedbackCompare.vue' },
  user_buy_feedback_list: { title: '查看最低报价', bar: 'userbuyfeedbacklist', source: 'screens/tenders/user_buy/UserBuyFeedbackList.vue' },
  user_buy_view: { title: '采购审核', bar: 'userbuyview', source: 'screens/tenders/user_buy/UserBuyView.vue' },
  user_coupon: { title: '我的优惠券', bar: 'usercoupon', source: 'screens/trading/coupon/UserCoupon.vue' },
  user_forget_password: { title: '忘记密码', bar: 'forget', source: 'screens/account/password/UserForgetPassword.vue' },
  user_forget_password2: { title: '重设密码', bar: 'resetpwd', source: 'screens/account/password/UserForgetPassword2.vue' },
  user_myorder: { title: '收到的订单', bar: 'myorder', source: 'screens/trading/orders/UserMyorder.vue' },
  user_myorder_wuliu: { title: '确认发货', bar: 'myorderwuliu', source: 'screens/trading/orders/UserMyorderWuliu.vue' },
  user_order: { title: '我的购买订单', bar: 'userorder', source: 'screens/trading/orders/UserOrder.vue' },
  user_password: { title: '修改密码', bar: 'pwd', source: 'screens/account/password/UserPassword.vue' },
  user_product: { title: '代理产品', bar: 'myproduct', source: 'screens/trading/board/UserProduct.vue' },
  user_publish_dofeed: { title: '我要竞标', bar: 'userpublishdofeed', source: 'screens/tenders/user_publish/UserPublishDofeed.vue' },
  user_publish_feedback: { title: '我要投标', bar: 'userpublishfeedback', source: 'screens/tenders/user_publish/UserPublishFeedback.vue' },
  user_publish_feedback_detail: { title: '报价详情', bar: 'userpublishfeedbackdetail', source: 'screens/tenders/user_publish/UserPublishFeedbackDetail.vue' },
  user_price_alert: { title: '价格提醒', bar: 'pricealert', source: 'screens/trading/price_alert/UserPriceAlert.vue' },
  user_receipt: { title: '保存发票信息', bar: 'receipt', source: 'screens/account/receipt/UserReceipt.vue' },
  user_receipt_list: { title: '发票信息', bar: 'receipt_list', source: 'screens/account/receipt/UserReceiptList.vue' },
} as const satisfies Record<string, ScreenEntry>

/** A screen id: a screen's page name and the id of the window that shows it. */
export type ScreenId = keyof typeof screens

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

/** Address of a screen's built page, relative to the site root. */
export function pagePath(id: string): string {
  return `/app/${id}.html`
}

export function isScreenId(id: string): id is ScreenId {
  return Object.prototype.hasOwnProperty.call(screens, id)
}

/** The launch window's screen. */
export const LAUNCH_SCREEN: ScreenId = 'index'
