// The app's screens as a host knows them: each screen id with its page's title. A host reads this
// before any of the app's code runs (it loads the launch window's page and keeps a ready window),
// and the build makes one page per id from it. Plain data only; the app's own table of each
// screen's component and title bar (app/core/pages.ts) is keyed by these ids.

/** The title of each screen's page, by screen id. */
export const SCREEN_TITLES = {
  index: 'Zelvora',
  home: '首页',
  product: '采购交易',
  news: '新闻资讯',
  user: '我的',
  buy: '招投标',
  buy_detail: '招标详情',
  buy_list: '招标列表',
  buy_publish: '发布采购信息',
  cart: '采购下单',
  article_detail: '新闻详情',
  download: '下载专区',
  download_detail: '下载详情',
  login: '登录',
  pay: '订单支付',
  product_detail: '货品采购',
  register: '新用户注册',
  search: '产品搜索',
  welcome: '欢迎',
  user_address: '保存收货地址',
  user_address_list: '收货地址',
  user_area: '请设置所在地区',
  user_buy: '我的采购',
  user_buy_feedback: '查看报价',
  user_buy_feedback_compare: '报价对比',
  user_buy_feedback_list: '查看最低报价',
  user_buy_view: '采购审核',
  user_coupon: '我的优惠券',
  user_forget_password: '忘记密码',
  user_forget_password2: '重设密码',
  user_myorder: '收到的订单',
  user_myorder_wuliu: '确认发货',
  user_order: '我的购买订单',
  user_password: '修改密码',
  user_product: '代理产品',
  user_publish_dofeed: '我要竞标',
  user_publish_feedback: '我要投标',
  user_publish_feedback_detail: '报价详情',
  user_price_alert: '价格提醒',
  user_receipt: '保存发票信息',
  user_receipt_list: '发票信息',
} as const

/** A screen id: a screen's page name and the id of the window that shows it. */
export type ScreenId = keyof typeof SCREEN_TITLES

/** The launch window's screen. */
export const LAUNCH_SCREEN: ScreenId = 'index'

/** Address of a screen's built page, relative to the site root. */
export function pagePath(id: string): string {
  return `/app/${id}.html`
}

export function isScreenId(id: string): id is ScreenId {
  return Object.prototype.hasOwnProperty.call(SCREEN_TITLES, id)
}
