/*
 * Checks that fetchPicture answers its callback with the local path or null, using fake files and
 * downloads in place of the phone's. It covers a file already kept, a download by its final
 * status, and names refused before either is asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeDownloads, createFakeFiles } from '../app/platform/fake-files'
import { PICTURE_RETRY, PICTURE_TIMEOUT, fetchPicture } from './web-bridge'

const setup = () => {
  const files = createFakeFiles()
  const downloads = createFakeDownloads(files, () => 'wifi')
  const done = vi.fn<(path: string | null) => void>()
  return { files, downloads, done }
}

describe("a web page's picture", () => {
  it('is the file kept from before, without a download', async () => {
    const { files, downloads, done } = setup()
    files.write('_downloads/123.png', 10)
    fetchPicture(files, downloads, 'http://x/a.png', '_downloads/123.png', done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('_downloads/123.png'))
    expect(downloads.tasks).toEqual([])
  })

  it.each([
    [200, '_downloads/123.png', false],
    [404, null, true],
    [0, null, true],
  ])('downloaded: status %i gives %s', async (status, path, aborted) => {
    const { files, downloads, done } = setup()
    fetchPicture(files, downloads, 'http://x/a.png', '_downloads/123.png', done)
    // The download is created inside the callback of files.exists, so the test waits for the task
    // before it finishes it.
    await vi.waitFor(() => expect(downloads.tasks).toHaveLength(1))
    const task = downloads.tasks[0]!
    expect(task.options).toMatchObject({ filename: '_downloads/123.png', timeout: PICTURE_TIMEOUT, retry: PICTURE_RETRY })
    task.finish(status)
    expect(done).toHaveBeenCalledWith(path)
    expect(task.aborted).toBe(aborted)
  })

  it.each(['_doc/x.png', '_downloads/a/b.png', '../x.png', '_downloads/..'])('is never written to %s', (file) => {
    const { files, downloads, done } = setup()
    fetchPicture(files, downloads, 'http://x/a.png', file, done)
    // The name _downloads/.. passes the folder pattern and is stopped by the check for two dots;
    // the others fail the pattern itself.
    expect(done).toHaveBeenCalledWith(null)
    expect(downloads.tasks).toEqual([])
  })
})
