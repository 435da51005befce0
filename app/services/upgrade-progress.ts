/*
 * Builds a small progress box on first use and drives it through `show`, `set` and `hide`. The
 * elements live in one closure variable, so each panel adds at most one box to its document and
 * later calls reuse it. Hiding keeps the box in the page for the next `show`.
 */
import { BRAND_COLOR } from '../core/theme'

// The update's own progress panel, for a page that has no progress display of its own: a box
// with a title, a bar and a percent label.

export interface ProgressDisplay {
  show(title: string): void
  set(percent: number): void
  hide(): void
}

export function createProgressPanel(doc: Document): ProgressDisplay {
  let panel: { box: HTMLElement; title: HTMLElement; bar: HTMLElement; label: HTMLElement } | undefined
  const made = () => {
    if (panel) return panel
    const el = (className: string, tag = 'div') => Object.assign(doc.createElement(tag), { className })
    const box = el('upgrade-progress')
    box.setAttribute('role', 'dialog')
    const title = el('upgrade-progress-title')
    const track = el('upgrade-progress-track')
    const bar = el('upgrade-progress-bar')
    bar.setAttribute('role', 'progressbar')
    const label = el('upgrade-progress-label', 'span')
    track.append(bar)
    box.append(title, track, label)
    // No `display` is set here: an inline one would override the `hidden` attribute, and `hide`
    // would have no visible effect.
    Object.assign(box.style, {
      position: 'fixed', left: '15%', right: '15%', top: '40%', zIndex: '9999', padding: '12px 16px',
      background: '#fff', borderRadius: '8px', boxShadow: '0 2px 12px rgba(0,0,0,.25)', textAlign: 'center', font: '14px sans-serif',
    })
    Object.assign(track.style, { height: '6px', margin: '10px 0 6px', background: '#eee', borderRadius: '3px', overflow: 'hidden' })
    Object.assign(bar.style, { height: '100%', width: '0%', background: BRAND_COLOR })
    doc.body.append(box)
    return (panel = { box, title, bar, label })
  }
  // The percent is written as given, without limits, so callers must keep it within 0 to 100.
  const set = (percent: number) => {
    const p = made()
    p.bar.style.width = `${percent}%`
    p.bar.setAttribute('aria-valuenow', String(percent))
    p.label.textContent = `${percent}%`
  }
  return {
    show(title) {
      const p = made()
      p.title.textContent = title || '新版更新中'
      p.box.setAttribute('aria-label', p.title.textContent)
      // Reset before the box is shown again, so a second run does not start with the last percent
      // of the first.
      set(0)
      p.box.hidden = false
    },
    set,
    hide() {
      if (panel) panel.box.hidden = true
    },
  }
}
