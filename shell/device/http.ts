import type { Http } from '../../platform/types'
import { fetchHttp, type ReadLocalFile } from '../../platform/http'
import type { Answerer } from '../host/messaging'
import type { DeviceSettings } from './settings'

// HTTP as a page sees it: `fetch` of the page's own window (closing the window drops its
// exchanges), uploads reading the phone's files, and nothing leaving a device without a network.

export function pageHttp(win: Window & typeof globalThis, settings: DeviceSettings, readFile: ReadLocalFile, answer: Answerer): Http {
  const http = fetchHttp(win, readFile)
  return {
    post(request, done) {
      if (settings.network === 'none') setTimeout(answer('http answer', () => done({ ok: false, reason: 'network' })), 0)
      else http.post(request, done)
    },
    upload(request, done) {
      if (settings.network === 'none') setTimeout(answer('upload answer', () => done({ ok: false, reason: 'network' })), 0)
      else http.upload(request, answer('upload answer', done))
    },
  }
}
