/*
 * Checks the catalogue's decoders, brand tags and selection helpers without a window or a server.
 * Fixed examples pin exact results, while generated data from the `hostile` fixture goes through
 * both decoders to show that they neither throw nor leave their declared shape. Generated trees
 * are judged by the recursive `expectTree`.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { hostile, RUNS } from '../../../core/api/hostile.fixture'
import { brandTags, decodeCateTree, decodeNameMap, isLeftSelected, toggle, type Cate } from './catalogue'

/** A tree of the decoder's own shape, no deeper than it follows. */
function expectTree(tree: Cate[], depth = 0): void {
  expect(Array.isArray(tree)).toBe(true)
  // The decoder follows children while its depth is below 5, so the deepest entries sit at depth 5
  // and their empty `_children` list is visited here as depth 6.
  expect(depth).toBeLessThanOrEqual(6)
  for (const cate of tree) {
    expect(Number.isSafeInteger(cate.id)).toBe(true)
    expect(typeof cate.name).toBe('string')
    expect(cate.child_ids_self.every(Number.isSafeInteger)).toBe(true)
    expectTree(cate._children, depth + 1)
  }
}

describe('decodeCateTree', () => {
  it.each<[string, unknown]>([['no data', undefined], ['a record', { id: 11 }], ['a text', '[]']])('gives no tree for %s', (_n, data) => {
    expect(decodeCateTree(data)).toEqual([])
  })

  it('reads ids given as texts, fills missing parts and drops entries without an id', () => {
    // The text "121" becomes a number and "x" is dropped from the id list. The entry with nothing
    // but an id takes that id as its name.
    const tree = decodeCateTree([
      { id: '12', name: '维生素', _children: [{ id: 121, name: 'A', child_ids_self: ['121', 1211, 'x'], _children: [{ id: '1211', name: 'A1' }] }] },
      { id: 20 },
      { name: '无编号' },
      null,
    ])
    expect(tree).toEqual([
      {
        id: 12, name: '维生素', child_ids_self: [],
        _children: [{ id: 121, name: 'A', child_ids_self: [121, 1211], _children: [{ id: 1211, name: 'A1', child_ids_self: [], _children: [] }] }],
      },
      { id: 20, name: '20', child_ids_self: [], _children: [] },
    ])
  })

  it('never throws, and gives a tree of its own shape whatever the server sends', () => {
    const data = hostile(['id', 'name', '_children', 'child_ids_self'])
    // A value that is not a list is refused at once, so generated values are also wrapped in an
    // array to give the entry decoder work.
    fc.assert(
      fc.property(fc.oneof(data, fc.array(data)), (value) => expectTree(decodeCateTree(value))),
      RUNS,
    )
  })

  it('stops at a cyclic tree', () => {
    const cate: Record<string, unknown> = { id: 1, name: 'x' }
    // The category is its own child; without the depth limit the decoder would recurse until the
    // stack overflowed.
    cate._children = [cate]
    expect(() => decodeCateTree([cate])).not.toThrow()
  })
})

describe('decodeNameMap', () => {
  it.each<[unknown, Record<string, string>]>([
    [{ 全部: 'all', 巨化: 'juhua', 数字: 7 }, { 全部: 'all', 巨化: 'juhua', 数字: '7' }],
    [{ 坏: null, 也坏: { a: 1 } }, {}],
    [[], {}],
    [null, {}],
  ])('%j gives %j', (data, map) => {
    expect(decodeNameMap(data)).toEqual(map)
  })

  it('never throws, and maps names to texts, "__proto__" included as a name', () => {
    fc.assert(
      fc.property(hostile(['全部', 'all', '__proto__']), (value) => {
        const map = decodeNameMap(value)
        expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
        expect(Object.values(map).every((key) => typeof key === 'string')).toBe(true)
      }),
      RUNS,
    )
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not. A plain
    // assignment in the decoder would lose the name, because setting a prototype to a text has no
    // effect.
    expect(Object.keys(decodeNameMap(JSON.parse('{"__proto__":"p","巨化":"juhua"}')))).toEqual(['__proto__', '巨化'])
  })

  it('keeps the display order of the server', () => {
    // Comparing the key arrays checks the order, which `toEqual` on the two maps would ignore.
    expect(Object.keys(decodeNameMap({ 乙: 'b', 甲: 'a', 全部: 'all' }))).toEqual(['乙', '甲', '全部'])
  })
})

describe('the filter and the left column', () => {
  it('offers every brand but the all entry', () => {
    // The tag's value is the shown name, not the key `juhua`; the key serves only to leave out the
    // `all` entry.
    expect(brandTags({ 全部: 'all', 巨化: 'juhua' })).toEqual([{ label: '巨化', value: '巨化' }])
  })

  it('toggles a value in and out', () => {
    const list: string[] = []
    toggle(list, '60%')
    toggle(list, '75%')
    toggle(list, '60%')
    expect(list).toEqual(['75%'])
  })

  it.each([
    [0, false],
    [121, true],
    [1211, true],
    [122, false],
  ])('a second-level entry with its children shows selected for %i: %s', (leftId, selected) => {
    // Choosing the child 1211 keeps its parent 121 marked, because the parent's list holds both
    // ids. A `leftId` of 0 means nothing is selected.
    expect(isLeftSelected({ id: 121, name: 'A', child_ids_self: [121, 1211], _children: [] }, leftId)).toBe(selected)
  })
})
