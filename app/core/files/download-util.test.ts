/*
 * Drives the download utility through its two makers, the gw cache and the filecache, on a fake
 * platform whose download tasks the tests connect, feed and finish by hand. Requests write into a
 * shared log, so the tests can check the order of callbacks across requests as well as their
 * content. The groups cover answers from the cache, the limited queue with its overdue downloads,
 * and what is left on disk and in storage after a failure. The clock is faked, since the age of
 * records and of running downloads depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import type { NetworkType } from '../../../platform/types'
import { createFilecache } from './filecache'
import type { DownloadCallbacks } from './download-util'
import { createGwFileCache } from './gw-cache'
import { KEY_LIST_KEY, recordKey } from './paths'

const START = 1_700_000_000_000
const DAY = 24 * 60 * 60 * 1000
const URL_A = 'http://h.cn/img/a.png'
/**
 * How an address maps to a path: the dots go from the host and the name, and the extension is
 * added again at the end, so h.cn becomes hcn and a.png becomes apng.png.
 */
const PATH_A = '_downloads/http//hcn/img/apng.png'

/** A request whose callbacks write what they heard, tagged, into one shared log. */
function request(log: string[], tag: string): DownloadCallbacks {
  return {
    beforeDownload: () => log.push(`${tag} before`),
    downloading: (percent, text) => log.push(`${tag} ${percent} ${text}`),
    successDownload: (path, ok) => log.push(`${tag} success ${path} ${ok}`),
    errorDownload: (message, ok) => log.push(`${tag} error ${message} ${ok}`),
  }
}

/** The file at `path` as the platform resolves it, or null. */
function fileAt(platform: FakePlatform, path: string): { size: number } | null {
  // `found` is returned right after the call, which works because the fake platform runs the
  // resolve callback before it returns.
  let found: { size: number } | null = null
  platform.files.resolve(path, (entry) => (found = entry.isDirectory ? null : { size: entry.size }), () => {})
  return found
}

function gwCache(network: NetworkType = 'wifi') {
  const platform = createFakePlatform({ network })
  return { platform, util: createGwFileCache(platform, document).getDownloadUtil() }
}

function filecache() {
  const platform = createFakePlatform()
  return { platform, util: createFilecache(platform) }
}

// Each test starts at START, so record times and ages can be given as exact numbers.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('downloadFileWidthLocalCache', () => {
  it('makes one download for two quick requests, answers both in order, and gives progress to the first only', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    util.downloadFileWidthLocalCache(URL_A, request(log, 'first'))
    util.downloadFileWidthLocalCache(URL_A, request(log, 'second'))
    expect(platform.downloads.tasks).toHaveLength(1)
    const task = platform.downloads.tasks[0]!
    // The random query goes only to the server. The file name and the stored record below are
    // built from the plain address, so a later request for it still finds the copy.
    expect(task.url).toMatch(/^http:\/\/h\.cn\/img\/a\.png\?timeRandKey=0\.\d+/)
    expect(task.options).toEqual({ filename: PATH_A, timeout: 10, retryInterval: 3 })
    task.connect()
    task.receive(50, 100)
    task.finish(200)
    // The second request joins the download under way: it hears `before` and the result, but no
    // progress.
    expect(log).toEqual([
      'first before',
      'first 0 开始下载...',
      'second before',
      'first 0 已连接到服务器',
      'first 50 下载中',
      'first 100 下载完成100%',
      `first success ${PATH_A} true`,
      `second success ${PATH_A} true`,
    ])
    // The record ties the address to its path and the time of the download, and the address is
    // also added to the key list.
    expect(JSON.parse(platform.nativeStorage.getItem(recordKey(URL_A))!)).toEqual({ time: START, localPath: PATH_A })
    expect(JSON.parse(platform.nativeStorage.getItem(KEY_LIST_KEY)!)).toEqual([URL_A])
  })

  it('reports percents 0, 0, then at least 5 apart, then 100', () => {
    const { platform, util } = gwCache()
    const percents: number[] = []
    util.downloadFileWidthLocalCache(URL_A, { downloading: (percent) => percents.push(percent) })
    const task = platform.downloads.tasks[0]!
    task.connect()
    // Out of 1000, the values 0, 30 and 40 are 0, 3 and 4 percent and stay silent; 50 gives 5. The
    // next four lie between 9.4 and 10 percent and give a single report, 10.
    for (const received of [0, 30, 40, 50, 94, 96, 99, 100]) task.receive(received, 1000)
    task.receive(500, 0) // without a size nothing is reported
    // 550 gives 55, 560 is only one point further and is skipped, 620 gives 62 and 1000 gives 100.
    // Finishing then reports 100 once more, hence the two at the end.
    for (const received of [550, 560, 620, 1000]) task.receive(received, 1000)
    task.finish(200)
    expect(percents).toEqual([0, 0, 5, 10, 55, 62, 100, 100])
  })

  it.each([
    ['a fresh record', { time: START - 1000, localPath: PATH_A }],
    ['no record', undefined],
    ['a record without a time', { localPath: PATH_A }],
  ])('answers at once from an existing file with %s', (_case, record) => {
    const { platform, util } = gwCache()
    platform.files.write(PATH_A)
    // The file decides here: a record that is missing or has no time does not make the copy stale.
    if (record) util.setSessionItem(URL_A, record)
    const log: string[] = []
    util.downloadFileWidthLocalCache(URL_A, request(log, 'r'))
    // An answer from the cache skips `beforeDownload` and progress, and comes before the call
    // returns.
    expect(log).toEqual([`r success ${PATH_A} true`])
    expect(platform.downloads.tasks).toEqual([])
  })

  it('downloads again when the file is missing though its record is fresh', () => {
    const { platform, util } = gwCache()
    // A record alone is not enough; without its file the address is downloaded again.
    util.setSessionItem(URL_A, { time: START, localPath: PATH_A })
    util.downloadFileWidthLocalCache(URL_A, {})
    expect(platform.downloads.tasks).toHaveLength(1)
  })

  it('downloads a file of filecache again once its record is more than a day old, to the same path', () => {
    const { platform, util } = filecache()
    const url = 'http://h.cn/splash.jpg'
    const path = util.getRelativePathFromLoadUrl(url)
    platform.files.write(path)
    // The time is stored as text here and must still be read as a number. The record is exactly
    // one day old, which still counts as fresh; one millisecond later it is out of time.
    util.setSessionItem(url, { time: String(START - DAY), localPath: path })
    util.downloadFileWidthLocalCache(url, {})
    expect(platform.downloads.tasks).toEqual([])
    vi.setSystemTime(START + 1)
    expect(util.IsLocalCacheOutOfTime(url)).toBe(true)
    util.downloadFileWidthLocalCache(url, {})
    expect(platform.downloads.tasks.map((t) => t.filename)).toEqual([path])
  })

  it('downloads without looking at the cache when told not to use it', () => {
    const { platform, util } = gwCache()
    platform.files.write(PATH_A)
    util.downloadFileWidthLocalCache(URL_A, {}, false)
    expect(platform.downloads.tasks).toHaveLength(1)
  })

  it('does nothing without an address', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    util.downloadFileWidthLocalCache('', request(log, 'r'))
    expect([log, platform.downloads.tasks]).toEqual([[], []])
  })

  // An unknown network is treated like none: the request hears only the error, not `before`, and
  // no task is made.
  it.each<NetworkType>(['none', 'unknown'])('fails at once with network %s, queuing nothing', (network) => {
    const { platform, util } = gwCache(network)
    const log: string[] = []
    util.downloadFileWidthLocalCache(URL_A, request(log, 'r'))
    expect(log).toEqual([`r error 下载失败:没有网络!,url:${URL_A} false`])
    expect(platform.downloads.tasks).toEqual([])
  })

  it.each<NetworkType>(['2g', '3g', '4g', 'wifi', 'ethernet'])('downloads on network %s', (network) => {
    const { platform, util } = gwCache(network)
    util.downloadFileWidthLocalCache(URL_A, {})
    expect(platform.downloads.tasks).toHaveLength(1)
  })

  it('caches an address with ideographs under its encoded form and finds it there next time', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    util.downloadFileWidthLocalCache('http://h.cn/s/氯化胆碱.png', request(log, 'r'))
    const task = platform.downloads.tasks[0]!
    expect(task.url).toContain('http://h.cn/s/%E6%B0%AF%E5%8C%96%E8%83%86%E7%A2%B1.png?timeRandKey=')
    task.finish(200)
    // The path comes from the encoded address with the percent signs dropped, so %E6%B0%AF becomes
    // E6B0AF. The second request, again with the ideographs, must arrive at the same path, or a
    // second task would appear.
    const path = '_downloads/http//hcn/s/E6B0AFE58C96E88386E7A2B1png.png'
    util.downloadFileWidthLocalCache('http://h.cn/s/氯化胆碱.png', request(log, 'again'))
    expect(log.filter((line) => line.includes('success'))).toEqual([`r success ${path} true`, `again success ${path} true`])
    expect(platform.downloads.tasks).toHaveLength(1)
  })

  it('answers every waiting request of a failed download with "下载失败", other addresses untouched', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    util.downloadFileWidthLocalCache(URL_A, request(log, 'a1'))
    util.downloadFileWidthLocalCache(URL_A, request(log, 'a2'))
    util.downloadFileWidthLocalCache('http://h.cn/b.png', request(log, 'b'))
    platform.downloads.tasks[0]!.finish(404)
    platform.downloads.tasks[1]!.finish(200)
    expect(log.filter((line) => / (success|error) /.test(line))).toEqual([
      'a1 error 下载失败 false',
      'a2 error 下载失败 false',
      'b success _downloads/http//hcn/bpng.png true',
    ])
    // A failed download leaves no record behind.
    expect(platform.nativeStorage.getItem(recordKey(URL_A))).toBeNull()
  })
})

describe('the queue', () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://h.cn/${i}.png`)
  const started = (platform: FakePlatform) => platform.downloads.tasks.filter((t) => t.started).map((t) => t.filename)

  it.each([
    ['gw.cache', gwCache, 2],
    ['filecache', filecache, 3],
  ])('runs at most as many downloads of %s at a time as its limit, the next one when one ends', (_name, make, limit) => {
    const { platform, util } = make()
    for (const url of urls(5)) util.downloadFileWidthLocalCache(url, {})
    expect(started(platform)).toHaveLength(limit)
    // A failed download has to free its place just as a successful one does, or the queue would
    // stall. The task at index `limit` is the first one waiting, so it starts next.
    platform.downloads.tasks[1]!.finish(500)
    expect(started(platform)).toHaveLength(limit + 1)
    expect(platform.downloads.tasks[limit]!.started).toBe(true)
  })

  it('aborts an overdue download at the next queue run, not before, and fails its waiting requests', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    util.downloadFileWidthLocalCache(URL_A, request(log, 'a1'))
    util.downloadFileWidthLocalCache(URL_A, request(log, 'a2'))
    // Time alone aborts nothing, even a minute on: overdue downloads are only looked for when the
    // queue runs, which the next request causes.
    vi.advanceTimersByTime(60_000)
    expect(platform.downloads.tasks[0]!.aborted).toBe(false)
    util.downloadFileWidthLocalCache('http://h.cn/b.png', request(log, 'b'))
    expect(platform.downloads.tasks[0]!.aborted).toBe(true)
    // The order shows the steps of a request: it is announced first, then the queue run fails the
    // overdue requests, and only then does the new download start in the freed place.
    expect(log.slice(-4)).toEqual(['b before', 'a1 error 下载失败 false', 'a2 error 下载失败 false', 'b 0 开始下载...'])
    expect(platform.downloads.tasks[1]!.started).toBe(true)
  })

  it('lowers the running count once for an overdue download that still ends after its abort', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    for (const url of urls(2)) util.downloadFileWidthLocalCache(url, request(log, url))
    vi.advanceTimersByTime(10_001)
    // Both are overdue at this run and go; the new one starts.
    util.downloadFileWidthLocalCache('http://h.cn/late.png', {})
    // These two were already counted out when they were aborted. Were they counted again, the
    // running count would drop from 1 to -1, and all three requests below would start instead of
    // one.
    platform.downloads.tasks[0]!.finish(200)
    platform.downloads.tasks[1]!.finish(200)
    for (const url of urls(3).slice(2).concat('http://h.cn/x.png', 'http://h.cn/y.png')) util.downloadFileWidthLocalCache(url, {})
    // Running: late.png and one more (the limit is 2), however the aborted ones ended.
    expect(platform.downloads.active().map((t) => t.filename)).toEqual(['_downloads/http//hcn/latepng.png', '_downloads/http//hcn/2png.png'])
    // Their requests were already answered with an error, so a late status 200 must not bring a
    // success as well.
    expect(log.filter((line) => line.includes('success'))).toEqual([])
  })

  it('abortAllTask aborts running and queued downloads and drops their pools, so a later request downloads anew', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    for (const url of urls(3)) util.downloadFileWidthLocalCache(url, request(log, url.slice(-5)))
    util.abortAllTask()
    // The third task was still waiting behind the limit of 2 and never started, so there is
    // nothing to abort on it; its request is failed all the same.
    expect(platform.downloads.tasks.map((t) => t.aborted)).toEqual([true, true, false])
    expect(log.filter((line) => line.includes('error'))).toEqual(['0.png error 下载失败 false', '1.png error 下载失败 false', '2.png error 下载失败 false'])
    util.downloadFileWidthLocalCache(urls(1)[0]!, request(log, 'again'))
    // A fourth task shows that the request did not join the pool of the aborted download, which
    // would never answer it.
    const fresh = platform.downloads.tasks[3]!
    expect(fresh.started).toBe(true)
    fresh.finish(200)
    expect(log.at(-1)).toBe('again success _downloads/http//hcn/0png.png true')
  })

  it('counts a finished download out once when its success callback asks for another', () => {
    const { platform, util } = gwCache()
    // The callback asks for n1 while n0 is still being finished, so the queue runs inside that
    // finish, at a moment when n0 itself is past its time and could be taken for overdue.
    util.downloadFileWidthLocalCache('http://h.cn/n0.png', { successDownload: () => util.downloadFileWidthLocalCache('http://h.cn/n1.png', {}) })
    util.downloadFileWidthLocalCache('http://h.cn/other.png', {})
    vi.advanceTimersByTime(10_001)
    // It ends overdue, before a queue run found it; the one beside it is found overdue meanwhile.
    platform.downloads.tasks[0]!.finish(200)
    for (const name of ['x', 'y']) util.downloadFileWidthLocalCache(`http://h.cn/${name}.png`, {})
    // With n0 and the other one gone, n1 and x fill the two places and y waits. Had n0 been
    // counted out twice, y would be running too.
    expect(platform.downloads.active().map((t) => t.filename)).toEqual(['_downloads/http//hcn/n1png.png', '_downloads/http//hcn/xpng.png'])
  })
})

describe('failures keep what they did not write', () => {
  it('keeps a good earlier copy when its download again fails', () => {
    const { platform, util } = gwCache()
    platform.files.write(PATH_A, 42)
    // Passing false forces a download although the file exists, so the failure happens with a good
    // copy already at the target path.
    util.downloadFileWidthLocalCache(URL_A, {}, false)
    platform.downloads.tasks[0]!.finish(404)
    expect(fileAt(platform, PATH_A)).toEqual({ size: 42 })
  })

  it('deletes the file a failed download wrote', () => {
    const { platform, util } = gwCache()
    util.downloadFileWidthLocalCache(URL_A, {})
    // `written` makes the fake leave a file in spite of the status. It has to go, because a file
    // without a record is answered from the cache, and the next request would get the failed
    // content.
    platform.downloads.tasks[0]!.finish(500, { written: true })
    expect(fileAt(platform, PATH_A)).toBeNull()
  })

  it('answers success and runs the queue on when the record write is refused', () => {
    const { platform, util } = gwCache()
    const log: string[] = []
    for (const url of ['http://h.cn/1.png', 'http://h.cn/2.png', 'http://h.cn/3.png']) util.downloadFileWidthLocalCache(url, request(log, url.slice(-5)))
    // Only the record is lost when storage refuses the write; the file is there, so the request
    // still succeeds. The refusal must not stop the finish halfway, or the third download would
    // wait for good.
    platform.nativeStorage.refuseWrites('quota')
    platform.downloads.tasks[0]!.finish(200)
    expect(log).toContain('1.png success _downloads/http//hcn/1png.png true')
    expect(platform.downloads.tasks[2]!.started).toBe(true)
    expect(platform.runtime.logs.some((line) => line.includes('not written'))).toBe(true)
  })
})
