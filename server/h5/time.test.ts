import { expect, it } from 'vitest'
import { testWebApp } from '../web/testing'

// A <time> whose text is not a date needs a machine-readable date for the page to be valid HTML.
it.each(['/h5/', '/h5/weekly-q4.html'])('%s gives its serving time a valid datetime', async (url) => {
  const html = (await (await testWebApp()).inject({ url, headers: { host: '127.0.0.1:8080' } })).body
  const time = /<time datetime="([^"]*)">([^<]*)<\/time>/.exec(html)
  expect(time).not.toBeNull()
  expect(new Date(time![1]!).toISOString()).toBe(time![1])
  expect(time![2]!.startsWith(time![1]!)).toBe(true)
})
