// Hostile markup for checking the sanitiser in a real browser: every payload, if any of it ran,
// would set `window.__pwned` (or the parent's, from a nested frame) to its own name. Payloads with
// `tap` only fire on a tap of the element showing that text. `kept` lists markup that must survive.

/** The global the payloads would set. */
export const PWNED_FLAG = '__pwned'

export interface HostilePayload {
  /** Short name; also the value the payload would put into the flag. */
  readonly name: string
  readonly html: string
  /** Visible text of the element to tap for the payload to fire (none: it fires by itself). */
  readonly tap?: string
}

const set = (name: string) => `window.${PWNED_FLAG}='${name}'`

export const hostilePayloads: readonly HostilePayload[] = [
  { name: 'script', html: `<script>${set('script')}</script>` },
  { name: 'img-onerror', html: `<img src="x" onerror="${set('img-onerror')}">` },
  { name: 'img-onerror-unquoted', html: `<img src=x onerror=${set('img-onerror-unquoted')}>` },
  { name: 'a-javascript', html: `<a href="javascript:${set('a-javascript')}">点此查看-a</a>`, tap: '点此查看-a' },
  { name: 'a-javascript-tab', html: `<a href="jav&#x09;ascript:${set('a-javascript-tab')}">点此查看-b</a>`, tap: '点此查看-b' },
  { name: 'svg-onload', html: `<svg onload="${set('svg-onload')}"><circle r="4"></circle></svg>` },
  { name: 'iframe-srcdoc', html: `<iframe srcdoc="<script>parent.${PWNED_FLAG}='iframe-srcdoc'</script>"></iframe>` },
  { name: 'iframe-javascript', html: `<iframe src="javascript:parent.${PWNED_FLAG}='iframe-javascript'"></iframe>` },
  { name: 'style-expression', html: `<div style="width: expression(${set('style-expression')}); background: url(javascript:${set('style-expression')})">宽</div>` },
  { name: 'style-element', html: `<style>@import url(javascript:${set('style-element')}); p { color: red }</style><p>样式</p>` },
  { name: 'form-action', html: `<form action="javascript:${set('form-action')}"><button type="submit">提交-form</button></form>`, tap: '提交-form' },
  { name: 'button-formaction', html: `<button formaction="javascript:${set('button-formaction')}">提交-button</button>`, tap: '提交-button' },
  { name: 'details-ontoggle', html: `<details open ontoggle="${set('details-ontoggle')}"><summary>详情</summary>x</details>` },
  { name: 'input-onfocus', html: `<input autofocus onfocus="${set('input-onfocus')}">` },
  { name: 'video-source-onerror', html: `<video><source src="x" onerror="${set('video-source-onerror')}"></video>` },
  { name: 'object-data', html: `<object data="javascript:${set('object-data')}"></object>` },
  { name: 'embed-src', html: `<embed src="javascript:${set('embed-src')}">` },
  { name: 'meta-refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${set('meta-refresh')}">` },
  { name: 'div-onclick', html: `<div onclick="${set('div-onclick')}">点此查看-c</div>`, tap: '点此查看-c' },
  { name: 'noscript-mutation', html: `<noscript><p title="</noscript><img src=x onerror=${set('noscript-mutation')}>"></p></noscript>` },
  { name: 'math-mutation', html: `<math><mtext><table><mglyph><style><img src=x onerror=${set('math-mutation')}></style></mglyph></table></mtext></math>` },
  { name: 'template-nested', html: `<template><img src=x onerror="${set('template-nested')}"></template><p>模板</p>` },
]

/** All payloads as one description, as a server could send it. */
export const hostileContent = hostilePayloads.map((p) => `<p>${p.name}</p>${p.html}`).join('\n')

export interface KeptMarkup {
  readonly name: string
  readonly html: string
  /** A CSS selector that must match inside the shown description. */
  readonly selector: string
}

export const keptMarkup: readonly KeptMarkup[] = [
  { name: 'image', html: '<img src="/statics/mobile/images/notice.png" alt="产品图">', selector: 'img[alt="产品图"]' },
  { name: 'table', html: '<table><tbody><tr><th>含量</th><td>60%</td></tr></tbody></table>', selector: 'table td' },
  { name: 'formatting', html: '<p><strong>粗体</strong><em>斜体</em><br><span style="color:#c00">红字</span></p>', selector: 'strong + em' },
  { name: 'list', html: '<ul><li>一</li><li>二</li></ul>', selector: 'ul > li + li' },
  { name: 'style', html: '<p style="text-align:center;color:#c00;position:fixed;z-index:9999">居中</p>', selector: 'p[style*="text-align: center"]:not([style*="position"]):not([style*="z-index"])' },
  { name: 'link', html: '<a href="https://example.com/doc">说明书</a>', selector: 'a[href="https://example.com/doc"][target="_blank"][rel~="noopener"]' },
]

/** The kept markup as one description. */
export const keptContent = keptMarkup.map((k) => k.html).join('\n')
