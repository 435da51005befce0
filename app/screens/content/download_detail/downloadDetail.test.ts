/*
 * Tests one download entry from its id to the opened file: the request, the title and files taken
 * from the reply, and the address handed on by view(). setup() builds the detail over a fake
 * platform and records addresses instead of opening them. Except in the case without an id,
 * start() is followed by an answer given by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform } from '../../../platform/fake'
import { createDownloadDetail, DEFAULT_TITLE } from './downloadDetail'

/**
 * The id comes from this argument through `param`, not from the window's address; null means there
 * is none.
 */
function setup(id: string | null = '3') {
  const platform = createFakePlatform({ currentId: 'download_detail?id=3' })
  platform.windows.open('download_detail?id=3')
  const gw = createGw(platform, 'http://phone.test')
  const browsed: string[] = []
  vi.spyOn(gw, 'browser').mockImplementation((url) => void browsed.push(url))
  const detail = createDownloadDetail({ gw, param: (name) => (name === 'id' ? id : null) })
  return { platform, detail, browsed }
}

describe('download detail', () => {
  it('without id toasts "未定义参数id" and asks nothing', () => {
    const { detail, platform } = setup(null)
    detail.start()
    expect(platform.ui.toasts).toEqual(['未定义参数id'])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('titles the bar with the record and hands a file’s address to the phone', () => {
    const { detail, platform, browsed } = setup()
    detail.start()
    platform.http.next().respond({
      status: 'success',
      data: { filetitle: '平台采购合同范本', filename: [{ filetitle: '合同', filename: 'http://s.test/uploads/downloads/c.docx', filesize_human: '1.0 KB' }] },
    })
    expect(detail.state.title).toBe('平台采购合同范本')
    detail.view(detail.state.files[0]!)
    expect(browsed).toEqual(['http://s.test/uploads/downloads/c.docx'])
  })

  it.each([
    ['a refusal', { status: 'error', message: '资料不存在' }, DEFAULT_TITLE],
    ['a record without files', { status: 'success', data: { filetitle: '空', filename: [] } }, '空'],
  ])('after %s keeps its loading indicator (no files)', (_name, reply, title) => {
    const { detail, platform } = setup()
    detail.start()
    platform.http.next().respond(reply)
    // Both cases leave the same empty list, so only the title tells a refusal from a record
    // without files.
    expect(detail.state.files).toEqual([])
    expect(detail.state.title).toBe(title)
  })
})
