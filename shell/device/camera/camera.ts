// This folder: the camera and the album (this module) and the image work on the phone's files (images.ts).
import { PICK_CANCELLED, type Camera, type Gallery, type ServiceError } from '../../../platform/types'
import type { Dialogs, Presented } from '../../native/dialogs'
import type { ShellFiles } from '../files/files'
import type { Answerer } from '../../host/messaging'

// The phone's camera and picture gallery, drawn by the shell as its own sheets. The camera shows a
// live preview of the computer's camera; a machine without one takes a test picture instead. Both
// keep what they take in the app's gallery folder, which the album lists.

export const GALLERY_FOLDER = '_doc/gallery/'
const JPEG_QUALITY = 0.85
/**
 * File extensions by MIME type; galleryPath falls back to jpg for a type not listed here.
 */
const IMAGE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * The page's two callbacks after the answerer has wrapped them, passed together through a sheet's
 * handlers until the outcome is known.
 */
type Done = { ok: (path: string) => void; failed: (error: ServiceError) => void }

/**
 * The one answer for leaving either sheet without a picture, whether by its cancel button or by
 * dismissing the sheet.
 */
const cancelled: ServiceError = { code: PICK_CANCELLED, message: '用户取消' }

/** The canvas as a JPEG blob (encoded at once, as the image work does). */
function jpegOf(canvas: HTMLCanvasElement): Blob {
  // A data URL is a header, a comma and base64 text. atob turns the part after the comma into one
  // character per byte, and the character codes fill the array.
  const data = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
  const bytes = Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/jpeg' })
}

/** A test picture: a coloured card with the time it was taken. */
export function testPicture(doc: Document, at: Date): Blob {
  const canvas = doc.createElement('canvas')
  canvas.width = 480
  canvas.height = 480
  const context = canvas.getContext('2d')
  // Without a 2d context the card stays unpainted, but the canvas is still encoded and returned.
  if (context) {
    const gradient = context.createLinearGradient(0, 0, 480, 480)
    // The hue moves 6 degrees each second, once round the colour circle in a minute, so pictures
    // taken seconds apart can be told apart: second 20 gives hue 120.
    gradient.addColorStop(0, `hsl(${(at.getSeconds() * 6) % 360}, 70%, 55%)`)
    gradient.addColorStop(1, '#1168ac')
    context.fillStyle = gradient
    context.fillRect(0, 0, 480, 480)
    context.fillStyle = '#fff'
    context.font = 'bold 44px sans-serif'
    context.textAlign = 'center'
    context.fillText(at.toLocaleTimeString('zh-CN', { hour12: false }), 240, 230)
    context.font = '24px sans-serif'
    context.fillText(at.toLocaleDateString('zh-CN'), 240, 280)
  }
  return jpegOf(canvas)
}

export class CameraSheets {
  /** Whether the phone has a camera (the device panel switches it off); without one only test pictures and files remain. */
  hasCamera = true

  constructor(
    private readonly dialogs: Dialogs,
    private readonly files: ShellFiles,
    private readonly log: (line: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The platform's camera and gallery for one page; answers go through `answer`. */
  forPage(answer: Answerer): { camera: Camera; gallery: Gallery } {
    // Both callbacks are wrapped before a sheet opens, so the sheet code never calls the page's
    // own functions directly.
    const done = (ok: (path: string) => void, failed: (error: ServiceError) => void): Done => ({
      ok: answer('picture', ok),
      failed: answer('picture error', failed),
    })
    return {
      camera: { captureImage: (ok, failed) => this.capture(done(ok, failed)) },
      gallery: { pickImage: (ok, failed) => void this.pick(done(ok, failed)) },
    }
  }

  private galleryPath(type: string): string {
    // The time in the name is what puts the newest picture first in the album, which sorts by
    // path. A PNG kept at 1700000000000 becomes `_doc/gallery/IMG_1700000000000.png`.
    return `${GALLERY_FOLDER}IMG_${this.now().getTime()}.${IMAGE_TYPES[type] ?? 'jpg'}`
  }

  /** Keeps a picture in the gallery folder and answers its path. */
  private keep(picture: Blob, done: Done): void {
    const path = this.galleryPath(picture.type)
    // The path is answered only once the write has succeeded; a failed write is logged and
    // answered as an error, so the page is not given a path with nothing behind it.
    this.files.write(path, picture, picture.type || 'image/jpeg').then(
      () => done.ok(path),
      (error: unknown) => {
        this.log(`picture not kept: ${String(error)}`)
        done.failed({ code: -1, message: '图片保存失败' })
      },
    )
  }

  /** A file input for images; a chosen file closes the sheet and is kept. */
  private fileButton(sheet: Presented, done: Done, stop = () => {}): HTMLElement {
    const doc = sheet.dialog.ownerDocument
    const label = doc.createElement('label')
    label.className = 'sheet-file'
    label.textContent = '选择图片文件'
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // The input itself is not shown: a click on the label around it opens the file chooser.
    input.hidden = true
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      // Without a file the sheet stays open and nothing is answered.
      if (!file) return
      sheet.finish(() => {
        stop()
        // `accept` only guides the file chooser, so a file of another type can still arrive. It is
        // answered as an error with code -1, not as a cancel, and nothing is written.
        if (!file.type.startsWith('image/')) return done.failed({ code: -1, message: '不是图片文件' })
        this.keep(file, done)
      })
    })
    label.append(input)
    return label
  }

  /**
   * Draws the whole sheet first and asks for the camera last, so the other sources work while the
   * request is pending. The stream can therefore arrive after the sheet was left; `closed` and
   * `stream` together cover both orders, so the camera does not stay on behind a closed sheet.
   */
  private capture(done: Done): void {
    let stream: MediaStream | null = null
    let closed = false
    const stop = () => {
      closed = true
      stream?.getTracks().forEach((track) => track.stop())
    }
    const sheet = this.dialogs.serviceSheet('camera', '相机', ['拍照', '拍摄测试照片', '选择图片文件', '取消'], () => {
      stop()
      done.failed(cancelled)
    })
    const doc = sheet.dialog.ownerDocument
    sheet.dialog.classList.add('camera-sheet')
    const video = doc.createElement('video')
    video.className = 'camera-preview'
    // Browsers let a muted, inline video start without a tap of its own and without going full
    // screen.
    video.muted = true
    video.playsInline = true
    video.setAttribute('aria-label', '取景')
    const note = doc.createElement('p')
    note.className = 'camera-note'
    note.textContent = '正在打开相机…'
    sheet.body.append(video, note)
    const shoot = sheet.button('拍照', () => {
      const canvas = doc.createElement('canvas')
      // The canvas takes the pixel size of the camera's frame, not the size of the preview on
      // screen. The frame is copied before `stop` ends the stream that feeds the video.
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      stop()
      this.keep(jpegOf(canvas), done)
    }, 'primary')
    // Enabled again once the first frame has loaded; until then the video's width and height are 0
    // and there is nothing to draw.
    shoot.disabled = true
    sheet.button('拍摄测试照片', () => {
      // The camera may be running even though the test picture is chosen, so it is released here
      // too.
      stop()
      this.keep(testPicture(doc, this.now()), done)
    })
    // `stop` goes along so that choosing a file also releases a running camera.
    sheet.dialog.querySelector('.dialog-actions')?.append(this.fileButton(sheet, done, stop))
    sheet.button('取消', () => {
      stop()
      done.failed(cancelled)
    }, 'sheet-cancel')

    // The switch is read as the sheet opens, so a change in the device panel counts from the next
    // sheet on. Browsers also leave mediaDevices undefined on pages without a secure context,
    // which ends in the same note.
    const media = this.hasCamera ? doc.defaultView?.navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      note.textContent = '没有可用的相机'
      return
    }
    media.getUserMedia({ video: true, audio: false }).then(
      (opened) => {
        // The sheet was left while the request was pending. `stop` ran when `stream` was still
        // null, so the tracks of this late stream are ended here.
        if (closed) return opened.getTracks().forEach((track) => track.stop())
        stream = opened
        video.srcObject = opened
        video.onloadeddata = () => {
          note.textContent = ''
          shoot.disabled = false
        }
        // A rejected play is ignored because the shutter waits for loaded data, not for playback.
        void video.play().catch(() => undefined)
      },
      (error: unknown) => {
        // A refused or failed request leaves the sheet open with the shutter disabled; the test
        // picture and the file choice still work.
        this.log(`camera not opened: ${String(error)}`)
        note.textContent = '没有可用的相机'
      },
    )
  }

  private async pick(done: Done): Promise<void> {
    // The list is awaited before the sheet is made, so the album appears complete. The descending
    // numeric order compares the digits in names as numbers, and files elsewhere or of other types
    // are dropped.
    const pictures = (await this.files.list())
      .filter((file) => file.path.startsWith(GALLERY_FOLDER) && file.type.startsWith('image/'))
      .sort((a, b) => b.path.localeCompare(a.path, 'en', { numeric: true }))
    const sheet = this.dialogs.serviceSheet('album', '相册', [...pictures.map((p) => p.path.slice(GALLERY_FOLDER.length)), '选择图片文件', '取消'], () =>
      done.failed(cancelled),
    )
    const doc = sheet.dialog.ownerDocument
    sheet.dialog.classList.add('album-sheet')
    const grid = doc.createElement('div')
    grid.className = 'album-grid'
    for (const picture of pictures) {
      const name = picture.path.slice(GALLERY_FOLDER.length)
      const button = doc.createElement('button')
      button.type = 'button'
      // The image has an empty alt, so the file name on the button is what names it to assistive
      // technology.
      button.setAttribute('aria-label', name)
      const image = doc.createElement('img')
      image.src = this.files.addressOf(picture.path)
      image.alt = ''
      button.append(image)
      // The picture is already in the gallery, so its path is answered without writing anything.
      button.addEventListener('click', () => sheet.finish(() => done.ok(picture.path)))
      grid.append(button)
    }
    if (!pictures.length) {
      const empty = doc.createElement('p')
      empty.className = 'camera-note'
      empty.textContent = '相册中没有图片'
      grid.append(empty)
    }
    sheet.body.append(grid)
    // No camera runs behind the album, so the default `stop`, which does nothing, is enough.
    sheet.dialog.querySelector('.dialog-actions')?.append(this.fileButton(sheet, done))
    sheet.button('取消', () => done.failed(cancelled), 'sheet-cancel')
  }
}

/** The device panel's camera switch. */
export function cameraSection(doc: Document, sheets: CameraSheets): HTMLElement {
  const section = doc.createElement('section')
  const heading = doc.createElement('h2')
  heading.textContent = '相机'
  const input = Object.assign(doc.createElement('input'), { type: 'checkbox', checked: sheets.hasCamera })
  // Writes straight to the shared sheets object, where `capture` looks when it next opens.
  input.addEventListener('change', () => void (sheets.hasCamera = input.checked))
  const label = Object.assign(doc.createElement('label'), { className: 'panel-check' })
  label.append(input, '有可用的相机')
  section.append(heading, label)
  return section
}
