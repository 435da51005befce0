/*
 * Reads and writes the tables behind the home content: launch images, guide pages, banners and
 * flash sales. The insert functions return the new row's id; the read functions return plain rows
 * that the method handlers turn into replies. Launch images and guide pages are filtered here, by
 * running time and by publication, while flash sales are returned whole and judged later by
 * saleAt. Times are Unix seconds.
 */
import type { Db } from '../../db/database'

// home/repository holds the SQL of the home screen's content; each module one table or a group of tables.

// Launch images, guide pages, banners and flash sales: what the start-up and the home screen show.

export interface LaunchImageRow {
  id: number
  url: string
  width: number
  height: number
}

export interface BannerRow {
  id: number
  kind: 'image' | 'video'
  filename: string
  url: string
  cls: string
}

export interface FlashSaleRow {
  id: number
  /**
   * This, not the row's own id, is what flashSaleData sends to the app as id.
   */
  product_id: number
  title: string
  limit_order: number
  starts_at: number
  ends_at: number
  /**
   * Non-zero repeats the window from starts_at to ends_at every 24 hours; 0 means it takes place
   * once.
   */
  daily: number
}

/**
 * Without times the image runs from the start and without end, as both default to 0; values in the
 * row override the defaults.
 */
export function insertLaunchImage(db: Db, row: Omit<LaunchImageRow, 'id'> & { starts_at?: number; ends_at?: number }): number {
  return Number(
    db
      .prepare('INSERT INTO launch_images (url, width, height, starts_at, ends_at) VALUES (@url, @width, @height, @starts_at, @ends_at)')
      .run({ starts_at: 0, ends_at: 0, ...row }).lastInsertRowid,
  )
}

/** The launch images of campaigns running at `now`. */
export function runningLaunchImages(db: Db, now: number): LaunchImageRow[] {
  // The start counts as running and the end no longer does, so campaigns that follow each other
  // directly don't overlap.
  return db
    .prepare('SELECT id, url, width, height FROM launch_images WHERE starts_at <= ? AND (ends_at = 0 OR ends_at > ?) ORDER BY id')
    .all(now, now) as LaunchImageRow[]
}

export function insertGuidePage(db: Db, html: string, now: number): number {
  return Number(db.prepare('INSERT INTO guide_pages (html, created_at) VALUES (?, ?)').run(html, now).lastInsertRowid)
}

/** The newest published guide page. */
export function latestGuidePage(db: Db): { id: number; html: string } | undefined {
  // The id settles the order of pages created in the same second.
  return db.prepare('SELECT id, html FROM guide_pages WHERE published = 1 ORDER BY created_at DESC, id DESC LIMIT 1').get() as
    | { id: number; html: string }
    | undefined
}

export function insertBanner(db: Db, row: Omit<BannerRow, 'id' | 'cls'> & { cls?: string; sort: number }): number {
  return Number(
    db.prepare('INSERT INTO banners (kind, filename, url, cls, sort) VALUES (@kind, @filename, @url, @cls, @sort)').run({ cls: '', ...row })
      .lastInsertRowid,
  )
}

export function listBanners(db: Db): BannerRow[] {
  return db.prepare('SELECT id, kind, filename, url, cls FROM banners ORDER BY sort, id').all() as BannerRow[]
}

export function insertFlashSale(db: Db, row: Omit<FlashSaleRow, 'id'>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO flash_sales (product_id, title, limit_order, starts_at, ends_at, daily)
         VALUES (@product_id, @title, @limit_order, @starts_at, @ends_at, @daily)`,
      )
      .run(row).lastInsertRowid,
  )
}

/**
 * Ended sales are included. The order by id matters: among several running sales, flashSaleData
 * takes the first.
 */
export function listFlashSales(db: Db): FlashSaleRow[] {
  return db.prepare('SELECT * FROM flash_sales ORDER BY id').all() as FlashSaleRow[]
}
