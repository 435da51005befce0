/*
 * Covers the download list, the record of one entry and the serving of the files themselves. The
 * cases run on the demo entries and on the real documents in `downloadsDir()`, so a change to
 * either can alter what is expected here. `humanSize` and `contentDisposition` are also tested
 * directly with fixed inputs, because other cases use them to build their expected values.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { insertDownload, insertDownloadFile } from './repository/downloads'
import { call, testApp } from '../test/helper'
import { contentDisposition, downloadsDir, humanSize } from './download-files'

type Row = { id: number; filetitle: string; filecount: number }
/**
 * The trailing underscore keeps the built-in `Record` type usable in this file; `list` needs it
 * for its fields.
 */
type Record_ = { filetitle: string; filename: { filetitle: string; filename: string; filesize_human: string }[] }

const list = async (app: FastifyInstance, fields: Record<string, unknown>) =>
  (await call<{ rows: Row[]; size: number }>(app, 'download/index', fields)).envelope.data!

describe('download/index', () => {
  it('pages the 21 demo entries as 20 and 1', async () => {
    const app = await testApp()
    const first = await list(app, { p: 1, size: 20 })
    const second = await list(app, { p: 2, size: 20 })
    expect([first.rows.length, second.rows.length]).toEqual([20, 1])
    expect(first.rows[0]).toEqual({ id: 1, filetitle: '氯化胆碱60%玉米芯型技术说明书', filecount: 2 })
    // Counting distinct ids shows that the pages do not overlap: a row repeated on page 2 would
    // leave 20 instead of 21.
    expect(new Set([...first.rows, ...second.rows].map((r) => r.id)).size).toBe(21)
  })

  // Were `%` and `_` treated as LIKE wildcards, both would match every entry. Taken literally, `%`
  // finds just the three titles containing a percent sign and `_` finds none. The quoted SQL text
  // is likewise only a keyword that matches nothing.
  it.each([
    ['合同', ['平台采购合同范本', '代理商合作协议范本']],
    // A file's title matches too: the entry's own title does not say 检测数据.
    ['检测数据', ['氯化胆碱60%玉米芯型技术说明书']],
    ['%', ['氯化胆碱60%玉米芯型技术说明书', '氯化胆碱70%水剂技术说明书', '氯化胆碱50%硅载体技术说明书']],
    ['_', []],
    ["' OR 1=1 --", []],
  ])('"%s" finds %j', async (q, titles) => {
    const app = await testApp()
    expect((await list(app, { q })).rows.map((r) => r.filetitle)).toEqual(titles)
  })

  it('a keyword with wildcards is taken literally', async () => {
    const app = await testApp()
    // The title holds both wildcard characters side by side, so `0%_` is found only as an exact
    // run of characters.
    const id = insertDownload(app.db, { title: '100%_纯', sort: 99, created_at: 0 })
    insertDownloadFile(app.db, { download_id: id, title: 'x', file: 'x.pdf', sort: 0 })
    expect((await list(app, { q: '0%_' })).rows.map((r) => r.filetitle)).toEqual(['100%_纯'])
  })
})

describe('download/show', () => {
  it('answers files with absolute addresses and sizes from the files', async () => {
    const app = await testApp()
    const { envelope } = await call<Record_>(app, 'download/show', { id: 1, platform: 'iOS' })
    // The size is read from the document itself, so replacing the PDF does not break the
    // expectation.
    const size = readFileSync(path.join(downloadsDir(), 'choline-60-corncob-tds.pdf')).length
    expect(envelope.data).toEqual({
      filetitle: '氯化胆碱60%玉米芯型技术说明书',
      filename: [
        { filetitle: '氯化胆碱60%玉米芯型技术说明书', filename: 'http://localhost:80/uploads/downloads/choline-60-corncob-tds.pdf', filesize_human: humanSize(size) },
        { filetitle: '氯化胆碱60%玉米芯型检测数据', filename: 'http://localhost:80/uploads/downloads/choline-60-corncob-data.xlsx', filesize_human: expect.stringMatching(/^\d+\.\d KB$/) },
      ],
    })
  })

  it('refuses an unknown entry', async () => {
    const app = await testApp()
    expect((await call(app, 'download/show', { id: 404 })).envelope).toMatchObject({ status: 'error', message: '资料不存在' })
  })

  // Units step by 1024: 1023 stays in bytes, 12800 / 1024 = 12.5 KB, and 3250000 / 1048576 is
  // about 3.099, shown as 3.1 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [12_800, '12.5 KB'],
    [3_250_000, '3.1 MB'],
  ])('%i bytes read "%s"', (bytes, text) => expect(humanSize(bytes)).toBe(text))
})

describe('download files', () => {
  it('are served with their type, no sniffing, inline under the listed title', async () => {
    // The public directory is two levels above the downloads, which makes `/uploads/downloads/`
    // resolve to the real files.
    const app = await testApp({ publicDir: path.resolve(downloadsDir(), '../..') })
    const pdf = await app.inject({ url: '/uploads/downloads/choline-60-corncob-tds.pdf' })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers).toMatchObject({
      'content-type': 'application/pdf',
      'x-content-type-options': 'nosniff',
      'content-disposition': contentDisposition('氯化胆碱60%玉米芯型技术说明书', 'choline-60-corncob-tds.pdf'),
    })
    // The leading bytes prove that the body arrives intact, which headers alone would not: a PDF
    // opens with `%PDF-`, and an xlsx, being a ZIP archive, with `PK`.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    const xlsx = await app.inject({ url: '/uploads/downloads/choline-60-corncob-data.xlsx' })
    expect(xlsx.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    expect(xlsx.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('name the file by its title with its extension, ASCII name beside it', () => {
    // The extension is taken from the stored name, since the title has none. The Chinese title
    // travels percent-encoded in `filename*`, and `filename` stays plain ASCII for clients that
    // read only that.
    expect(contentDisposition('平台采购合同范本', 'purchase-contract.docx')).toBe(
      `inline; filename="purchase-contract.docx"; filename*=UTF-8''${encodeURIComponent('平台采购合同范本.docx')}`,
    )
  })
})
