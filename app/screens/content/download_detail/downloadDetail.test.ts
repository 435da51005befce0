/*
 * Exercises the detail screen's logic through its state alone: which phase it is in, what notice
 * it gives and whether it may ask again. Replies, failures and network changes are fed in through
 * the fake platform, and opened file addresses are collected in `browsed`. The central distinction
 * is between a refusal, which is final, and a missing or empty answer, which leaves `retry` set so
 * that a tap or a returning network asks again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform } from '../../../platform/fake'
import { createDownloadDetail, DEFAULT_TITLE } from './downloadDetail'

/**
 * A default applies only to undefined, so passing null really does simulate a missing id.
 */
function setup(id: string | null = '3') {
  const platform = createFakePlatform({ currentId: 'download_detail?id=3' })
  platform.windows.open('download_detail?id=3')
  const gw = createGw(platform, 'http://phone.test')
  const browsed: string[] = []
  // Replaces the opening of a file with a record of its address, so nothing is handed on to the
  // platform.
  vi.spyOn(gw, 'browser').mockImplementation((url) => void browsed.push(url))
  const detail = createDownloadDetail({ gw, param: (name) => (name === 'id' ? id : null) })
  return { platform, detail, browsed }
}

describe('download detail', () => {
  it('without id toasts "未定义参数id" and asks nothing', () => {
    const { detail, platform } = setup(null)
    detail.start()
    expect(platform.ui.toasts).toEqual(['未定义参数id'])
    expect([detail.state.phase, detail.state.notice]).toEqual(['notice', '未定义参数id'])
    // Checks all requests ever sent, not just the unanswered ones, so one already answered would
    // fail it too.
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
    ['a refusal', { status: 'error', message: '资料不存在' }, DEFAULT_TITLE, '资料不存在'],
    ['a refusal without a message', { status: 'error' }, DEFAULT_TITLE, '加载失败'],
    ['a record without files', { status: 'success', data: { filetitle: '空', filename: [] } }, '空', '暂无文件'],
  ])('after %s stops its indicator and says why there are no files, offering no reload', (_name, reply, title, notice) => {
    const { detail, platform } = setup()
    detail.start()
    expect(detail.state.phase).toBe('loading')
    platform.http.next().respond(reply)
    expect([detail.state.phase, detail.state.notice, detail.state.retry, detail.state.title]).toEqual(['notice', notice, false, title])
    // A network change asks again only while `retry` is set, so after a refusal or an empty file
    // list it must send nothing.
    platform.network.change('wifi')
    expect(platform.http.pending()).toHaveLength(0)
  })

  it('without an answer says the network failed and asks again on a tap or once the network is back', () => {
    const { detail, platform } = setup()
    detail.start()
    // Two failures are needed, since the request is attempted a second time before the screen
    // reports the network.
    platform.http.next().fail('network')
    platform.http.next().fail('network')
    expect([detail.state.phase, detail.state.notice, detail.state.retry]).toEqual(['notice', '网络连接失败，请稍后重试', true])
    // The second call falls into the `asking` guard. Had it sent a request, one would still be
    // pending after the single empty reply below.
    detail.load()
    detail.load()
    expect(detail.state.phase).toBe('loading')
    platform.http.next().respondEmpty()
    expect(platform.http.pending()).toHaveLength(0)
    // An empty reply says '加载失败' rather than blaming the network, but still allows another try;
    // the `ended` callback sets this.
    expect([detail.state.notice, detail.state.retry]).toEqual(['加载失败', true])
    // Losing the network is a change as well, but 'none' must not trigger a request; the switch to
    // '4g' then does.
    platform.network.change('none')
    expect(platform.http.pending()).toHaveLength(0)
    platform.network.change('4g')
    platform.http.next().respond({ status: 'success', data: { filetitle: '合同', filename: [{ filetitle: '合同', filename: 'http://s.test/c.docx', filesize_human: '1 KB' }] } })
    expect([detail.state.phase, detail.state.files.length]).toEqual(['files', 1])
    // With the files shown, `retry` is already cleared, so further network changes don't load them
    // again.
    platform.network.change('wifi')
    expect(platform.http.pending()).toHaveLength(0)
  })
})
