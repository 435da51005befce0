import { vi } from 'vitest'
import { createGw } from '../../../core/gw'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'

/** A window `id` on the fake platform with its core object; fake timers run. */
export function openWindow(id: string) {
  vi.useFakeTimers()
  const platform: FakePlatform = createFakePlatform({ currentId: id })
  const gw = createGw(platform, 'http://phone.test')
  const methodOf = (request: FakeRequest) => request.url.split('s=/')[1]
  return {
    platform,
    gw,
    win: platform.windows.current(),
    /** The requests of `method`, oldest first. */
    requestsOf: (method: string) => platform.http.requests.filter((r) => methodOf(r) === method),
    /** Answers the oldest pending request, which must be of `method`. */
    answer(method: string, reply: unknown) {
      const request = platform.http.next()
      if (methodOf(request) !== method) throw new Error(`pending is ${methodOf(request)}, not ${method}`)
      request.respond(reply)
    },
  }
}
