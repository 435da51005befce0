// The decoders every reader of a server reply or of a stored record is built on. None throws: odd
// JSON gives the empty value of the kind. Only numbers and texts are read as numbers or texts, as
// anything else (an object with its own `toString`) could throw on the way.

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The value when it is a JSON object; an empty one otherwise. */
export const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** The value when it is a list; an empty one otherwise. */
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The entries of a list each read by `read`; those it gives null for are left out. */
export const listOf = <T>(value: unknown, read: (entry: unknown) => T | null): T[] =>
  list(value)
    .map((entry) => read(entry))
    .filter((entry): entry is T => entry !== null)

/** A text, or a finite number as its text (the server is PHP: it sends either); '' otherwise. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** `text` without the spaces around it. */
export const trimmed = (value: unknown): string => text(value).trim()

/** A text only; '' for anything else, numbers included. */
export const string = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A number, or a numeric text as its number (PHP sends either); NaN otherwise, '' and '  ' included, so that a missing value is told from 0. */
export const numeric = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN

/** `numeric` when it is finite; 0 otherwise. */
export const number = (value: unknown): number => {
  const n = numeric(value)
  return Number.isFinite(n) ? n : 0
}

/** `number` that also reads `true` as 1, as JavaScript's Number() does. */
export const looseNumber = (value: unknown): number => (value === true ? 1 : number(value))

/** A positive whole number, exactly held (an id, a page, a region code); 0 otherwise. */
export const positive = (value: unknown): number => {
  const n = number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A PHP flag: `true`, or a number above 0 (1, "1", 2); false for anything else, "true" included. */
export const flag = (value: unknown): boolean => value === true || number(value) > 0

/** A flag spelled exactly `true`, 1, "1" or "true"; false for anything else, 2 included. */
export const literalFlag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'
