// Page effects of the `ui` module: the full-page loading overlay and the floating hearts.

/** Shows the full-page loading overlay; "close" removes the first one shown. */
export function fullLoading(doc: Document, message?: string): void {
  if (message === 'close') {
    doc.querySelector('.ui-full-loading')?.remove()
    return
  }
  // The page's own loading state gives way to the overlay.
  doc.querySelector('.cload')?.classList.remove('cload')
  const overlay = doc.createElement('div')
  overlay.className = 'ui-full-loading'
  overlay.setAttribute('role', 'status')
  const line = doc.createElement('p')
  line.className = 'ui-full-loading-text'
  line.textContent = '美好生活，即将开始！'
  const heart = doc.createElement('div')
  heart.className = 'ui-full-loading-heart'
  heart.setAttribute('aria-hidden', 'true')
  overlay.append(line, heart)
  doc.body.appendChild(overlay)
}

interface Heart {
  el: HTMLElement
  top: number
  scale: number
  opacity: number
}

/** Makes hearts that float up from a point and fade out, several at once. */
export function createHearts(doc: Document): (pos: { x: number; y: number }) => void {
  const hearts: Heart[] = []
  const view = doc.defaultView
  let requested = false

  const draw = (heart: Heart) => {
    heart.el.style.top = `${heart.top}px`
    heart.el.style.opacity = String(heart.opacity)
    heart.el.style.transform = `rotate(45deg) scale(${heart.scale})`
  }

  const frame = () => {
    requested = false
    for (let i = hearts.length - 1; i >= 0; i--) {
      const heart = hearts[i]
      if (!heart) continue
      heart.top -= 1
      heart.scale += 0.004
      heart.opacity -= 0.013
      if (heart.opacity <= 0) {
        heart.el.remove()
        hearts.splice(i, 1)
      } else draw(heart)
    }
    if (hearts.length) request()
  }

  const request = () => {
    if (requested || !view) return
    requested = true
    view.requestAnimationFrame(frame)
  }

  return (pos) => {
    const el = doc.createElement('div')
    el.className = 'ui-heart'
    el.setAttribute('aria-hidden', 'true')
    const channel = () => Math.floor(Math.random() * 255)
    el.style.background = `rgb(${channel()}, ${channel()}, ${channel()})`
    el.style.left = `${pos.x - 5}px`
    const heart: Heart = { el, top: pos.y - 5, scale: 1, opacity: 1 }
    draw(heart)
    doc.body.appendChild(el)
    hearts.push(heart)
    request()
  }
}
