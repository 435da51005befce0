// The edit-before-share box: the share's title, its text to edit and its thumbnail, with "取消"
// and "确认". Everything from the share data goes in as text.

export const BOX_ID = 'shareBox'

export interface ConfirmContent {
  title?: string
  description: string
  thumb: string
}

/** Opens the box (one at a time); `onConfirm` gets the edited text after the box closed. */
export function openConfirmBox(doc: Document, content: ConfirmContent, onConfirm: (text: string) => void): HTMLElement {
  doc.getElementById(BOX_ID)?.remove()
  const box = doc.createElement('div')
  box.id = BOX_ID
  box.className = 'app-share-box'
  const panel = doc.createElement('div')
  panel.className = 'app-share-box-panel'
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-label', content.title || '分享')
  const title = doc.createElement('h2')
  title.className = 'app-share-box-title'
  title.textContent = content.title ?? ''
  const text = doc.createElement('textarea')
  text.className = 'js-shareText'
  text.placeholder = '分享内容'
  text.value = content.description
  panel.append(title, text)
  if (content.thumb) {
    const img = doc.createElement('img')
    img.src = content.thumb
    img.alt = ''
    panel.append(img)
  }
  const buttons = doc.createElement('div')
  buttons.className = 'app-share-box-buttons'
  const button = (label: string, onClick: () => void) => {
    const made = doc.createElement('button')
    made.type = 'button'
    made.textContent = label
    made.addEventListener('click', onClick)
    buttons.append(made)
  }
  button('取消', () => box.remove())
  button('确认', () => {
    const edited = text.value
    box.remove()
    onConfirm(edited)
  })
  panel.append(buttons)
  box.append(panel)
  doc.body.append(box)
  return box
}
