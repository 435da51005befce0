/*
 * Checks the news list and the article screen against the test server, planting or altering
 * database rows where a case needs special content. `usePhone` fills `phone` and `server`, and the
 * rows are changed before the window that shows them opens, so the page loads them as its first
 * data. The list tests go through `openNews` and the small readers below, while the article tests
 * mostly open `article_detail` by id and compare the rendered result with what may remain of the
 * markup. Sharing is followed out of the article into the device panel, where the test plays the
 * part of WeChat.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PWNED_FLAG } from '../app/core/sanitize.fixture'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'

// The news tab and an article, read as a person sees them.

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * The order counts, because the tabs are compared with this list position by position.
 */
const BUILT_IN = ['公司新闻', '公司公告', '行业资讯', '媒体报道']

async function openNews(): Promise<Frame> {
  return await phone.openTab('新闻', 'news')
}

const tabTitles = (news: Frame) => news.locator('.van-tab').allTextContents()
/**
 * `:visible` keeps the count to the shown tab; panels of tabs visited earlier can still be in the
 * page and would add their rows.
 */
const rowCount = (news: Frame) => news.locator('.van-tab__panel:visible .news-row').count()

/** Scrolls the shown list to its end, as a person swipes up to see more. */
async function scrollToEnd(news: Frame): Promise<void> {
  // Brings the last row into view and then goes to the very bottom, so that what lies below that
  // row is reached too.
  await news.locator('.van-tab__panel:visible .news-row').last().scrollIntoViewIfNeeded()
  await news.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
}

describe('news', () => {
  it('shows the built-in tabs without the server’s list, then the server’s, and pages 20, 40, 45 to the end', async () => {
    // Set before the tab opens, so the first category call already fails. The faults must be used
    // up before the restarted phone needs the real list.
    await server.fault('article/category', 'notjson', 2)
    let news = await openNews()
    expect(await phone.window('news')).toMatchObject({ titleBar: true, title: '新闻资讯' })
    await expect.poll(() => rowCount(news), { timeout: 10_000 }).toBe(20)
    // The rows are there by now, so this also shows that a failed category call does not keep the
    // articles from loading.
    expect((await tabTitles(news)).map((t) => t.trim())).toEqual(BUILT_IN)

    await phone.restart()
    // The restart opens new windows, so the frame has to be fetched again.
    news = await openNews()
    await expect.poll(async () => (await tabTitles(news)).map((t) => t.trim()), { timeout: 10_000 }).toEqual([...BUILT_IN, '市场行情'])
    await expect.poll(() => rowCount(news), { timeout: 10_000 }).toBe(20)
    await expect.poll(() => news.locator('.news-row-title').first().textContent()).toBe('泽沃拉与鲁源精细化工签订年度氯化胆碱供货协议')
    // With 45 articles in pages of 20, the counts go 20, 40 and then 45, the last page bringing 5.
    // Waiting for the count after each scroll keeps two scrolls from falling into one load.
    await scrollToEnd(news)
    await expect.poll(() => rowCount(news), { timeout: 10_000 }).toBe(40)
    await scrollToEnd(news)
    await expect.poll(() => rowCount(news), { timeout: 10_000 }).toBe(45)
    await expect.poll(() => news.getByText('已经到底啦:-D').first().isVisible()).toBe(true)

    await news.getByRole('tab', { name: '市场行情' }).click()
    await expect.poll(() => rowCount(news), { timeout: 10_000 }).toBe(8)
    // Both visited lists can carry the end text by now, and `last()` takes the newer one. Its 8
    // rows are less than a page, so the end shows without scrolling.
    expect(await news.getByText('已经到底啦:-D').last().isVisible()).toBe(true)
  })

  it('shows our placeholder for a thumbnail that cannot be loaded', async () => {
    // Must sort as the list does, with the id breaking ties, so that these two articles are the
    // pictures at index 0 and 1 below.
    const [first, second] = server.rows<{ id: number }>('SELECT id FROM articles WHERE category_id = 1 ORDER BY updated_at DESC, id DESC LIMIT 2')
    // One picture gets an address without a file and the other gets none. The second shows the
    // placeholder for lack of an address and so supplies the expected value for the first.
    server.sql("UPDATE articles SET thumb = 'uploads/articles/no-such-picture.png' WHERE id = ?", first!.id)
    server.sql("UPDATE articles SET thumb = '' WHERE id = ?", second!.id)
    const news = await openNews()
    const images = news.locator('.news-row img')
    await expect.poll(() => images.count(), { timeout: 10_000 }).toBeGreaterThan(1)
    const placeholder = await images.nth(1).getAttribute('src')
    // Polled because the picture has to fail before its address is replaced.
    await expect.poll(() => images.first().getAttribute('src'), { timeout: 10_000 }).toBe(placeholder)
    // A broken picture is `complete` as well; the width above zero is what shows that the
    // placeholder itself loaded.
    await expect.poll(() => images.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  it('opens an article under its title and shares it to a WeChat friend', async () => {
    const refused: string[] = []
    // Listens before the article opens, because console messages are not delivered to a listener
    // added later. The browser reports blocked content there.
    phone.page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text())
    })
    const news = await openNews()
    const title = '泽沃拉与鲁源精细化工签订年度氯化胆碱供货协议'
    await news.getByText(title).click()
    await phone.waitForWindow('article_detail')
    // The window may open before the article's data is in, so its title is polled.
    await expect.poll(async () => (await phone.window('article_detail'))?.title, { timeout: 10_000 }).toBe(title)
    const article = phone.frame('article_detail')
    await expect.poll(() => article.getByRole('heading', { name: title }).isVisible()).toBe(true)
    const share = article.getByRole('heading', { name: '分享到' })
    await expect.poll(() => share.isVisible(), { timeout: 10_000 }).toBe(true)
    // The article's markup went through the sanitiser without tripping the page's content policy.
    expect(refused).toEqual([])
    await article.getByText('微信好友', { exact: true }).click()
    const panel = phone.page.getByRole('complementary', { name: '设备面板' })
    // Sharing first asks for permission, which the test grants in the device panel before it looks
    // for the share.
    await panel.getByRole('article', { name: '微信请求授权' }).getByRole('button', { name: '同意' }).click()
    const sent = panel.getByRole('article', { name: '分享到微信' })
    await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(1)
    expect(await sent.textContent()).toContain(title)
    await sent.getByRole('button', { name: '成功' }).click()
    // Joined into one string, `toContain` accepts the text as part of a toast; on the array it
    // would need a whole toast to be equal.
    await expect.poll(async () => (await phone.toasts()).join('\n')).toContain('分享到"微信"成功！')
  })

  it('shares an article without a picture too, and runs nothing of a hostile one', async () => {
    // A script element, an error handler and a link would each set the flag to a word telling
    // which of them ran. The two `data-src` values are judged by the markup that remains.
    const hostile =
      `<p>正文开始</p><script>window.${PWNED_FLAG}='script'</script>` +
      `<img src="x" onerror="window.${PWNED_FLAG}='onerror'">` +
      `<a href="javascript:window.${PWNED_FLAG}='link'">点此查看</a>` +
      '<img class="cache-image" data-src="javascript:alert(1)" alt="坏地址"><div data-src="http://a.test/x.png">块</div>'
    server.sql(
      "INSERT INTO articles (category_id, title, description, thumb, content, updated_at) VALUES (1, '恶意文章', '', '', ?, 0)",
      hostile,
    )
    const [{ id }] = server.rows<{ id: number }>("SELECT id FROM articles WHERE title = '恶意文章'") as [{ id: number }]
    const article = await phone.open(`article_detail?id=${id}`)
    await expect.poll(() => article.getByText('正文开始').isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => article.getByRole('heading', { name: '分享到' }).isVisible(), { timeout: 10_000 }).toBe(true)
    // A `javascript:` address acts only when followed, so the link is tapped before the flag is
    // read.
    await article.getByText('点此查看').click()
    const content = article.locator('.article-detail-content')
    // Both `data-src` values must go: one holds a `javascript:` address and the other sits on a
    // div. A web address on a cached picture is kept, as the last test shows.
    expect(await content.innerHTML()).not.toMatch(/onerror|javascript:|<script|data-src/)
    expect(await article.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], PWNED_FLAG)).toBeUndefined()
    // The article's frame and the page around it have separate `window` objects, so the flag is
    // looked for in both.
    expect(await phone.page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], PWNED_FLAG)).toBeUndefined()
  })

  it('keeps an article’s styles inside its own box: nothing covers the article or its share panel', async () => {
    const cover = 'top:0;left:0;right:0;bottom:0;z-index:9999;background:#fff'
    // The first paragraph has harmless styles that must survive; the others try to leave the
    // article's box. In the last one the HTML reads `po\73 ition`, where CSS takes the escape for
    // an `s`, so the browser sees `position` although a plain text search would not.
    const content =
      '<p style="color:#c00;text-align:center;font-weight:bold;margin:0 auto 8px">红字居中</p>' +
      `<div style="position:fixed;${cover}">盖住全屏</div>` +
      `<div style="position:absolute;${cover}">绝对定位</div>` +
      '<div style="position:sticky;top:0;z-index:10">粘在顶上</div>' +
      '<p style="margin-top:-300px;margin-left:calc(0px - 100vw);transform:translateY(-200px);box-shadow:0 0 0 9999px #000;outline:9999px solid #000">移到上面</p>' +
      `<p style="po\\73 ition:fixed;inset:0">转义的定位</p>`
    server.sql("INSERT INTO articles (category_id, title, description, thumb, content, updated_at) VALUES (1, '样式文章', '', '', ?, 0)", content)
    const [{ id }] = server.rows<{ id: number }>("SELECT id FROM articles WHERE title = '样式文章'") as [{ id: number }]
    const article = await phone.open(`article_detail?id=${id}`)
    await expect.poll(() => article.getByRole('heading', { name: '分享到' }).isVisible(), { timeout: 10_000 }).toBe(true)
    // Reads computed styles, so the browser's result counts and not the way the style was written.
    // A margin of `-300px` parses to -300 and gives false.
    const looks = (text: string) =>
      article.getByText(text, { exact: true }).evaluate((el) => {
        const style = getComputedStyle(el)
        return [style.position, style.zIndex, style.transform, style.boxShadow, style.outlineStyle, parseFloat(style.marginTop) >= 0, parseFloat(style.marginLeft) >= 0]
      })
    for (const text of ['盖住全屏', '绝对定位', '粘在顶上', '移到上面', '转义的定位']) {
      // These are the values an element has when none of these properties is set, and neither
      // margin may be negative.
      expect(await looks(text), text).toEqual(['static', 'auto', 'none', 'none', 'none', true, true])
    }
    // Its own look stays.
    expect(await article.getByText('红字居中').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign, getComputedStyle(el).fontWeight])).toEqual(['rgb(204, 0, 0)', 'center', '700'])
    // What a person taps is what they see: the title and the share panel's entries are on top.
    for (const target of [article.getByRole('heading', { name: '样式文章' }), article.getByText('微信好友', { exact: true })]) {
      // Asks which element lies on top at the target's centre; `contains` also accepts one nested
      // inside the target.
      expect(await target.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
      })).toBe(true)
    }
    await article.getByText('微信好友', { exact: true }).click()
    const panel = phone.page.getByRole('complementary', { name: '设备面板' })
    await expect.poll(() => panel.getByRole('article', { name: '微信请求授权' }).count()).toBe(1)
  })

  it('keeps web data-src on the long article’s pictures and shows them from the file cache', async () => {
    // Chosen by its table, because the last check reads a cell of it.
    const [{ id }] = server.rows<{ id: number }>("SELECT id FROM articles WHERE content LIKE '%<table>%' LIMIT 1") as [{ id: number }]
    // Replaces just the start of the picture's tag, so its other attributes stay. An article
    // without exactly this text would be left unchanged, and the class looked for below would be
    // missing.
    server.sql(
      "UPDATE articles SET content = REPLACE(content, '<img src=\"/uploads/articles/industry-1.png\"', ?) WHERE id = ?",
      `<img class="cache-image" src="/uploads/articles/industry-1.png" data-src="${server.url}uploads/articles/industry-1.png"`,
      id,
    )
    await phone.open(`article_detail?id=${id}`)
    const picture = phone.frame('article_detail').locator('.article-detail-content img.cache-image')
    await expect.poll(() => picture.getAttribute('data-src'), { timeout: 10_000 }).toBe(`${server.url}uploads/articles/industry-1.png`)
    // The file cache puts its own copy in place: an address of the phone's files, no longer the server's.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).not.toBe('/uploads/articles/industry-1.png')
    // Gives false until the picture has loaded and its natural width afterwards, so 240 shows that
    // the copy is a real picture and not a broken address.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(240)
    expect(await phone.frame('article_detail').locator('table td').first().textContent()).toContain('氯化胆碱')
  })
})
