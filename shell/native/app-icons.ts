// What the phone shows once the app has ended: its home screen with the app's icon, whose tap
// starts the app again.

export function showAppIcons(layer: HTMLElement, start: () => void): HTMLElement {
  const doc = layer.ownerDocument
  const screen = Object.assign(doc.createElement('div'), { className: 'app-icons' })
  screen.setAttribute('aria-label', '手机桌面')
  const icon = Object.assign(doc.createElement('button'), { className: 'app-icon', type: 'button' })
  const face = Object.assign(doc.createElement('span'), { className: 'app-icon-face', textContent: 'Z' })
  icon.append(face, doc.createTextNode('Zelvora'))
  icon.addEventListener('click', start)
  screen.append(icon)
  layer.append(screen)
  return screen
}
