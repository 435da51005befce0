// What the phone's viewer makes of a fetched file: its kind by type and its name.

/** 'html': a page or text, shown by the browser rather than the viewer. */
export type ViewerKind = 'pdf' | 'image' | 'html' | 'file'

/** The media type without parameters, in lower case. */
export function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase()
}

export function kindOf(type: string): ViewerKind {
  if (type === 'application/pdf') return 'pdf'
  if (type.startsWith('image/')) return 'image'
  // Pages and plain text (an error the server answered, say) are the browser's to show.
  if (type === 'text/html' || type === 'application/xhtml+xml' || type === 'application/json') return 'html'
  if (type.startsWith('text/') && type !== 'text/csv') return 'html'
  return 'file'
}

const LABELS: [RegExp, string][] = [
  [/^application\/pdf$/, 'PDF 文档'],
  [/^image\//, '图片'],
  [/spreadsheetml|ms-excel|^text\/csv$/, 'Excel 表格'],
  [/wordprocessingml|msword/, 'Word 文档'],
  [/presentationml|ms-powerpoint/, 'PowerPoint 演示文稿'],
  [/^application\/zip$/, '压缩文件'],
  [/^text\/plain$/, '文本文件'],
]

/** The kind of file as the card names it. */
export function typeLabel(type: string): string {
  return LABELS.find(([pattern]) => pattern.test(type))?.[1] ?? (type || '文件')
}

/** The name the server gives the file (Content-Disposition), else the address's last part. */
export function fileName(disposition: string | null, url: string): string {
  const header = disposition ?? ''
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[1]!.trim())
    } catch {
      // Falls through to the plain name.
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/i.exec(header)
  const named = (plain?.[1] ?? plain?.[2] ?? '').trim()
  if (named) return named
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop() ?? ''
    return decodeURIComponent(last) || 'download'
  } catch {
    return 'download'
  }
}
