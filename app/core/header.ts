/*
 * Turns sparse per-screen options into the settings a native title bar is created with. Calling a
 * name on `header` runs its factory in `configurations`, and `draw` lays the result over a copy of
 * `base`. The merged bar is reshaped into a `TitleBarConfig` only when `getConfig` is called,
 * while `getTitleBarStyles` does both steps at once for callers that hold a name. `base` is cloned
 * on each use, so one screen's options can't leak into another's bar.
 */
import type { TitleBarAction, TitleBarButton, TitleBarConfig } from '../platform'
import { isRecord } from './decode'

// The app's native title bars: one look (theme blue, white text, automatic back button, at most
// one glyph button on the right), one configuration per screen under a short name.

/** Glyphs of the app's icon font, by name. */
const icons = {
  back: '\ue721', cascades: '\ue67c', check: '\ue722', close: '\ue6e9', filter: '\ue69c',
  footprint: '\ue69d', info: '\ue6e8', list: '\ue682', menu: '\ue637', right: '\ue722',
  search: '\ue65c', set: '\ue729', share: '\ue72b', tel: '\ue644', unfold: '\ue74a',
  notice: '\ue70a', refresh: '\ue71e',
} as const

export type IconName = keyof typeof icons

interface TextPart {
  text?: string
  fontSize?: string
  fontSrc?: string
}

interface RightPart extends TextPart {
  color?: string
  colorPressed?: string
  float?: 'left' | 'right'
  fontWeight?: string
  action?: TitleBarAction | null
}

/** The options a bar description is drawn from: title-bar settings plus title, left and right parts. */
export interface BarOptions extends Omit<TitleBarConfig, 'buttons'> {
  title?: TextPart
  /**
   * Left out keeps the automatic back button; `false`, or a part without text, removes it.
   */
  left?: TextPart | false
  right?: RightPart
}

/** The host's name for the app's icon font; the host draws its glyphs. */
const ICON_FONT = 'app-icons'

const base = {
  type: 'default',
  backgroundColor: '#1168ac',
  titleColor: '#ffffff',
  autoBackButton: true,
  splitLine: { color: '#1168ac' },
  title: { text: '' },
  right: {
    text: '',
    color: 'rgba(255, 255, 255, 1)',
    colorPressed: 'rgba(255, 255, 255, .3)',
    float: 'right',
    fontWeight: 'normal',
    fontSize: '17px',
    fontSrc: ICON_FONT,
    action: null,
  },
} satisfies BarOptions

/**
 * Writes into `target` itself but copies a nested record before descending, so the caller's inner
 * objects stay as they were. Given `right: { text: 'x' }`, the base's colours and its 17px size
 * survive and only the text changes. A key present with the value undefined still overwrites the
 * default.
 */
function merge(target: Record<string, unknown>, options: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(options)) {
    const current = target[key]
    // structuredClone throws on functions, so options must be plain data.
    target[key] = isRecord(value) && isRecord(current) ? merge({ ...current }, value) : structuredClone(value)
  }
  return target
}

/** A bar description: the base merged with the options, and what it has. */
export interface BarDescription {
  getConfig(): TitleBarConfig
  hasTitle(): boolean
  hasLeft(): boolean
  hasRight(): boolean
  getIcons(): typeof icons
}

function draw(options: BarOptions = {}): BarDescription {
  const bar = merge(structuredClone(base), options as Record<string, unknown>) as BarOptions
  const hasTitle = !!bar.title?.text
  // Tested against undefined, so `titled` must omit `left` altogether to keep the back button.
  const hasLeft = options.left === undefined ? true : !!(options.left && options.left.text)
  const hasRight = !!bar.right?.text
  let config: TitleBarConfig | undefined
  return {
    hasTitle: () => hasTitle,
    hasLeft: () => hasLeft,
    hasRight: () => hasRight,
    getIcons: () => icons,
    getConfig() {
      // Built once per description: repeated calls return the same object, and a change made to it
      // shows up in later calls.
      if (config) return config
      // The title and right parts are renamed or reshaped below; the left part is dropped, its
      // only effect here being the back button.
      const { title, left: _left, right, ...rest } = bar
      config = { ...rest }
      if (!hasLeft) config.autoBackButton = false
      // With the base's empty text there is no `buttons` key at all. The base's null `action` is
      // likewise left out instead of being passed on.
      if (hasRight && right) {
        const { action, ...button } = right
        config.buttons = [{ ...button, text: right.text ?? '', ...(action ? { action } : {}) } as TitleBarButton]
      }
      if (title?.text) config.titleText = title.text
      if (title?.fontSize) config.titleSize = title.fontSize
      if (title?.fontSrc) config.titleFontSrc = title.fontSrc
      return config
    },
  }
}

const titled = (text: string, noBack = false): BarOptions => ({ title: { text }, ...(noBack ? { left: false as const } : {}) })

const configurations = {
  // The action is a window id and a command name, not a callback, which the cloning in `merge`
  // would reject.
  product: (): BarOptions => ({
    ...titled('采购交易', true),
    right: { text: icons.filter, action: { window: 'product', command: 'filter' } },
  }),
  news: () => titled('新闻资讯', true),
  login: (): BarOptions => ({
    ...titled('登录', true),
    right: { text: icons.close, action: { window: 'topmost', command: 'back' } },
  }),
  userarea: () => titled('请设置所在地区', true),
  // `base` has no `searchInput`, so it is cloned whole and reaches the config unchanged.
  search: (): BarOptions => ({
    ...titled('产品搜索'),
    searchInput: { align: 'center', borderRadius: '10px', placeholder: '产品名称' },
  }),
  buy: () => titled('招投标'),
  buydetail: () => titled('招标详情'),
  buylist: () => titled('招标列表'),
  buypublish: () => titled('发布采购信息'),
  productdetail: () => titled('货品采购'),
  usercoupon: () => titled('我的优惠券'),
  pricealert: () => titled('价格提醒'),
  userbuy: () => titled('我的采购'),
  userbuyview: () => titled('采购审核'),
  userbuyfeedback: () => titled('查看报价'),
  userbuyfeedbacklist: () => titled('查看最低报价'),
  userbuyfeedbackcompare: () => titled('报价对比'),
  userpublishfeedback: () => titled('我要投标'),
  userpublishfeedbackdetail: () => titled('报价详情'),
  userpublishdofeed: () => titled('我要竞标'),
  download: () => titled('下载专区'),
  // No title: the config carries the base look and back button but no `titleText`, and `hasTitle`
  // is false.
  newsdetail: (): BarOptions => ({}),
  address_list: () => titled('收货地址'),
  address: () => titled('保存收货地址'),
  forget: () => titled('忘记密码'),
  register: () => titled('新用户注册'),
  pwd: () => titled('修改密码'),
  resetpwd: () => titled('重设密码'),
  receipt_list: () => titled('发票信息'),
  receipt: () => titled('保存发票信息'),
  userorder: () => titled('我的购买订单'),
  myorder: () => titled('收到的订单'),
  myorderwuliu: () => titled('确认发货'),
  myproduct: () => titled('代理产品'),
  pay: () => titled('订单支付'),
  cart: () => titled('采购下单'),
} satisfies Record<string, () => BarOptions>

/** The name of a configuration. */
export type BarName = keyof typeof configurations

type Header = { [name in BarName]: () => BarDescription } & {
  getTitleBarStyles(name: BarName): TitleBarConfig
  custom(options: BarOptions): BarDescription
  getIcons(): typeof icons
  getTitleConfig(): BarOptions
}

/**
 * Object.fromEntries loses the key names, hence the cast. The helpers come after the spread, so a
 * configuration named like one of them would be replaced by it.
 */
export const header = {
  ...(Object.fromEntries(
    Object.entries(configurations).map(([name, options]) => [name, () => draw(options())]),
  ) as { [name in BarName]: () => BarDescription }),
  getTitleBarStyles: (name: BarName) => draw(configurations[name]()).getConfig(),
  custom: (options: BarOptions) => draw(options),
  getIcons: () => icons,
  // A copy, so that callers can alter it without changing the defaults of later bars.
  getTitleConfig: () => structuredClone(base),
} satisfies Header

/**
 * Looks at own keys only, so inherited names such as "toString" are refused. Check an arbitrary
 * string here before `getTitleBarStyles`, which calls the entry without testing that it exists.
 */
export function isBarName(name: string): name is BarName {
  return Object.prototype.hasOwnProperty.call(configurations, name)
}
