/*
 * Feeds image compression with small file stores in memory and checks which error each bad input
 * ends in. The helper turns the two callbacks into one promise, resolving to 'ok' or to the
 * error's code and message, so that a table of strings can state the outcomes. The cases follow
 * the order of the checks: options, reading, decoding.
 */
import { describe, expect, it } from 'vitest'
import type { CompressImageOptions } from '../../../platform/types'
import type { Answerer } from '../../host/messaging'
import { deviceImages, type ImageFiles } from './images'

// Pictures that cannot be compressed fail with a reason; the decoding itself runs in Chromium only.

const now: Answerer = (_what, callback) => callback ?? (() => {})

function compress(files: ImageFiles, options: Partial<CompressImageOptions>): Promise<string> {
  return new Promise((resolve) =>
    deviceImages(files, now).compress(options as CompressImageOptions, () => resolve('ok'), (error) => resolve(`${error.code} ${error.message}`)),
  )
}

describe('image compression', () => {
  // The first two cases fail on their options before this store is read; the third gets its null.
  const none: ImageFiles = { read: async () => null, write: async () => undefined }
  // The type claims a PNG, so reading succeeds and the failure comes from the decoding step.
  const text: ImageFiles = { read: async () => new Blob(['not a picture'], { type: 'image/png' }), write: async () => undefined }
  it.each<[string, ImageFiles, Partial<CompressImageOptions>, string]>([
    ['without a source', none, { dst: '_downloads/sthumb.jpg', width: 100 }, '-1 参数错误'],
    ['without a width', none, { src: '_downloads/a.png', dst: '_downloads/sthumb.jpg', width: 0 }, '-1 参数错误'],
    ['a missing file', none, { src: '_downloads/a.png', dst: '_downloads/sthumb.jpg', width: 100 }, '-1 文件不存在'],
    ['a file that is no picture', text, { src: '_downloads/a.png', dst: '_downloads/sthumb.jpg', width: 100 }, '-1 图片无法解码'],
  ])('fails for %s', async (_, files, options, outcome) => {
    expect(await compress(files, options)).toBe(outcome)
  })
})
