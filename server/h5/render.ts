import { H5_PAGES, type H5Page } from './pages'

// The /h5/ pages as HTML, built with the site's address. Every text that goes into the markup is
// escaped for where it stands (element text or a quoted attribute).

export const H5_SCRIPT = '/h5/h5.js'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the text, so an inserted "&" is not escaped again: "<b" becomes "&lt;b", not
 * "&amp;lt;b".
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)

/**
 * The site's address ("http://host[:port]/") from the request's scheme and Host header; null for a
 * host that is no plain host name or address with an optional port.
 */
export function siteAddress(protocol: string, host: string | undefined): string | null {
  if (protocol !== 'http' && protocol !== 'https') return null
  // The pattern is anchored at both ends, so a slash, space, quote or "@" in the header refuses
  // the whole host. Labels run to 63 characters with no hyphen at either end; IPv6 addresses need
  // brackets.
  if (!host || !/^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host)) return null
  return `${protocol}://${host.toLowerCase()}/`
}

const absolute = (site: string, path: string) => site + path.replace(/^\//, '')
const pageUrl = (site: string, page: H5Page) => absolute(site, `h5/${page.name}.html`)

function metas(site: string, page: H5Page): string[] {
  const tags = [`<meta name="description" content="${escapeHtml(page.body[0] ?? '')}">`]
  if (page.h5share) {
    // Both picture fields are taken out of `rest` so that their relative paths reach the record
    // only after being made absolute.
    const { thumb, pictures, ...rest } = page.h5share
    const record = {
      url: pageUrl(site, page),
      ...rest,
      ...(thumb ? { thumb: absolute(site, thumb) } : {}),
      ...(pictures ? { pictures: pictures.map((p) => absolute(site, p)) } : {}),
    }
    // The JSON's own quotes would end the attribute; as &quot; they survive, and the browser
    // decodes them back to JSON.
    tags.push(`<meta property="og:h5share" content="${escapeHtml(JSON.stringify(record))}">`)
  }
  if (page.og) {
    tags.push(
      `<meta property="og:title" content="${escapeHtml(page.og.title)}">`,
      `<meta property="og:description" content="${escapeHtml(page.og.description)}">`,
      `<meta property="og:image" content="${escapeHtml(absolute(site, page.og.image))}">`,
      `<meta property="og:url" content="${escapeHtml(pageUrl(site, page))}">`,
    )
  }
  return tags
}

function document(title: string, head: string[], body: string, servedAt: string, tags: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<meta name="served-at" content="${escapeHtml(servedAt)}">
${head.join('\n')}
<style>
:root { --h5-brand: #1168ac; }
body { margin: 0; padding: 16px; font: 15px/1.7 system-ui, sans-serif, "Noto Sans CJK SC"; color: #333; }
h1 { font-size: 20px; line-height: 1.4; margin: 0 0 12px; }
.h5-served { color: #999; font-size: 12px; }
.h5-actions { display: flex; gap: 16px; align-items: center; margin-top: 24px; }
.h5-share { flex: none; white-space: nowrap; padding: 6px 18px; border: 1px solid var(--h5-brand); border-radius: 16px; background: #fff; color: var(--h5-brand); font-size: 15px; }
.h5-list a { display: block; padding: 10px 0; border-bottom: 1px solid #eee; color: var(--h5-brand); text-decoration: none; }
</style>
<script src="${H5_SCRIPT}" defer></script>
${tags}</head>
<body>
${body}
<p class="h5-served">页面生成于 <time datetime="${escapeHtml(servedAt.split(' ')[0]!)}">${escapeHtml(servedAt)}</time></p>
</body>
</html>
`
}

/** The page; `tags` go at the end of its head (the app's page script, when it is served for the app). */
export function renderPage(site: string, page: H5Page, servedAt: string, tags = ''): string {
  const next = H5_PAGES[H5_PAGES.indexOf(page) + 1]
  const onward = next
    ? `<a class="h5-next" href="${escapeHtml(pageUrl(site, next))}">下一篇：${escapeHtml(next.title)}</a>`
    : `<a class="h5-next" href="${escapeHtml(absolute(site, 'h5/'))}">返回列表</a>`
  const body = `<article>
<h1>${escapeHtml(page.title)}</h1>
${page.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</article>
<div class="h5-actions">
<button type="button" class="h5-share" data-share>分享</button>
${onward}
</div>
<p class="h5-hint" hidden>请在应用内打开本页后分享</p>`
  return document(page.title, metas(site, page), body, servedAt, tags)
}

export function renderIndex(site: string, servedAt: string, tags = ''): string {
  const items = H5_PAGES.map((page) => `<a href="${escapeHtml(pageUrl(site, page))}">${escapeHtml(page.title)}</a>`)
  const body = `<h1>专题页面</h1>
<nav class="h5-list">
${items.join('\n')}
</nav>
<div class="h5-actions">
<button type="button" class="h5-share" data-share>分享</button>
<a class="h5-next" href="${escapeHtml(pageUrl(site, H5_PAGES[0]!))}">从第一篇读起</a>
</div>
<p class="h5-hint" hidden>请在应用内打开本页后分享</p>`
  return document('专题页面', [], body, servedAt, tags)
}

/** The pages' own script: the share button offers the app's sheet, or says where sharing works. */
export const H5_SCRIPT_TEXT = `document.addEventListener('click', function (event) {
  var button = event.target.closest && event.target.closest('[data-share]')
  if (!button) return
  event.preventDefault()
  if (window.zelvoraShare) window.zelvoraShare.init()
  else document.querySelector('.h5-hint').hidden = false
})
`
