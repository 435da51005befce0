// A file's size as text: the download list's reply carries it (`filesize_human`), and the
// phone's file viewer writes a fetched file's size the same way.

const UNITS = ['B', 'KB', 'MB', 'GB']

/** 532 → "532 B", 12_800 → "12.5 KB", 3_250_000 → "3.1 MB"; never past GB. */
export function humanSize(bytes: number): string {
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit += 1
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${UNITS[unit]}`
}
