/*
 * Pins what the decoders of decode.ts give for odd input. A table runs one input at a time through
 * the nine scalar decoders and compares the whole row of results, so a change to one decoder shows
 * beside what its neighbours read. The hostile values then check that nothing throws and that the
 * kind of the result holds. The structure decoders are checked apart, for what counts as a record
 * or a list and for which entries are dropped.
 */
import { describe, expect, it } from 'vitest'
import { TRAPS } from './api/hostile.fixture'
import { flag, isRecord, list, listOf, literalFlag, looseNumber, number, numeric, positive, record, string, text, trimmed } from './decode'

/**
 * The key order is part of the table: the expected tuples of CASES are matched by position, so a
 * decoder added or moved here needs the same change in each row.
 */
const DECODERS = { text, trimmed, string, numeric, number, looseNumber, positive, flag, literalFlag }
type Name = keyof typeof DECODERS

// Each input, then what every decoder reads it as, in the order of DECODERS.
const CASES: [string, unknown, [string, string, string, number, number, number, number, boolean, boolean]][] = [
  ['a text', ' 氯化胆碱 ', [' 氯化胆碱 ', '氯化胆碱', ' 氯化胆碱 ', Number.NaN, 0, 0, 0, false, false]],
  ['a whole number', 7, ['7', '7', '', 7, 7, 7, 7, true, false]],
  ['one', 1, ['1', '1', '', 1, 1, 1, 1, true, true]],
  ['zero', 0, ['0', '0', '', 0, 0, 0, 0, false, false]],
  ['a negative fraction', -2.5, ['-2.5', '-2.5', '', -2.5, -2.5, -2.5, 0, false, false]],
  ['a numeric text', '12', ['12', '12', '12', 12, 12, 12, 12, true, false]],
  ['a numeric text with spaces', ' 3.5 ', [' 3.5 ', '3.5', ' 3.5 ', 3.5, 3.5, 3.5, 0, true, false]],
  ['an exponent text', '1e3', ['1e3', '1e3', '1e3', 1000, 1000, 1000, 1000, true, false]],
  ['the text "1"', '1', ['1', '1', '1', 1, 1, 1, 1, true, true]],
  ['the text "true"', 'true', ['true', 'true', 'true', Number.NaN, 0, 0, 0, false, true]],
  ['an empty text', '', ['', '', '', Number.NaN, 0, 0, 0, false, false]],
  ['a blank text', '  ', ['  ', '', '  ', Number.NaN, 0, 0, 0, false, false]],
  ['true', true, ['', '', '', Number.NaN, 0, 1, 0, true, true]],
  ['false', false, ['', '', '', Number.NaN, 0, 0, 0, false, false]],
  ['null', null, ['', '', '', Number.NaN, 0, 0, 0, false, false]],
  ['undefined', undefined, ['', '', '', Number.NaN, 0, 0, 0, false, false]],
  ['NaN', Number.NaN, ['', '', '', Number.NaN, 0, 0, 0, false, false]],
  ['Infinity', Number.POSITIVE_INFINITY, ['', '', '', Number.POSITIVE_INFINITY, 0, 0, 0, false, false]],
  ['an id past exact integers', 2 ** 53, ['9007199254740992', '9007199254740992', '', 2 ** 53, 2 ** 53, 2 ** 53, 0, true, false]],
  ['a record', { id: 1 }, ['', '', '', Number.NaN, 0, 0, 0, false, false]],
  ['a list of one number', [5], ['', '', '', Number.NaN, 0, 0, 0, false, false]],
]

describe('the scalar decoders', () => {
  const names = Object.keys(DECODERS) as Name[]
  it.each(CASES)('read %s', (_case, input, expected) => {
    // toEqual takes NaN as equal to NaN, so the rows of `numeric` can hold it. For 2 ** 53,
    // `number` gives the value since it is finite, but `positive` gives 0, as the largest safe
    // integer is one less.
    expect(names.map((name) => DECODERS[name](input))).toEqual(expected)
  })

  // Each decoder gives its own kind for any leaf; a number is finite but for `numeric`'s.
  const KINDS: Record<Name, string> = { text: 'string', trimmed: 'string', string: 'string', numeric: 'number', number: 'number', looseNumber: 'number', positive: 'number', flag: 'boolean', literalFlag: 'boolean' }
  it.each(names)('%s never throws on a hostile leaf and gives its own kind', (name) => {
    for (const trap of TRAPS) {
      const read = DECODERS[name](trap)
      expect(typeof read).toBe(KINDS[name])
      // `numeric` is left out because it may give NaN or Infinity by design.
      if (typeof read === 'number' && name !== 'numeric') expect(Number.isFinite(read)).toBe(true)
    }
  })
})

describe('the structure decoders', () => {
  it.each([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a number', 1, false],
    ['undefined', undefined, false],
  ])('isRecord of %s is %s, and record gives it only then', (_case, input, isOne) => {
    expect(isRecord(input)).toBe(isOne)
    expect(record(input)).toEqual(isOne ? input : {})
  })

  it('list gives a list as it is and an empty one for anything else', () => {
    const given = [1, 'a']
    // toBe asks for the same array, not a copy, so a caller that changes the result changes the
    // list it passed in.
    expect(list(given)).toBe(given)
    for (const other of [null, undefined, { 0: 'a', length: 1 }, 'ab', 3]) expect(list(other)).toEqual([])
  })

  it('listOf reads each entry and leaves out those read as null', () => {
    // `positive` gives 0 for 'x', null and 0, which turns them into null here and drops them; '4'
    // is read as 4 and stays.
    const read = (entry: unknown) => (positive(entry) ? { id: positive(entry) } : null)
    expect(listOf([3, 'x', '4', null, 0], read)).toEqual([{ id: 3 }, { id: 4 }])
    expect(listOf({ rows: [1] }, read)).toEqual([])
  })
})
