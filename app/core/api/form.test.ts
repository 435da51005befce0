/*
 * Checks encodeForm from both ends: the text it writes, and what a server parsing that text gets
 * back. The first table runs each field record through both checks. The second covers values that
 * contain the syntax of a form body, and checks the round trip alone.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form'

// How the server reads a form body.
const serverParse = (body: string) =>
  qs.parse(body, { depth: 10, arrayLimit: 100, parameterLimit: 2000, duplicates: 'last' })

describe('encodeForm', () => {
  it.each([
    ['plain fields', { a: 'x', n: 3, f: 1.5 }, 'a=x&n=3&f=1.5', { a: 'x', n: '3', f: '1.5' }],
    ['booleans as text', { on: true, off: false }, 'on=true&off=false', { on: 'true', off: 'false' }],
    ['null as empty, undefined left out', { a: null, b: undefined, c: 0 }, 'a=&c=0', { a: '', c: '0' }],
    ['a list of plain values', { q1: ['a', 'b'] }, 'q1[]=a&q1[]=b', { q1: ['a', 'b'] }],
    ['a list of one value', { ids: [7] }, 'ids[]=7', { ids: ['7'] }],
    ['a record', { address: { name: 'x', tel: '1' } }, 'address[name]=x&address[tel]=1', { address: { name: 'x', tel: '1' } }],
    [
      'a list of records, with indices',
      { info: [{ unit: 'u', num: 2 }, { unit: 'v' }] },
      'info[0][unit]=u&info[0][num]=2&info[1][unit]=v',
      { info: [{ unit: 'u', num: '2' }, { unit: 'v' }] },
    ],
    [
      'lists inside records of a list',
      { info: [{ brands: ['a', 'b'] }] },
      'info[0][brands][]=a&info[0][brands][]=b',
      { info: [{ brands: ['a', 'b'] }] },
    ],
    ['a list of lists', { m: [[1, 2], [3]] }, 'm[0][]=1&m[0][]=2&m[1][]=3', { m: [['1', '2'], ['3']] }],
    ['empty lists and records left out', { e: [], r: {}, k: 'v' }, 'k=v', { k: 'v' }],
  ])('encodes %s', (_name, fields, text, parsed) => {
    // Compared after decoding because qs also escapes the brackets of keys: `q1[]=a` travels as
    // `q1%5B%5D=a`. Types are lost on the way, so the number 3 is parsed as '3'.
    const body = encodeForm(fields)
    expect(decodeURIComponent(body)).toBe(text)
    expect(serverParse(body)).toEqual(parsed)
  })

  it.each([
    ['&', 'a&b=c'],
    ['=', 'x=y'],
    ['brackets', 'q[]'],
    ['non-ASCII text', '氯化胆碱 60%'],
    ['+', '1+1'],
  ])('keeps %s inside values intact', (_name, value) => {
    // Unescaped, `a&b=c` would split into two fields and the + of `1+1` would be read as a space.
    expect(serverParse(encodeForm({ v: value, list: [value] }))).toEqual({ v: value, list: [value] })
  })
})
