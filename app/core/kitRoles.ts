// Roles and names the kit's drawn parts lack, given on every page as they are drawn:
// - a popup (a dialog) without a name takes its picker's title or its first heading;
// - an overlay that closes its popup on a tap is a button "关闭";
// - a picker column is a list box named by its picker's title, its options selectable options
//   with only the chosen one in the Tab order; ↑/↓ (Home, End) choose the next one, as a drag does.

const COLUMN = '.van-picker-column__wrapper'
const SELECTED = 'van-picker-column__item--selected'
const TITLE = '.van-picker__title, h1, h2, h3, .van-nav-bar__title'

/** Names the kit's popups, overlays and picker columns of the page, now and as they are drawn. */
export function watchKit(doc: Document = document): void {
  const done = new WeakSet<Element>()
  const scan = () => {
    doc.querySelectorAll<HTMLElement>(COLUMN).forEach((column) => {
      if (done.has(column)) return
      done.add(column)
      setUp(column)
    })
    doc.querySelectorAll('.van-popup[role="dialog"]:not([aria-label]):not([aria-labelledby])').forEach((popup) => {
      const title = popup.querySelector(TITLE)?.textContent?.trim()
      if (title) popup.setAttribute('aria-label', title)
    })
    doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])').forEach((overlay) => overlay.setAttribute('aria-label', '关闭'))
  }
  new MutationObserver(scan).observe(doc.body, { childList: true, subtree: true })
  scan()
}

function setUp(column: HTMLElement): void {
  const picker = column.closest('.van-picker')
  const columns = picker ? [...picker.querySelectorAll(COLUMN)] : [column]
  const title =
    picker?.querySelector('.van-picker__title')?.textContent?.trim() || column.closest('[role="dialog"]')?.getAttribute('aria-label') || '选项'
  column.setAttribute('role', 'listbox')
  column.setAttribute('aria-label', columns.length > 1 ? `${title}，第${columns.indexOf(column) + 1}列` : title)
  mark(column)
  // The chosen option moves with a tap, a drag or new options.
  new MutationObserver(() => mark(column)).observe(column, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  column.addEventListener('keydown', (event) => {
    const options = [...column.children] as HTMLElement[]
    const at = options.indexOf((event.target as HTMLElement).closest('li') as HTMLElement)
    if (at < 0) return
    const next = { ArrowUp: at - 1, ArrowDown: at + 1, Home: 0, End: options.length - 1 }[event.key]
    if (next === undefined) return
    event.preventDefault()
    const to = options[Math.min(Math.max(next, 0), options.length - 1)]!
    to.click()
    to.focus()
  })
}

function mark(column: HTMLElement): void {
  const options = [...column.children] as HTMLElement[]
  const chosen = options.findIndex((o) => o.classList.contains(SELECTED))
  options.forEach((option, index) => {
    option.setAttribute('role', 'option')
    option.setAttribute('aria-selected', String(index === chosen))
    option.setAttribute('tabindex', index === Math.max(chosen, 0) ? '0' : '-1')
  })
}
