/*
 * Drives the camera and album sheets through dialogs drawn in the test document, with a files
 * store that only records what is written. The setup before each test empties the body and builds
 * new dialogs, store and sheets, so no state carries over. A test opens a sheet through
 * `answers()`, waits with `now()` for pending promises, then acts on the elements it finds in the
 * DOM. Outcomes are read from the two callback mocks and from `written`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PICK_CANCELLED } from '../../../platform/types'
import { CameraSheets } from './camera'
import { Dialogs } from '../../native/dialogs'
import type { ShellFiles, StoredFile } from '../files/files'

// The camera and album sheets with a files store in memory; the camera itself is missing here
// (no media devices), so the sheet falls back to its test picture and file input.

let dialogs: Dialogs
/**
 * Read at the moment the album asks for its list, so a test fills it before opening the sheet.
 */
let stored: StoredFile[]
let written: { path: string; type: string; size: number }[]
let sheets: CameraSheets

beforeEach(() => {
  document.body.replaceChildren()
  dialogs = new Dialogs(document.body)
  stored = []
  written = []
  const files = {
    list: async () => stored,
    // Nothing is added to `stored` here: a kept picture shows in `written`, not in a later
    // listing.
    write: async (path: string, body: Blob, type: string) => void written.push({ path, type, size: body.size }),
    addressOf: (path: string) => `http://phone.test/files/${path}`,
  } as unknown as ShellFiles
  // The fixed clock makes the names of kept pictures predictable, as they carry its milliseconds.
  sheets = new CameraSheets(dialogs, files, () => undefined, () => new Date(1_700_000_000_000))
})

/**
 * A zero timer fires after the promise callbacks already queued, so the listing has resolved and
 * the sheet is drawn.
 */
const now = () => new Promise((resolve) => setTimeout(resolve, 0))
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')]
/**
 * Album pictures are buttons without text, found by their aria-label; the others are found by
 * their text.
 */
const button = (name: string) => buttons().find((b) => b.textContent === name || b.getAttribute('aria-label') === name)!

function answers() {
  const ok = vi.fn()
  const failed = vi.fn()
  // This answerer hands callbacks back unwrapped, so the mocks receive exactly what the sheets
  // answer.
  const { camera, gallery } = sheets.forPage((_what, callback) => callback ?? (() => {}))
  return { ok, failed, camera: () => camera.captureImage(ok, failed), gallery: () => gallery.pickImage(ok, failed) }
}

describe('the album', () => {
  it('lists the gallery\'s pictures, newest first, and answers the one tapped', async () => {
    // Numbers in the names are compared as numbers, so 10 comes before 9; as plain text, IMG_9
    // would lead. IMG_11 lies outside the gallery folder and is left out.
    stored = [
      { path: '_doc/gallery/IMG_9.jpg', size: 1, type: 'image/jpeg' },
      { path: '_doc/gallery/IMG_10.png', size: 1, type: 'image/png' },
      { path: '_downloads/IMG_11.jpg', size: 1, type: 'image/jpeg' },
    ]
    const run = answers()
    run.gallery()
    await now()
    expect(buttons().map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['IMG_10.png', 'IMG_9.jpg', '取消'])
    expect(document.querySelector('[role="dialog"] img')?.getAttribute('src')).toBe('http://phone.test/files/_doc/gallery/IMG_10.png')
    button('IMG_9.jpg').click()
    expect(run.ok.mock.calls).toEqual([['_doc/gallery/IMG_9.jpg']])
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0)
  })

  it.each<[string, () => void]>([
    ['取消', () => button('取消').click()],
    ['the back key', () => dialogs.dismissTop()],
  ])('answers a cancel after %s', async (_name, cancel) => {
    const run = answers()
    run.gallery()
    await now()
    expect(document.body.textContent).toContain('相册中没有图片')
    cancel()
    expect(run.failed.mock.calls).toEqual([[{ code: PICK_CANCELLED, message: '用户取消' }]])
    expect(run.ok).not.toHaveBeenCalled()
  })

  it('keeps a chosen image file in the gallery under a name of its own', async () => {
    const run = answers()
    run.gallery()
    await now()
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="file"]')!
    // An input's `files` cannot be filled with a plain array, so a property of the same name is
    // laid over it. The file's own name must leave no trace in the stored path.
    Object.defineProperty(input, 'files', { value: [new File(['png'], '../x.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    await now()
    expect(written).toEqual([{ path: '_doc/gallery/IMG_1700000000000.png', type: 'image/png', size: 3 }])
    expect(run.ok.mock.calls).toEqual([['_doc/gallery/IMG_1700000000000.png']])
  })
})

describe('the camera', () => {
  it('offers the shutter only with a camera, and the other sources without one', async () => {
    const run = answers()
    run.camera()
    await now()
    expect(dialogs.shown.at(-1)).toMatchObject({ kind: 'camera', title: '相机', open: true })
    // The file choice is a label around an input, not a button, so it is missing from this list
    // and checked separately.
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([['拍照', true], ['拍摄测试照片', false], ['取消', false]])
    expect(document.querySelector('label.sheet-file')?.textContent).toBe('选择图片文件')
    expect(document.body.textContent).toContain('没有可用的相机')
    button('取消').click()
    expect(run.failed.mock.calls).toEqual([[{ code: PICK_CANCELLED, message: '用户取消' }]])
  })
})

describe('the device panel\'s camera switch', () => {
  it('takes the camera away, so that the sheet offers the other sources only', async () => {
    const { cameraSection } = await import('./camera')
    const section = cameraSection(document, sheets)
    const box = section.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    expect([section.textContent, box.checked]).toEqual(['相机有可用的相机', true])
    box.checked = false
    // Setting `checked` from code fires no event, so the change is sent by hand.
    box.dispatchEvent(new Event('change'))
    expect(sheets.hasCamera).toBe(false)
  })
})
