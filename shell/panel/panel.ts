// This folder is the device panel's frame; the device services give it their own sections.
import type { NetworkType } from '../../platform/types'
import type { DeviceLog } from '../log'
import { MODELS, NETWORK_LABELS, NETWORK_TYPES, type DeviceSettings, type Model } from '../device/settings'

// The device panel beside the phone: what a person (or a test) does to the device itself.

export interface PanelActions {
  setModel(model: Model): void
  setNetwork(type: NetworkType): void
  setArgs(args: string): void
  /**
   * Gets the text now in the arguments field, read at the moment of the click.
   */
  newIntent(args: string): void
  setHoldLaunchImage(hold: boolean): void
  closeLaunchImage(): void
  back(): void
}

/**
 * What the caller gets back: the element to place, and two methods to bring the panel in line with
 * the device's state.
 */
export interface Panel {
  readonly element: HTMLElement
  showNetwork(type: NetworkType): void
  showBadge(count: number): void
}

/**
 * Limits the lines drawn in the panel; the log's own list is not shortened here.
 */
const MAX_SHOWN_LINES = 500

/** `sections` are further sections of device services, placed before the log. */
export function buildPanel(doc: Document, settings: DeviceSettings, actions: PanelActions, log: DeviceLog, sections: HTMLElement[] = []): Panel {
  // Makes an element with an optional class. Strings among the children become text nodes, so a
  // log line with markup in it is shown as plain text.
  const el = (tag: string, className = '', ...children: (Node | string)[]) => {
    const made = doc.createElement(tag)
    if (className) made.className = className
    made.append(...children)
    return made
  }
  const field = (label: string, control: HTMLElement) => el('label', 'panel-field', el('span', '', label), control)
  const button = (label: string, onClick: () => void) => {
    const made = doc.createElement('button')
    made.type = 'button'
    made.textContent = label
    made.addEventListener('click', onClick)
    return made
  }
  const select = <T extends string>(values: readonly T[], labels: (v: T) => string, chosen: T, onChange: (v: T) => void) => {
    const made = doc.createElement('select')
    for (const v of values) {
      const option = doc.createElement('option')
      option.value = v
      option.textContent = labels(v)
      made.append(option)
    }
    // Set after the options are in place, because a select can take just a value that one of its
    // options has.
    made.value = chosen
    made.addEventListener('change', () => onChange(made.value as T))
    return made
  }
  const input = (type: string) => Object.assign(doc.createElement('input'), { type })

  // The action is handed over as a bare function and called without its object, so an
  // implementation must not rely on "this". The same holds for the network, launch image and back
  // actions passed this way.
  const model = select(MODELS, (m) => m, settings.model, actions.setModel)
  const network = select(NETWORK_TYPES, (t) => NETWORK_LABELS[t], settings.network, actions.setNetwork)
  const args = input('text')
  args.value = settings.args
  args.placeholder = '例如 a=1&b=2'
  // A change event comes when the edit is committed, for example on leaving the field, not at each
  // key.
  args.addEventListener('change', () => actions.setArgs(args.value))
  const hold = input('checkbox')
  hold.checked = settings.holdLaunchImage
  hold.addEventListener('change', () => actions.setHoldLaunchImage(hold.checked))
  const badge = el('span', 'app-badge')
  badge.setAttribute('aria-label', '角标数')
  const lines = el('ol', 'device-log')
  lines.setAttribute('role', 'log')
  lines.setAttribute('aria-label', '设备日志')

  const section = (title: string, ...children: HTMLElement[]) => el('section', '', el('h2', '', title), ...children)
  const element = el(
    'aside',
    'panel',
    el('h1', '', '设备面板'),
    section('设备', field('系统（切换后重启应用）', model), field('网络', network)),
    section(
      '启动',
      field('启动参数', args),
      button('再次唤起应用', () => actions.newIntent(args.value)),
      el('label', 'panel-check', hold, '保持启动图直到关闭'),
      button('关闭启动图', actions.closeLaunchImage),
    ),
    section('按键', button('返回键', actions.back)),
    section('应用图标', el('div', 'app-icon', el('span', 'app-icon-mark', 'Z'), badge), el('span', '', 'Zelvora')),
    ...sections,
    section('设备日志', lines),
  )
  element.setAttribute('aria-label', '设备面板')

  const append = (line: string) => {
    lines.append(el('li', '', line))
    // Drops the oldest lines first: with 500 shown, the next one pushes out the line at the top.
    while (lines.childElementCount > MAX_SHOWN_LINES) lines.firstElementChild?.remove()
    // Scrolls to the end so that the newest line is in view.
    lines.scrollTop = lines.scrollHeight
  }
  // Lines logged before the panel was built are drawn first, then new ones are followed, so the
  // list keeps the log's order.
  log.lines.forEach(append)
  log.watch(append)

  return {
    element,
    showNetwork(type) {
      // Setting the value from a script fires no change event, so showing the network does not
      // call setNetwork again.
      network.value = type
    },
    showBadge(count) {
      // A count of 3 shows "3"; zero or less empties the badge and hides it.
      badge.textContent = count > 0 ? String(count) : ''
      badge.hidden = count <= 0
    },
  }
}
