import { COLOURS as C, gradient, mark, molecules, shadow, svg, text } from './parts'

// The first-run guide's two pages, full screen at twice the phone's 375 × 667 points. The lower
// part stays calm: the pager's dots sit 24 points from the bottom of the first page, the start
// button 12 % from the bottom of the last.

export const GUIDE = { width: 750, height: 1334 }
const { width: W, height: H } = GUIDE
const CARD_X = 90
const CARD_W = W - 2 * CARD_X

/** The blue upper part with its curved edge, the mark and the name; `body` is the page's card. */
function page(id: string, body: string, caption: string, lines: string[]): string {
  const defs = `<defs>${gradient(`${id}-sky`, '#1a82cf', C.navy, [0, 0, 0.4, 1])}${shadow(`${id}-card`, 18, 14, 0.22)}</defs>`
  const top = `<path d="M0 0 H${W} V760 C${W * 0.7} 840 ${W * 0.3} 700 0 790 Z" fill="url(#${id}-sky)"/>`
  const brand =
    `<rect x="${CARD_X - 5}" y="81" width="74" height="74" rx="20" fill="#fff" opacity="0.25"/>` +
    mark(CARD_X, 86, 64, `${id}-mark`) + text(CARD_X + 84, 131, 'Zelvora', { size: 38, weight: 700, fill: '#fff', spacing: 1 })
  const words =
    text(W / 2, 930, caption, { size: 60, weight: 700, anchor: 'middle', spacing: 4 }) +
    lines.map((line, i) => text(W / 2, 1000 + i * 50, line, { size: 30, anchor: 'middle', fill: C.grey })).join('')
  return svg(
    W,
    H,
    `${defs}<rect width="${W}" height="${H}" fill="#f6f9fc"/>${top}${molecules(W, 760, '#fff', 0.12)}${brand}` +
      `<g filter="url(#${id}-card)">${body}</g>${words}`,
  )
}

const card = (y: number, h: number) => `<rect x="${CARD_X}" y="${y}" width="${CARD_W}" height="${h}" rx="28" fill="#fff"/>`

/** Page 1: the price of one product by quantity band, the way the detail screen lists it. */
export function guidePrices(): string {
  const tiers: [string, string, number][] = [
    ['1 吨以下', '5.05', 0.55],
    ['1–5 吨', '4.85', 0.75],
    ['5 吨及以上', '4.65', 1],
  ]
  const x = CARD_X + 44
  const rows = tiers
    .map(([band, price, share], i) => {
      const y = 420 + i * 84
      const best = i === tiers.length - 1
      const bar = 190 * share
      return (
        text(x, y + 14, band, { size: 28, fill: C.grey }) +
        `<rect x="${x + 170}" y="${y - 16}" width="${bar}" height="36" rx="18" fill="${best ? C.green : '#cfe2f3'}"/>` +
        text(CARD_X + CARD_W - 44, y + 14, `¥${price}`, { size: 34, weight: 700, anchor: 'end', fill: best ? C.green : C.ink })
      )
    })
    .join('')
  const body =
    card(250, 470) +
    text(x, 318, '屿穰氯化胆碱 60% 植物载体', { size: 32, weight: 700 }) +
    text(x, 356, '出厂价 · 元/公斤', { size: 24, fill: C.grey }) +
    `<line x1="${x}" y1="378" x2="${CARD_X + CARD_W - 44}" y2="378" stroke="${C.line}" stroke-width="2"/>` +
    rows +
    `<rect x="${x}" y="636" width="250" height="48" rx="24" fill="${C.orange}"/>` +
    text(x + 125, 669, '5 吨起每公斤省 0.40', { size: 22, weight: 700, anchor: 'middle', fill: '#fff' })
  return page('g1', body, '按采购量看价格', ['阶梯报价一目了然，买得越多越省', '在线下单与支付，订单进度随时查看'])
}

/** Page 2: a purchase request and the quotes that came for it, the lowest marked. */
export function guideQuotes(): string {
  const x = CARD_X + 44
  const right = CARD_X + CARD_W - 44
  const quotes: [string, string, boolean][] = [
    ['鲁源精细化工', '5,080', false],
    ['皖江生物化工', '4,960', true],
  ]
  const rows = quotes
    .map(([seller, price, best], i) => {
      const y = 470 + i * 120
      return (
        `<rect x="${x}" y="${y}" width="${CARD_W - 88}" height="100" rx="18" fill="${best ? '#eaf6ef' : '#f3f7fb'}"` +
        ` stroke="${best ? C.green : C.line}" stroke-width="2"/>` +
        text(x + 28, y + 44, seller, { size: 28, weight: 700 }) +
        text(x + 28, y + 80, '含税到厂 · 元/吨', { size: 22, fill: C.grey }) +
        text(right - 28, y + 64, `¥${price}`, { size: 36, weight: 700, anchor: 'end', fill: best ? C.green : C.ink }) +
        (best ? `<rect x="${right - 150}" y="${y - 18}" width="122" height="36" rx="18" fill="${C.green}"/>` +
          text(right - 89, y + 8, '最低报价', { size: 22, weight: 700, anchor: 'middle', fill: '#fff' }) : '')
      )
    })
    .join('')
  const body =
    card(250, 480) +
    `<rect x="${x}" y="290" width="112" height="40" rx="20" fill="${C.sky}"/>` +
    text(x + 56, 318, '采购中', { size: 22, weight: 700, anchor: 'middle', fill: C.blue }) +
    text(x, 386, '氯化胆碱 70% 水剂 · 30 吨', { size: 32, weight: 700 }) +
    text(x, 428, '到货地 浙江宁波 · 已收到 2 份报价', { size: 24, fill: C.grey }) +
    rows
  return page('g2', body, '发布采购，比较报价', ['供应商在线报价，择优采纳即成订单'])
}
