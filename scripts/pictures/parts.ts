// Pieces the service's pictures share: the colours of the brand, its mark, text in the CJK face and
// the molecule pattern that stands for choline chloride. Every piece is SVG markup.

export const FONT = 'Noto Sans CJK SC'

export const COLOURS = {
  blue: '#1168ac',
  navy: '#0b4a7c',
  deep: '#08365c',
  sky: '#e8f2fb',
  green: '#2e9d62',
  leaf: '#7cc47f',
  orange: '#d9650f',
  red: '#e2483d',
  ink: '#1b2a3a',
  grey: '#56657a',
  line: '#d5e3f0',
} as const

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export interface TextStyle {
  size: number
  fill?: string
  weight?: 400 | 700
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
}

/** About how wide a line is: CJK glyphs are square, Latin letters and digits a little over half. */
export function textWidth(content: string, size: number): number {
  return [...content].reduce((w, ch) => w + (/[\u2e80-\uffef]/.test(ch) ? 1 : 0.58) * size, 0)
}

/** A line that must fit in `room` pixels: a design whose text would run into its picture fails. */
export function fitted(content: string, size: number, room: number): string {
  if (textWidth(content, size) > room) throw new Error(`"${content}" at ${size} px is wider than ${room} px`)
  return content
}

/** One line of text at its baseline. */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, fill = COLOURS.ink, weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = style
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}"` +
    ` text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${escape(content)}</text>`
  )
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A linear gradient from `from` to `to` along the angle given by (x1,y1)-(x2,y2) in fractions. */
export function gradient(id: string, from: string, to: string, [x1, y1, x2, y2] = [0, 0, 1, 1]): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  )
}

/** A soft shadow under cards; blur and offset in the picture's pixels. */
export function shadow(id: string, blur: number, dy: number, opacity = 0.18): string {
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#0b2a45" flood-opacity="${opacity}"/></filter>`
  )
}

/**
 * The mark: a rounded square in the brand's blue holding a "Z" whose stroke ends in a leaf, the
 * feed that the additives go into. `size` is the square's side; (x, y) its top left corner.
 */
export function mark(x: number, y: number, size: number, id = 'mark'): string {
  const s = size / 100
  return (
    `<defs>${gradient(`${id}-face`, '#1a82cf', COLOURS.navy)}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect width="100" height="100" rx="24" fill="url(#${id}-face)"/>` +
    `<path d="M27 28 H72 L35 70 H73" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M64 50 C70 38 82 34 88 36 C88 46 80 56 66 56 Z" fill="${COLOURS.leaf}"/>` +
    `</g>`
  )
}

/**
 * A loose net of atoms and bonds, drawn in one colour: the background motif of the pictures.
 * Positions are fractions of (width, height) so that the net fits any picture.
 */
export function molecules(width: number, height: number, colour: string, opacity: number, scale = 1): string {
  const atoms: [number, number, number][] = [
    [0.08, 0.12, 14], [0.2, 0.05, 9], [0.27, 0.2, 11], [0.16, 0.3, 8],
    [0.72, 0.1, 12], [0.86, 0.18, 16], [0.94, 0.06, 8], [0.8, 0.32, 9],
    [0.62, 0.26, 7], [0.9, 0.45, 10], [0.05, 0.5, 10], [0.14, 0.62, 7],
  ]
  const bonds: [number, number][] = [[0, 1], [1, 2], [2, 3], [3, 0], [4, 5], [5, 6], [5, 7], [4, 8], [7, 9], [10, 11]]
  const at = (i: number) => [atoms[i]![0] * width, atoms[i]![1] * height] as const
  const lines = bonds
    .map(([a, b]) => {
      const [x1, y1] = at(a)
      const [x2, y2] = at(b)
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`
    })
    .join('')
  const dots = atoms.map(([fx, fy, r]) => `<circle cx="${fx * width}" cy="${fy * height}" r="${r * scale}"/>`).join('')
  return (
    `<g opacity="${opacity}"><g stroke="${colour}" stroke-width="${3 * scale}">${lines}</g>` +
    `<g fill="${colour}">${dots}</g></g>`
  )
}

/** A sack of powder as the product thumbnails draw it, with a label; (x, y) its top left. */
export function sack(x: number, y: number, w: number, label: string, sub: string, tint: string): string {
  const h = w * 1.25
  return (
    `<g transform="translate(${x} ${y})">` +
    `<path d="M${w * 0.1} ${h * 0.05} Q${w / 2} ${-h * 0.03} ${w * 0.9} ${h * 0.05} L${w} ${h * 0.95} Q${w / 2} ${h * 1.03} 0 ${h * 0.95} Z" fill="${tint}"/>` +
    `<path d="M${w * 0.1} ${h * 0.05} Q${w / 2} ${h * 0.13} ${w * 0.9} ${h * 0.05}" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="${w * 0.02}"/>` +
    `<rect x="${w * 0.16}" y="${h * 0.36}" width="${w * 0.68}" height="${h * 0.36}" rx="${w * 0.05}" fill="#fff"/>` +
    text(w / 2, h * 0.53, label, { size: w * 0.15, weight: 700, anchor: 'middle', fill: COLOURS.ink }) +
    text(w / 2, h * 0.66, sub, { size: w * 0.09, anchor: 'middle', fill: COLOURS.grey }) +
    `</g>`
  )
}
