// Dates as the date pickers open at and answer with.

/** Year-month-day without leading zeros: 7 March 2019 gives "2019-3-7". */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** Today at midnight, local time. */
export function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/**
 * The date a picker opens at for a stored value such as "2019-03-07 12:00": the year before the
 * first "-", the month after it, the day from the first two characters of the third part. An empty
 * value, one starting "0000" (the server's empty date) or one that does not read as a date gives today.
 */
export function openingDate(value: string | null | undefined): Date {
  if (!value || value.startsWith('0000')) return today()
  const [year, month, rest] = value.split('-')
  const y = Number.parseInt(year ?? '', 10)
  const m = Number.parseInt(month ?? '', 10)
  const d = Number.parseInt((rest ?? '').slice(0, 2), 10)
  if (![y, m, d].every(Number.isFinite) || m < 1 || m > 12 || d < 1 || d > 31) return today()
  return new Date(y, m - 1, d)
}
