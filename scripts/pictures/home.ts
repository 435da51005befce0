import { COLOURS as C, fitted, gradient, mark, molecules, sack, shadow, svg, text, textWidth } from './parts'

// The home screen's pictures: banners (as wide as the screen, 0.67777 of it high, at twice 375
// points), the brand hall's background under its tiles, and the notice bar's icon.

export const BANNER = { width: 750, height: 508 }
export const HALL = { width: 750, height: 320 }
export const NOTICE = { width: 48, height: 48 }

export interface BannerDesign {
  /** The small flag above the name: what kind of offer this is. */
  tag: string
  name: string
  offer: string
  action: string
  colours: [string, string]
  accent: string
  sack: { label: string; sub: string; tint: string }
}

/** A banner: the offer on the left, the product's sack on the right, over the molecule pattern. */
export function banner(id: string, d: BannerDesign): string {
  const { width: W, height: H } = BANNER
  const defs = `<defs>${gradient(`${id}-bg`, d.colours[0], d.colours[1], [0, 0, 1, 1])}${shadow(`${id}-drop`, 14, 12, 0.3)}</defs>`
  const x = 56
  // The text keeps clear of the sack, which stands in the right 230 pixels.
  const room = W - 230 - x - 20
  const tagWidth = textWidth(d.tag, 26) + 40
  const actionWidth = textWidth(`${d.action} ›`, 28) + 64
  const body =
    `<rect width="${W}" height="${H}" fill="url(#${id}-bg)"/>` +
    `<circle cx="${W - 130}" cy="${H / 2 + 10}" r="170" fill="#fff" opacity="0.1"/>` +
    molecules(W, H, '#fff', 0.14) +
    `<rect x="${x}" y="100" width="${tagWidth}" height="48" rx="24" fill="${d.accent}"/>` +
    text(x + 20, 133, fitted(d.tag, 26, room), { size: 26, weight: 700, fill: '#fff' }) +
    text(x, 230, fitted(d.name, 48, room), { size: 48, weight: 700, fill: '#fff', spacing: 1 }) +
    text(x, 292, fitted(d.offer, 30, room), { size: 30, fill: '#fff', opacity: 0.92 }) +
    `<rect x="${x}" y="340" width="${actionWidth}" height="64" rx="32" fill="#fff"/>` +
    text(x + 32, 383, `${d.action} ›`, { size: 28, weight: 700, fill: d.colours[1] }) +
    `<g filter="url(#${id}-drop)">${sack(W - 215, 150, 170, d.sack.label, d.sack.sub, d.sack.tint)}</g>`
  return svg(W, H, defs + body)
}

/** The app's own banners, shown until the server's arrive. */
export const BUILT_IN_BANNERS: BannerDesign[] = [
  {
    tag: '每日限时抢购',
    name: '屿穰氯化胆碱 60%',
    offer: '植物载体 · 10:00 准时开抢',
    action: '去看看',
    colours: ['#1a82cf', C.deep],
    accent: C.orange,
    sack: { label: '60%', sub: '植物载体', tint: '#e8dcb8' },
  },
  {
    tag: '整车优惠',
    name: '氯化胆碱 70% 水剂',
    offer: '5 吨起每公斤再省 0.40 元',
    action: '查看阶梯价',
    colours: ['#2e9d62', '#14603a'],
    accent: C.orange,
    sack: { label: '70%', sub: '水剂', tint: '#d9ecf7' },
  },
  {
    tag: '一站采购',
    name: '维生素 氨基酸 磷钙',
    offer: '饲料添加剂品类齐全，品牌直供',
    action: '逛分类',
    colours: ['#f08c2e', '#b2500e'],
    accent: C.blue,
    sack: { label: 'VE', sub: '维生素E粉', tint: '#fff1d6' },
  },
  {
    tag: '招采大厅',
    name: '发布采购 多家报价',
    offer: '按吨发布需求，供应商在线比价',
    action: '发布采购',
    colours: ['#3c6fd1', '#1d3a8a'],
    accent: C.green,
    sack: { label: '30 吨', sub: '采购需求', tint: '#e3ecfb' },
  },
]

/**
 * The server's demo banners, each for where its tap leads (a product, registration, an article);
 * none red, since the flash sale's red block stands right above them.
 */
export const SERVER_BANNERS: BannerDesign[] = [
  {
    tag: '限时抢购 每日 10:00',
    name: '屿穰氯化胆碱 60%',
    offer: '植物载体 · 每日限量 20 份',
    action: '立即抢购',
    colours: ['#1a82cf', C.deep],
    accent: C.orange,
    sack: { label: '60%', sub: '植物载体', tint: '#e8dcb8' },
  },
  {
    tag: '企业采购',
    name: '注册即享批发价',
    offer: '氯化胆碱 50%–75% 按吨报价',
    action: '免费注册',
    colours: ['#2e9d62', '#14603a'],
    accent: C.orange,
    sack: { label: '50%', sub: '硅载体', tint: '#eef1f4' },
  },
  {
    tag: '平台动态',
    name: '年度供货协议签约',
    offer: '携手鲁源精细化工 稳定供货',
    action: '阅读全文',
    colours: ['#3c6fd1', '#1d3a8a'],
    accent: C.green,
    sack: { label: '协议', sub: '年度供货', tint: '#f4f6f2' },
  },
]

/** The brand hall: a calm band of the brand's blue that the white tiles stand out on. */
export function brandHall(): string {
  const { width: W, height: H } = HALL
  const defs = `<defs>${gradient('hall-bg', C.blue, C.navy, [0, 0, 1, 1])}</defs>`
  return svg(
    W,
    H,
    `${defs}<rect width="${W}" height="${H}" fill="url(#hall-bg)"/>` +
      `<circle cx="${W * 0.92}" cy="${H * 0.1}" r="170" fill="#fff" opacity="0.06"/>` +
      `<circle cx="${W * 0.05}" cy="${H}" r="140" fill="#fff" opacity="0.05"/>` +
      molecules(W, H, '#fff', 0.08, 0.8),
  )
}

/** A loudspeaker in the notice bar's orange, on no background. */
export function noticeIcon(): string {
  const { width: W, height: H } = NOTICE
  return svg(
    W,
    H,
    `<path d="M6 19 H14 L30 8 V40 L14 29 H6 Z" fill="#ed6a0c" stroke="#ed6a0c" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M36 16 C40 20 40 28 36 32" fill="none" stroke="#ed6a0c" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M40 10 C47 17 47 31 40 38" fill="none" stroke="#ed6a0c" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
  )
}

export interface LaunchSize {
  width: number
  height: number
}

/** The launch image: the mark, the name and what the service trades, on the brand's blue. */
export function launch({ width: W, height: H }: LaunchSize): string {
  const u = Math.min(W, H * 0.5625) / 1080
  const cx = W / 2
  const side = 260 * u
  const top = H * 0.36 - side
  const defs = `<defs>${gradient('launch-bg', '#1a82cf', C.deep, [0.2, 0, 0.8, 1])}</defs>`
  return svg(
    W,
    H,
    `${defs}<rect width="${W}" height="${H}" fill="url(#launch-bg)"/>` +
      molecules(W, H, '#fff', 0.08, 1.6 * u) +
      `<rect x="${cx - side / 2 - 14 * u}" y="${top - 14 * u}" width="${side + 28 * u}" height="${side + 28 * u}" rx="${74 * u}" fill="#fff" opacity="0.16"/>` +
      mark(cx - side / 2, top, side, 'launch-mark') +
      text(cx, top + side + 190 * u, 'Zelvora', { size: 128 * u, weight: 700, anchor: 'middle', fill: '#fff', spacing: 6 * u }) +
      text(cx, top + side + 290 * u, '泽沃拉 · 饲料添加剂交易平台', { size: 50 * u, anchor: 'middle', fill: '#fff', opacity: 0.92, spacing: 4 * u }) +
      text(cx, H - 170 * u, '氯化胆碱 · 维生素 · 氨基酸 · 磷钙', { size: 38 * u, anchor: 'middle', fill: '#fff', opacity: 0.7, spacing: 4 * u }),
  )
}
