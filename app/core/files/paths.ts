// How an address becomes a local path and a storage key. Kept apart from the downloader so that
// the mappings can be read and tested as the tables they are.

/** Characters dropped from an address to make its record key, and from a local path to make its pool key. */
const KEY_STRIP = /[&|\\*^%$#@\-./]/g
/** The default mapping drops these from the whole address. */
const NAME_STRIP = /[&|\\*^%$#@\-:.?/=!]/g
/** The image mapping keeps "/": the address's path becomes subfolders of the cache folder. */
const IMAGE_NAME_STRIP = /[&|\\*^%$#@\-:.?=!]/g
/** Suffixes the image mapping keeps, compared in lower case. */
const IMAGE_SUFFIXES = new Set(['jpg', 'jpeg', 'png', 'bmp', 'svg', 'flv', 'mp4', 'gif'])
/** CJK ideographs, U+4E00 to U+9FA5. */
const IDEOGRAPH = /[\u4e00-\u9fa5]/g

export const RECORD_KEY_PREFIX = 'downloadFile_SessionKey_util_caches_'
export const KEY_LIST_KEY = 'downloadFile_SessionKey_util_Manager'
/** The folder of the image mapping, whatever the instance's storage folder. */
export const IMAGE_FOLDER = '_downloads/'

/**
 * Replaces each CJK ideograph by its URI encoding. Only the ideographs: escapes already in the
 * address stay as they are instead of being encoded a second time.
 */
export function encodeIdeographs(url: string): string {
  return url.replace(IDEOGRAPH, (ch) => encodeURIComponent(ch))
}

/** The storage key of an address's cache record (different addresses may share one). */
export function recordKey(url: string): string {
  return RECORD_KEY_PREFIX + url.replace(KEY_STRIP, '')
}

/** The key of a local path's request pool. */
export function pathKey(localPath: string): string {
  return localPath.replace(KEY_STRIP, '')
}

/** The text after the last "." of the address, the whole address when it has none. */
function lastSuffix(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1)
}

/** The default mapping: the address without its punctuation, in the cache folder, with its suffix. */
export function defaultLocalPath(url: string, folder: string): string {
  const suffix = lastSuffix(url) || 'file'
  return `${folder}${url.replace(NAME_STRIP, '')}.${suffix}`
}

/**
 * The image mapping: the two legacy image hosts' prefixes cut off, the punctuation but "/" dropped,
 * known picture and video suffixes kept in their own case, anything else stored as jpg.
 */
export function imageLocalPath(url: string, legacyPrefixes: readonly string[]): string {
  const given = lastSuffix(url)
  const suffix = IMAGE_SUFFIXES.has(given.toLowerCase()) ? given : 'jpg'
  let name = url
  for (const prefix of legacyPrefixes) name = name.replace(prefix, '')
  return `${IMAGE_FOLDER}${name.replace(IMAGE_NAME_STRIP, '')}.${suffix}`
}

/** The address asked of the network: a random key keeps caches between phone and server out. */
export function withRandKey(url: string, random: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}timeRandKey=${random}`
}
