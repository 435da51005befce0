import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { createFilecache } from './filecache'
import { createGwFileCache, type GwFileCache } from './gw-cache'
import { KEY_LIST_KEY, recordKey } from './paths'
import { DEFAULT_SETTINGS } from './settings'

let platform: FakePlatform
let cache: GwFileCache

beforeEach(() => {
  // The document outlives a test, and `loadImages` searches all of it: images left by an earlier
  // test would be fetched again.
  document.body.innerHTML = ''
  platform = createFakePlatform()
  cache = createGwFileCache(platform, document)
})

describe('the instances', () => {
  it('gives gw.cache one instance with its settings and mapping', () => {
    const util = cache.getDownloadUtil()
    // Identity matters, not just equal settings: the queue, the pools and the running count live
    // in the instance, so an abort on a second one would miss the first one's downloads.
    expect(cache.getDownloadUtil()).toBe(util)
    // The mapping is a function, so it is taken out of the comparison and checked below by what it
    // returns.
    const { getRelativePathFromLoadUrlCallback, ...settings } = util.settings
    expect(settings).toEqual({
      downloadStoragePath: '_downloads/',
      fileCacheTimeStamp: 31536000000,
      concurrentDownloadCount: 2,
      timeout: 10,
      retryInterval: 3,
      maxTimeSingleDownloadTaskSpend: 10000,
      ListenerProgressStep: 5,
    })
    // The suffix "png" is kept; ":", "-" and "." are dropped from the name and "/" stays, which
    // gives "http//h/a1png" plus ".png".
    expect(getRelativePathFromLoadUrlCallback?.('http://h/a-1.png')).toBe('_downloads/http//h/a1png.png')
  })

  it('gives filecache the defaults', () => {
    // These values are written out over the defaults, so changing one of them in
    // `DEFAULT_SETTINGS` fails here. The lifetime is in milliseconds: 86400000 is one day.
    expect(createFilecache(platform).settings).toEqual({ ...DEFAULT_SETTINGS, fileCacheTimeStamp: 86400000, concurrentDownloadCount: 3, timeout: 3 })
  })

  it('setOptions takes the named settings that are given and not null, and nothing else', () => {
    const util = createFilecache(platform)
    // Null and undefined leave the setting as it was, and `other` is not among the names
    // `setOptions` walks, so only `timeout` changes.
    util.setOptions({ timeout: 7, concurrentDownloadCount: null, retryInterval: undefined, other: 1 })
    expect(util.settings).toEqual({ ...DEFAULT_SETTINGS, timeout: 7 })
  })
})

describe('records', () => {
  const util = () => cache.getDownloadUtil()

  it('lists an address once and reads back JSON, plain texts and the empty text of a missing value', () => {
    util().setSessionItem('http://h/a.png', { time: 1 })
    util().setSessionItem('http://h/a.png', 'plain')
    util().setSessionItem('http://h/b.png')
    expect(JSON.parse(platform.nativeStorage.getItem(KEY_LIST_KEY)!)).toEqual(['http://h/a.png', 'http://h/b.png'])
    // The second write replaced the first record. "plain" is not JSON, so the failed parse hands
    // back the text itself.
    expect(util().getSessionItem('http://h/a.png')).toBe('plain')
    expect(platform.nativeStorage.getItem(recordKey('http://h/b.png'))).toBe('')
    expect(util().getSessionItem('http://h/none.png')).toBeUndefined()
  })

  it('removeSessionItem unlists the address and deletes its record', () => {
    util().setSessionItem('http://h/a.png', { time: 1 })
    util().setSessionItem('http://h/b.png', { time: 2 })
    util().removeSessionItem('http://h/a.png')
    expect(JSON.parse(platform.nativeStorage.getItem(KEY_LIST_KEY)!)).toEqual(['http://h/b.png'])
    expect(util().getSessionItem('http://h/a.png')).toBeUndefined()
  })

  it('clearAllSessionKey deletes every listed record and empties the list', () => {
    util().setSessionItem('http://h/a.png', { time: 1 })
    util().setSessionItem('http://h/b.png', { time: 2 })
    // Clearing goes by the list of addresses, not by a scan of the storage, so a key that was
    // never listed must survive.
    platform.nativeStorage.setItem('other', 'kept')
    util().clearAllSessionKey()
    // The list is written back as an empty array rather than removed.
    expect(Object.fromEntries(platform.nativeStorage.data)).toEqual({ other: 'kept', [KEY_LIST_KEY]: '[]' })
  })
})

describe('deleting', () => {
  // Both callbacks write to one array, so a wrong, missing or second answer shows up in a single
  // comparison.
  const outcome = () => {
    const heard: string[] = []
    return { heard, success: () => heard.push('success'), error: (message: string) => heard.push(message) }
  }

  // `delFile` resolves the path before it removes the file, and each step has its own message, so
  // the expected text tells which step failed.
  it.each([
    ['removes an existing file', () => platform.files.write('_doc/a.png'), '_doc/a.png', ['success']],
    ['cannot resolve a missing file', () => {}, '_doc/a.png', ['打开文件路径失败!']],
    ['cannot resolve a path outside the folders', () => {}, '../a.png', ['打开文件路径失败!']],
    ['cannot remove a file the system keeps', () => {
      // The file has to exist, or the path would fail to resolve and the refusal would not be
      // reached.
      platform.files.write('_doc/a.png')
      platform.files.refuseRemoval = true
    }, '_doc/a.png', ['删除文件失败!']],
  ])('delFile %s', (_case, arrange, path, heard) => {
    // Arranged here because the table is built before `beforeEach` has set `platform`.
    arrange()
    const o = outcome()
    cache.getDownloadUtil().delFile(path, o.success, o.error)
    expect(o.heard).toEqual(heard)
  })

  it('clearNetUrlFileCache drops the record and the file of one address, by its encoded form', () => {
    const url = 'http://h/氯.png'
    const path = cache.getRelativePathFromLoadUrl('http://h/%E6%B0%AF.png')
    platform.files.write(path)
    platform.files.write('_downloads/other.png')
    // Stored under the encoded address, as a download would store it. The raw address would give
    // another key: "http:h氯png" instead of "http:hE6B0AFpng".
    cache.getDownloadUtil().setSessionItem('http://h/%E6%B0%AF.png', { time: 1, localPath: path })
    cache.clearFileCache(url)
    expect([...platform.files.data.keys()]).toEqual(['_downloads/other.png'])
    expect(cache.getDownloadUtil().getSessionItem('http://h/%E6%B0%AF.png')).toBeUndefined()
  })

  it('clearAllFileCache empties the download folder and every record, then reports success with no arguments', () => {
    platform.files.write('_downloads/a/b/c.png')
    platform.files.write('_downloads/d.png')
    platform.files.write('_doc/kept.txt')
    cache.getDownloadUtil().setSessionItem('http://h/d.png', { time: 1 })
    const args: unknown[][] = []
    cache.clearAllFileCache((...a: unknown[]) => args.push(a))
    // One call with an empty argument list: whatever the removal passes to its callback must not
    // reach the caller.
    expect(args).toEqual([[]])
    expect([...platform.files.data.keys()]).toEqual(['_doc/kept.txt'])
    expect(platform.nativeStorage.getItem(recordKey('http://h/d.png'))).toBeNull()
  })

  it('clearAllFileCache reports a refused removal as its message', () => {
    platform.files.write('_downloads/d.png')
    platform.files.refuseRemoval = true
    const heard: string[] = []
    cache.clearAllFileCache(() => heard.push('success'), (message) => heard.push(message))
    expect(heard).toEqual(['删除文件失败!'])
  })
})

describe('what screens call', () => {
  it('getFileCache answers with the absolute path, the message, the percent', () => {
    const heard: unknown[] = []
    cache.getFileCache('http://h/a.png', (path) => heard.push(path), (m) => heard.push(m), (p) => heard.push(p))
    const task = platform.downloads.tasks[0]!
    task.receive(10, 10)
    task.finish(200)
    // Receiving 10 of 10 gives the first 100 and finishing gives the second, which the progress
    // step does not filter. The path comes last, after the final progress.
    expect(heard).toEqual([0, 100, 100, platform.files.absolutePath('_downloads/http//h/apng.png')])
    // Without a network the request is answered before a task is made, and the message carries the
    // address.
    platform.network.change('none')
    cache.getFileCache('http://h/b.png', () => {}, (m) => heard.push(m))
    expect(heard.at(-1)).toBe('下载失败:没有网络!,url:http://h/b.png')
  })

  it('loadImages fetches each cache-image by its data-src and shows the local file', () => {
    document.body.innerHTML = `
      <img class="cache-image" data-src="http://h/a.png">
      <img class="cache-image">
      <img data-src="http://h/plain.png">
      <img class="cache-image" data-src="http://h/missing.png">`
    // The file has no record, which counts as fresh, so its existence alone lets it be shown
    // without a download.
    platform.files.write('_downloads/http//h/apng.png')
    cache.loadImages()
    const [cached, bare, plain, missing] = [...document.querySelectorAll('img')]
    // Reads the attribute because the `src` property would return the address resolved against the
    // page.
    expect(cached!.getAttribute('src')).toBe(platform.files.absolutePath('_downloads/http//h/apng.png'))
    expect([bare!.hasAttribute('src'), plain!.hasAttribute('src'), missing!.hasAttribute('src')]).toEqual([false, false, false])
    expect(platform.downloads.tasks.map((t) => t.filename)).toEqual(['_downloads/http//h/missingpng.png'])
    platform.downloads.tasks[0]!.finish(200)
    expect(missing!.getAttribute('src')).toBe(platform.files.absolutePath('_downloads/http//h/missingpng.png'))
  })

  it('getDownloadCacheSize reads the download folder with its subfolders', () => {
    platform.files.write('_downloads/a/b/c.png', 100)
    platform.files.write('_downloads/d.png', 20)
    platform.files.write('_doc/e.png', 5)
    const read: unknown[] = []
    cache.getDownloadCacheSize((metadata) => read.push(metadata))
    // The size is 100 + 20, without the file in `_doc/`. The two directories are `a` and `a/b`;
    // the download folder itself is not counted.
    expect(read).toEqual([{ size: 120, fileCount: 2, directoryCount: 2 }])
  })

  it('abortAllDownloadTask aborts the running downloads of the page', () => {
    // The limit is two downloads at a time, so this one starts at once and the abort meets a
    // running task, not a queued one.
    cache.getFileCache('http://h/a.png')
    cache.abortAllDownloadTask()
    expect(platform.downloads.tasks[0]!.aborted).toBe(true)
  })
})
