/*
 * Drives the picture chooser and the upload exchange against a fake platform. The chooser tests go
 * through the real core UI: a choice on the recorded action sheet opens a picker, and the picker's
 * answer ends in `onPicked` or in the log. The upload tests answer the one recorded upload by hand
 * and look at the toast and the callback that follow. Each run builds its own platform, so nothing
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import type { FakePicker } from '../../platform/fake-camera'
import { createCoreUi } from '../ui/core'
import { chooseImage, uploadFile, uploadedUrl, type UploadCallbacks } from '.'

/**
 * `picked` is filled by `onPicked` alone, so an empty array proves that the callback never ran.
 */
function chooser() {
  const platform = createFakePlatform()
  const picked: string[] = []
  const shown = chooseImage({ ui: createCoreUi(platform), platform }, (path) => picked.push(path))
  return { platform, picked, shown, sheet: () => platform.ui.last('actionSheet') }
}

describe('the image source chooser', () => {
  it('offers the camera and the gallery', () => {
    const { sheet, shown } = chooser()
    expect(shown).toBe(true)
    // The chooser passes no cancel text, so '取消' comes from the core UI. The callbacks are not
    // handed to the platform either: it gets the titles only.
    expect(sheet().options).toEqual({ title: '选择操作', cancel: '取消', buttons: [{ title: '拍照并保存' }, { title: '从相册中选择照片' }] })
  })

  // Sheet positions count from 1 in button order; 0 is the cancel button.
  it.each<[string, number, (p: FakePlatform) => FakePicker]>([
    ['camera', 1, (p) => p.camera],
    ['gallery', 2, (p) => p.gallery],
  ])('hands over the path the %s gives', (_name, index, source) => {
    const { platform, picked, sheet } = chooser()
    sheet().choose(index)
    source(platform).next().choose('_doc/gallery/IMG_1.jpg')
    expect(picked).toEqual(['_doc/gallery/IMG_1.jpg'])
  })

  it.each<[string, (p: FakePlatform) => void, string[]]>([
    ['cancelling the sheet', () => undefined, []],
    ['cancelling the camera', (p) => p.camera.next().cancel(), []],
    ['a gallery fault', (p) => p.gallery.next().fail('坏了'), ['gallery: 坏了']],
  ])('does nothing after %s', (name, step, logs) => {
    const { platform, picked, sheet } = chooser()
    // The row's name selects the button: 0 cancels the sheet, 1 opens the camera, 2 the gallery.
    sheet().choose(name === 'cancelling the sheet' ? 0 : name.includes('camera') ? 1 : 2)
    step(platform)
    expect(picked).toEqual([])
    // A cancelled picker leaves the log empty because `chooseImage` filters out PICK_CANCELLED;
    // another fault is logged with its source in front.
    expect(platform.runtime.logs).toEqual(logs)
    expect(platform.camera.asked.length + platform.gallery.asked.length).toBe(name === 'cancelling the sheet' ? 0 : 1)
  })
})

describe('the upload exchange', () => {
  function upload(options: { httpTimeouts?: boolean } = {}) {
    const platform = createFakePlatform(options)
    const toasts: string[] = []
    const callbacks = { success: vi.fn(), failed: vi.fn() } satisfies UploadCallbacks
    uploadFile(
      { http: platform.http, getRequestApiUrl: (m) => `http://phone.test/api.php?s=/${m}`, getToken: () => 'sid-1', toast: (m) => toasts.push(m) },
      'user/headimg',
      '_doc/gallery/IMG_1.jpg',
      callbacks,
    )
    // `uploadFile` calls `http.upload` before it returns, so the upload is already recorded here.
    return { platform, toasts, callbacks, sent: platform.http.uploads[0]! }
  }

  it('sends the file as "file" and the session id as the only field, past the queue', () => {
    const { sent, platform } = upload()
    expect(sent).toMatchObject({ url: 'http://phone.test/api.php?s=/user/headimg', file: { name: 'file', path: '_doc/gallery/IMG_1.jpg' }, fields: { sid: 'sid-1' }, timeout: 60_000 })
    // `toMatchObject` lets extra keys pass, so the field names need a check of their own.
    expect(Object.keys(sent.fields)).toEqual(['sid'])
    expect(platform.http.requests).toEqual([])
  })

  // An envelope that refuses shows its message, or '上传失败' without one; an answer that yields no
  // envelope shows '无响应'. Either way exactly one callback runs.
  it.each<[string, (u: ReturnType<typeof upload>['sent']) => void, string[], 'success' | 'failed']>([
    ['success', (u) => u.respond({ status: 'success', data: { url: 'uploads/avatars/a.jpg' } }), [], 'success'],
    ['a refusal', (u) => u.respond({ status: 'error', message: '请上传图片文件' }), ['请上传图片文件'], 'failed'],
    ['an invalid login', (u) => u.respond({ status: 'error', message: '请先登录', data: { invalid_login: 1 } }), ['请先登录'], 'failed'],
    ['a refusal without message', (u) => u.respond({ status: 'error' }), ['上传失败'], 'failed'],
    ['an empty body', (u) => u.respondEmpty(), ['无响应'], 'failed'],
    ['a body that is no JSON', (u) => u.fail('parse', 200), ['无响应'], 'failed'],
    ['a JSON that is no envelope', (u) => u.respond([1, 2]), ['无响应'], 'failed'],
    ['a network fault', (u) => u.fail('network'), ['无响应'], 'failed'],
  ])('after %s', (_name, answer, toasts, outcome) => {
    const run = upload()
    answer(run.sent)
    expect(run.toasts).toEqual(toasts)
    expect(run.callbacks.success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    expect(run.callbacks.failed).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0)
  })

  it('says "无响应" when no answer came within 60 s', () => {
    // The fake clock must be in place before the upload starts, or its timeout would run on real
    // time.
    vi.useFakeTimers()
    try {
      const run = upload({ httpTimeouts: true })
      vi.advanceTimersByTime(59_999)
      expect(run.toasts).toEqual([])
      vi.advanceTimersByTime(1)
      expect(run.toasts).toEqual(['无响应'])
    } finally {
      vi.useRealTimers()
    }
  })

  // The url is trimmed; a url that is no string, or data that is no object, reads as ''.
  it.each([
    [{ url: ' uploads/a.jpg ' }, 'uploads/a.jpg'],
    [{ url: 5 }, ''],
    [null, ''],
    ['x', ''],
  ])('reads the url of %j', (data, url) => expect(uploadedUrl(data)).toBe(url))
})
