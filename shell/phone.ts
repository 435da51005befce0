import type { NetworkType } from '../platform/types'
import { NETWORK_LABELS, type Model } from './device/settings'

// The phone frame: a device outline around the screen, whose status bar the app colours and
// below which the windows are stacked; native UI and the launch image lie above them.

export interface Phone {
  readonly element: HTMLElement
  /** The screen area below the status bar, holding the windows. */
  readonly windows: HTMLElement
  /** Above the windows: toasts, dialogs, the waiting indicator. */
  readonly native: HTMLElement
  /** Above everything, status bar included: the launch image. */
  readonly top: HTMLElement
  setStatusBar(color: string): void
  showNetwork(type: NetworkType): void
}

const div = (doc: Document, className: string) => Object.assign(doc.createElement('div'), { className })

/** Whether a CSS colour is light, so that the status bar's text is drawn dark on it. */
function isLight(element: HTMLElement): boolean {
  const rgb = getComputedStyle(element).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? []
  const [r = 255, g = 255, b = 255, alpha = 1] = rgb
  return alpha < 0.5 || 0.299 * r + 0.587 * g + 0.114 * b > 160
}

export function buildPhone(doc: Document, model: Model): Phone {
  const element = div(doc, 'phone')
  element.dataset.model = model
  const screen = div(doc, 'phone-screen')
  screen.setAttribute('aria-label', '手机屏幕')
  const bar = div(doc, 'status-bar')
  const time = div(doc, 'status-time')
  const network = div(doc, 'status-network')
  const battery = div(doc, 'status-battery')
  battery.setAttribute('aria-hidden', 'true')
  bar.append(time, network, battery)
  const windows = div(doc, 'screen-windows')
  const native = div(doc, 'screen-native')
  const top = div(doc, 'screen-top')
  screen.append(bar, windows, native, top)
  element.append(screen)

  const tick = () => {
    const now = new Date()
    time.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`
  }
  tick()
  setInterval(tick, 30_000)

  return {
    element,
    windows,
    native,
    top,
    setStatusBar(color) {
      bar.style.background = color
      bar.classList.toggle('status-bar-dark', !isLight(bar))
    },
    showNetwork(type) {
      network.textContent = type === 'none' ? '无服务' : NETWORK_LABELS[type]
    },
  }
}
