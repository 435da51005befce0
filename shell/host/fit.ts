// The phone fits the desktop window, as a device emulator scales its device: on a window lower
// than the phone (a laptop's), the whole phone is drawn smaller, its screen keeping its size in
// CSS pixels, so the tab bar stays in view. In a phone-sized browser the screen fills the view
// and is never scaled.

/** Room kept free around the phone: the shell's padding above and below it (px). */
export const FIT_MARGIN = 24
/** Below this window width the phone's screen fills the view (the shell's phone-sized layout, px). */
export const PHONE_LAYOUT_WIDTH = 720
/** Never drawn smaller than this, however low the window: text stays readable. */
export const MIN_SCALE = 0.5

/** The phone's scale for a window of this size and a phone (frame included) of this size. */
export function phoneScale(view: { width: number; height: number }, phone: { width: number; height: number }): number {
  if (view.width <= PHONE_LAYOUT_WIDTH || phone.height <= 0) return 1
  const scale = Math.min(1, (view.height - FIT_MARGIN) / phone.height)
  return Math.max(MIN_SCALE, Math.floor(scale * 1000) / 1000)
}

/** Keeps `phone` scaled to the window; its layout box shrinks with it, so the panel beside it follows. */
export function fitPhone(phone: HTMLElement, win: Window & typeof globalThis): void {
  const fit = () => {
    const scale = phoneScale({ width: win.innerWidth, height: win.innerHeight }, { width: phone.offsetWidth, height: phone.offsetHeight })
    phone.style.transform = scale === 1 ? '' : `scale(${scale})`
    phone.style.transformOrigin = '0 0'
    // A transform leaves the layout box as it was: the margins give back what the drawing no longer takes.
    phone.style.marginRight = scale === 1 ? '' : `${(scale - 1) * phone.offsetWidth}px`
    phone.style.marginBottom = scale === 1 ? '' : `${(scale - 1) * phone.offsetHeight}px`
    phone.dataset.scale = String(scale)
  }
  win.addEventListener('resize', fit)
  // The frame's size changes with the model (an iPad is larger).
  new win.ResizeObserver(fit).observe(phone)
  fit()
}
