// The glyphs of the app's icon font, drawn as our own stroke icons (24×24, stroked with the text
// colour), by code point. Two names share U+E722 in the font, so they share one drawing here.

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`

/**
 * One icon of the table below. The code point is not part of the record, since it is the key the
 * record is stored under.
 */
interface Glyph {
  name: string
  /** What a person hears and reads for the button. */
  label: string
  /**
   * SVG path data inside the 24×24 box. Separate strokes share the one string, because iconElement
   * makes a single path element. A circle is written as two half arcs: circle(12, 12, 9) gives "M3
   * 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0".
   */
  path: string
}

const glyphs: Record<string, Glyph> = {
  '\ue721': { name: 'back', label: '返回', path: 'M15 5l-7 7 7 7' },
  '\ue67c': { name: 'cascades', label: '分类', path: 'M12 4l9 5-9 5-9-5z M3 14l9 5 9-5' },
  '\ue722': { name: 'check', label: '完成', path: 'M5 12.5l4.5 4.5L19 7' },
  '\ue6e9': { name: 'close', label: '关闭', path: 'M6 6l12 12M18 6L6 18' },
  '\ue69c': { name: 'filter', label: '筛选', path: 'M4 5h16l-6 7.5V18l-4 2v-7.5z' },
  '\ue69d': { name: 'footprint', label: '足迹', path: 'M8 3.5c2 0 3 2.2 3 5s-1 5-3 5-3-2.2-3-5 1-5 3-5z M16 9.5c2 0 3 2.2 3 5s-1 5-3 5-3-2.2-3-5 1-5 3-5z' },
  '\ue6e8': { name: 'info', label: '信息', path: `${circle(12, 12, 9)} M12 11v6 M12 7.5v.5` },
  '\ue682': { name: 'list', label: '列表', path: 'M9 6h11M9 12h11M9 18h11M4.5 6h.5M4.5 12h.5M4.5 18h.5' },
  '\ue637': { name: 'menu', label: '菜单', path: 'M4 6h16M4 12h16M4 18h16' },
  '\ue65c': { name: 'search', label: '搜索', path: `${circle(11, 11, 6.5)} M16 16l4.5 4.5` },
  '\ue729': {
    name: 'set',
    label: '设置',
    path: `${circle(12, 12, 3)} ${circle(12, 12, 7.5)} M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8`,
  },
  '\ue72b': { name: 'share', label: '分享', path: `${circle(18, 5.5, 2.5)} ${circle(6, 12, 2.5)} ${circle(18, 18.5, 2.5)} M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1` },
  '\ue644': {
    name: 'tel',
    label: '电话',
    path: 'M5 4h3.5l2 5-2.5 1.5a11 11 0 0 0 5.5 5.5L15 13.5l5 2V19a2 2 0 0 1-2 2A15 15 0 0 1 3 6a2 2 0 0 1 2-2z',
  },
  '\ue74a': { name: 'unfold', label: '展开', path: 'M6 9l6 6 6-6' },
  '\ue70a': { name: 'notice', label: '通知', path: 'M6 16.5V11a6 6 0 1 1 12 0v5.5l2 2H4z M10 20.5a2 2 0 0 0 4 0' },
  '\ue71e': { name: 'refresh', label: '刷新', path: 'M20 12a8 8 0 1 1-2.4-5.7 M20 4v5h-5' },
  '\ue6bf': { name: 'link', label: '链接', path: 'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2 M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2' },
}

export function glyphOf(text: string): Glyph | undefined {
  return glyphs[text]
}

/** The drawing of a glyph, sized by the button's font size. */
export function iconElement(doc: Document, glyph: Glyph, size = '22px'): SVGSVGElement {
  // SVG elements must be made in this namespace; plain createElement would give unknown HTML
  // elements that draw nothing.
  const ns = 'http://www.w3.org/2000/svg'
  const svg = doc.createElementNS(ns, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  // The button around the icon carries the label, so the drawing is kept out of what a screen
  // reader reads.
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('class', 'icon')
  svg.dataset.glyph = glyph.name
  // The size is a CSS length and may be a calc() expression, which is why it goes into the style.
  svg.style.width = svg.style.height = size
  const path = doc.createElementNS(ns, 'path')
  path.setAttribute('d', glyph.path)
  svg.append(path)
  return svg
}
