// Prices are kept in fen per kilogram and sent in yuan; the text is the same in every list and record.

/** "6.80元/公斤": yuan per kilogram with two decimals, from whole fen so that no float rounding shows. */
export function priceShow(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}元/公斤`
}

export function yuan(fen: number): number {
  return fen / 100
}
