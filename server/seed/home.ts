/*
 * Writes what the home screen shows: launch images, a guide page, banners and a flash sale. The
 * linked product and article are looked up instead of having fixed ids, so the catalogue and
 * content seeds must have run before. If a lookup finds nothing, its banner gets an empty url, and
 * without the product there is no flash sale.
 */
import type { Db } from '../db/database'
import { beijingHourToday } from '../home/sale'
import { insertBanner, insertFlashSale, insertGuidePage, insertLaunchImage } from '../home/repository/home'

const DAY = 86400

/** The server's guide page, shown from the second showing of the guide on. */
export const DEMO_GUIDE_HTML =
  '<div class="guide-page" style="height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#1168ac;color:#fff">' +
  '<h1 style="font-size:26px">Zelvora 采购更轻松</h1><p>品牌齐全 · 价格透明 · 在线下单</p>' +
  '<a class="js-welcome-close" style="margin-top:40px;padding:10px 32px;border:1px solid #fff;border-radius:20px">立即体验</a></div>'

/**
 * Among equal titles the lowest id wins; no match gives undefined.
 */
const titleId = (db: Db, table: 'products' | 'articles', title: string) =>
  db.prepare(`SELECT id FROM ${table} WHERE title = ? ORDER BY id LIMIT 1`).pluck().get(title) as number | undefined

/** The demo launch images, guide page, banners and flash sale; run inside the demo seed's transaction. */
export function seedHome(db: Db, now: number): void {
  insertLaunchImage(db, { url: 'uploads/home/launch-phone.png', width: 1080, height: 1920 })
  insertLaunchImage(db, { url: 'uploads/home/launch-pad.png', width: 1536, height: 2048 })
  insertGuidePage(db, DEMO_GUIDE_HTML, now)

  // Matched by exact title, and used by both the first banner and the flash sale, so a title
  // changed in the catalogue has to change here too.
  const product = titleId(db, 'products', '屿穰氯化胆碱 60% 植物载体粉剂')
  // The id settles ties, which the article seed does create: the second and third of a category
  // share one time.
  const article = db.prepare('SELECT id FROM articles WHERE category_id = 1 ORDER BY updated_at DESC, id LIMIT 1').pluck().get() as number | undefined
  const banners = [
    { kind: 'image' as const, filename: 'uploads/home/banner-1.png', url: product ? `product_detail?id=${product}` : '', cls: '' },
    { kind: 'image' as const, filename: 'uploads/home/banner-2.png', url: 'register', cls: '' },
    { kind: 'image' as const, filename: 'uploads/home/banner-3.png', url: article ? `article_detail?id=${article}` : '', cls: '' },
    { kind: 'video' as const, filename: 'uploads/home/intro.webm', url: '', cls: 'banner-video' },
  ]
  banners.forEach((banner, sort) => insertBanner(db, { ...banner, sort }))

  if (product) {
    // Every day from 10:00 to 12:00, Beijing time, starting with today's.
    const start = beijingHourToday(now, 10)
    insertFlashSale(db, {
      product_id: product,
      title: '屿穰氯化胆碱 60% 植物载体 每日限时抢购',
      limit_order: 20,
      starts_at: start - DAY,
      ends_at: start - DAY + 2 * 3600,
      daily: 1,
    })
  }
}
