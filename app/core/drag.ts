// Every drag keeps the direction it started in, and a rightward drag that is not a scroll never
// reaches the page's default handling (which would start the host's back navigation).
const LOCK_DISTANCE = 6

export function lockDragDirection(doc: Document): void {
  let startX = 0
  let startY = 0
  let direction: 'none' | 'horizontal' | 'vertical' = 'none'
  doc.addEventListener('touchstart', (event) => {
    const touch = event.touches[0]
    if (!touch) return
    startX = touch.clientX
    startY = touch.clientY
    direction = 'none'
  }, { passive: true })
  doc.addEventListener('touchmove', (event) => {
    const touch = event.touches[0]
    if (!touch) return
    const dx = touch.clientX - startX
    const dy = touch.clientY - startY
    if (direction === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) >= LOCK_DISTANCE) {
      direction = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
    }
    if (direction === 'horizontal' && dx > 0 && event.cancelable) event.preventDefault()
  }, { passive: false })
}
