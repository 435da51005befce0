// What of a `style` attribute server markup keeps: colours, type, spacing, borders and sizes of
// its own boxes. Anything that lifts a box out of the flow or over its neighbours (fixed, absolute
// or sticky positions, offsets, z-index, transforms, negative margins) or paints beyond it
// (shadows, outlines) goes, so that a description or an article stays inside its own box and never
// covers the screen or its share panel.

const KEPT = new Set([
  'color', 'background-color', 'opacity', 'visibility',
  'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'font-variant-caps', 'font-stretch',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-transform',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style', 'text-decoration-thickness',
  'white-space', 'white-space-collapse', 'text-wrap', 'text-wrap-mode', 'word-break', 'overflow-wrap', 'word-wrap', 'vertical-align',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-collapse', 'border-spacing', 'table-layout', 'caption-side', 'empty-cells',
  'list-style-type', 'list-style-position', 'display', 'float', 'clear', 'overflow-x', 'overflow-y',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'order', 'row-gap', 'column-gap',
  'align-items', 'align-content', 'align-self', 'justify-content', 'justify-items', 'justify-self',
])
const BORDER = /^border-(top|right|bottom|left)-(width|style|color)$|^border-(top|bottom)-(left|right)-radius$/

// Margins and indents take plain non-negative sizes only: a calc() or var() could be negative.
const PLAIN_SIZE = /^(auto|0|\d*\.?\d+(px|em|rem|%|pt|vw|vh|ch|ex)?)$/i
const NEEDS_PLAIN_SIZE = /^(margin-|text-indent$)/

const kept = (name: string, value: string) =>
  (KEPT.has(name) || BORDER.test(name)) && (!NEEDS_PLAIN_SIZE.test(name) || PLAIN_SIZE.test(value.trim()))

/**
 * The harmless declarations of `style`, as the browser parses it (shorthands come back as their
 * longhands), without `!important`; '' when none is left. `probe` is an element of any document
 * that parses styles, never attached.
 */
export function harmlessStyle(style: string, probe: HTMLElement): string {
  probe.style.cssText = style
  const out: string[] = []
  for (let i = 0; i < probe.style.length; i++) {
    const name = probe.style.item(i)
    const value = probe.style.getPropertyValue(name)
    if (value && kept(name, value)) out.push(`${name}: ${value}`)
  }
  probe.removeAttribute('style')
  return out.join('; ')
}
