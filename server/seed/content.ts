import type { Db } from '../db/database'
import { insertArticle, insertArticleCategory } from '../content/repository/articles'
import { insertDownload, insertDownloadFile } from '../content/repository/downloads'
import { ARTICLE_PARAGRAPH, demoCategories, demoDownloads, longArticleContent } from './content-data'

const HOUR = 3600

/** The demo news and downloads; run inside the demo seed's transaction. */
export function seedContent(db: Db, now: number): void {
  demoCategories.forEach((category, sort) => {
    insertArticleCategory(db, { id: category.id, name: category.name, sort })
    for (let n = 1; n <= category.count; n += 1) {
      const thumb = category.thumb(n)
      insertArticle(db, {
        category_id: category.id,
        title: category.title(n),
        description: `${category.name}：${ARTICLE_PARAGRAPH}`,
        thumb: thumb ? `uploads/articles/${thumb}` : '',
        content: n === 2 && category.id === 1 ? longArticleContent(120) : `<p>${ARTICLE_PARAGRAPH}</p>`,
        // The first of a category is the newest; every third shares its time with the one before.
        updated_at: now - (n - (n % 3 === 0 ? 1 : 0)) * HOUR,
      })
    }
  })
  demoDownloads.forEach((entry, sort) => {
    const id = insertDownload(db, { title: entry.title, sort, created_at: now - sort * HOUR })
    entry.files.forEach((file, i) => insertDownloadFile(db, { download_id: id, title: file.title, file: file.file, sort: i }))
  })
}
