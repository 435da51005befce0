// The thin progress bar at the top-left edge; one element per page, shared by the core and the module.

/** Shows the bar `percent` % wide; "close" hides it and sets its width to 0. */
export function showProgress(doc: Document, percent: number | 'close'): void {
  let bar = doc.getElementById('ui-progress')
  if (!bar) {
    bar = doc.createElement('div')
    bar.id = 'ui-progress'
    bar.className = 'ui-progress'
    bar.setAttribute('role', 'progressbar')
    bar.setAttribute('aria-valuemin', '0')
    bar.setAttribute('aria-valuemax', '100')
    doc.body.appendChild(bar)
  }
  if (percent === 'close') {
    bar.style.display = 'none'
    bar.style.width = '0'
    bar.setAttribute('aria-valuenow', '0')
    return
  }
  const width = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
  bar.style.display = 'block'
  bar.style.width = `${width}%`
  bar.setAttribute('aria-valuenow', String(width))
}
