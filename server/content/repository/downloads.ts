/*
 * Stores download entries with their files and finds them again by search text, entry id or file
 * name. An entry is inserted first, and the id it returns becomes the download_id of its files.
 * Reading goes the same way: the list gives ids and file counts, and an id then leads to the
 * entry's title and its files.
 */
import type { Db } from '../../db/database'
import { containsPattern } from '../../lib/like'

export interface DownloadListRow {
  id: number
  title: string
  filecount: number
}

export interface DownloadFileRow {
  title: string
  file: string
}

export function insertDownload(db: Db, entry: { title: string; sort: number; created_at: number }): number {
  return Number(
    db.prepare('INSERT INTO downloads (title, sort, created_at) VALUES (@title, @sort, @created_at)').run(entry)
      .lastInsertRowid,
  )
}

/**
 * The table's CHECK rejects unsuitable file names by throwing: "../a" fails because the first
 * character must be a letter or digit.
 */
export function insertDownloadFile(db: Db, file: { download_id: number; title: string; file: string; sort: number }): void {
  db.prepare('INSERT INTO download_files (download_id, title, file, sort) VALUES (@download_id, @title, @file, @sort)').run(
    file,
  )
}

/** Entries whose title or one of whose files' titles contains `q` (all when empty), in their order. */
export function listDownloads(db: Db, q: string, page: { offset: number; limit: number }): DownloadListRow[] {
  const pattern = containsPattern(q)
  // EXISTS keeps an entry to one row however many of its files match, where a join would repeat it
  // and upset the paging. filecount counts all files of the entry: with three files and one match
  // it is still 3.
  return db
    .prepare(
      'SELECT d.id, d.title, (SELECT COUNT(*) FROM download_files f WHERE f.download_id = d.id) AS filecount ' +
        'FROM downloads d WHERE @q = \'\' OR d.title LIKE @pattern ESCAPE \'\\\' ' +
        'OR EXISTS (SELECT 1 FROM download_files f WHERE f.download_id = d.id AND f.title LIKE @pattern ESCAPE \'\\\') ' +
        'ORDER BY d.sort, d.id LIMIT @limit OFFSET @offset',
    )
    .all({ q, pattern, limit: page.limit, offset: page.offset }) as DownloadListRow[]
}

/**
 * Undefined means there is no such entry, which an empty file list alone cannot tell from an entry
 * without files.
 */
export function findDownload(db: Db, id: number): { title: string } | undefined {
  return db.prepare('SELECT title FROM downloads WHERE id = ?').get(id) as { title: string } | undefined
}

export function listDownloadFiles(db: Db, downloadId: number): DownloadFileRow[] {
  return db
    .prepare('SELECT title, file FROM download_files WHERE download_id = ? ORDER BY sort, id')
    .all(downloadId) as DownloadFileRow[]
}

/** The title of the file stored under `file`, when one is listed. */
export function findDownloadFileTitle(db: Db, file: string): string | undefined {
  // File names are not unique in the table, so the lowest id decides which title is returned.
  return db.prepare('SELECT title FROM download_files WHERE file = ? ORDER BY id LIMIT 1').pluck().get(file) as
    | string
    | undefined
}
