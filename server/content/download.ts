/*
 * Answers the paged, searchable list of downloads and the record of one entry with its files.
 * Titles and file names come from the database, while sizes are read from disk on each request, so
 * a replaced file shows its new size without a database change.
 */
import { statSync } from 'node:fs'
import path from 'node:path'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findDownload, listDownloadFiles, listDownloads } from './repository/downloads'
import { articlePage } from './article-record'
import { DOWNLOADS_PATH, downloadsDir, humanSize } from './download-files'

const MAX_QUERY = 100

export const downloadIndex = defineMethod({
  name: 'download/index',
  login: false,
  changesState: false,
  fields: { p: 'int', size: 'int', q: 'text' },
  handle: ({ db, fields }) => {
    // Paging follows the same rules as the article lists; page 2 of 20 starts at offset 20.
    const { p, size } = articlePage(fields)
    // Trimming comes before the cut, so leading spaces do not use up the 100 characters.
    const q = fields.q.trim().slice(0, MAX_QUERY)
    const rows = listDownloads(db, q, { offset: (p - 1) * size, limit: size })
    return ok({ rows: rows.map((row) => ({ id: row.id, filetitle: row.title, filecount: row.filecount })), p, size })
  },
})

/** The size of a stored download file as display text; '' when the file is missing. */
function sizeOf(file: string): string {
  try {
    return humanSize(statSync(path.join(downloadsDir(), file)).size)
  } catch {
    // Any failure to read the size ends here, so one absent file does not fail the whole record.
    return ''
  }
}

export const downloadShow = defineMethod({
  name: 'download/show',
  login: false,
  changesState: false,
  fields: { id: 'int', platform: 'text' },
  handle: ({ db, fields, origin }) => {
    // An id of zero or below is refused without a query.
    const entry = fields.id > 0 ? findDownload(db, fields.id) : undefined
    if (!entry) return fail('资料不存在')
    const files = listDownloadFiles(db, fields.id).map((f) => ({
      filetitle: f.title,
      filename: `${origin}${DOWNLOADS_PATH}${f.file}`,
      filesize_human: sizeOf(f.file),
    }))
    return ok({ filetitle: entry.title, filename: files })
  },
})
