/** An image address from the server, a relative one resolved against the web base; '' for none. */
export function thumbSrc(thumb: string, web_url: string): string {
  if (!thumb) return ''
  try {
    return new URL(thumb, web_url).href
  } catch {
    return thumb
  }
}
