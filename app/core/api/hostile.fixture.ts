import fc from 'fast-check'

// Replies no honest server sends, for property tests of the reply decoders: leaves that throw when
// made a primitive, keys of Object.prototype, huge and odd numbers, deep nesting, all placed under
// the field names the decoder reads so that they reach it.

const PROTO_KEYS = ['__proto__', 'toString', 'valueOf', 'constructor', 'hasOwnProperty', 'toJSON'] as const

const NESTING_KEYS = ['rows', '_children', 'data', 'user', 'price']

/** A chain `depth` deep of lists and records: deeper than any reply, shallow enough for JSON.parse. */
function nested(depth: number): unknown {
  let value: object = []
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { [NESTING_KEYS[i % NESTING_KEYS.length]!]: value }
  // fast-check's own printing of a failing case would overflow the stack on it.
  return Object.defineProperty(value, fc.toStringMethod, { value: () => `nested(${depth})` })
}

/** A record with these own entries, `__proto__` included as an own key (as JSON.parse makes it). */
function own(entries: [string, unknown][], nullPrototype = false): Record<string, unknown> {
  const record: Record<string, unknown> = nullPrototype ? (Object.create(null) as Record<string, unknown>) : {}
  for (const [key, value] of entries) Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
  return record
}

/** Leaves that trip a decoder that trusts them. */
export const TRAPS: readonly unknown[] = [
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  { valueOf: {}, toString: {} },
  JSON.parse('{"__proto__":{"toString":1}}'),
  JSON.parse('{"__proto__":null,"toString":"x"}'),
  Object.create(null),
  [{ toString: 1 }],
  [[{ valueOf: 1, toString: 1 }]],
  {
    toString() {
      throw new Error('toString called')
    },
  },
  {
    valueOf() {
      throw new Error('valueOf called')
    },
  },
  {
    [Symbol.toPrimitive]() {
      throw new Error('toPrimitive called')
    },
  },
  Symbol('s'),
  10n ** 40n,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 53 + 2,
  -0,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '1e400',
  '9'.repeat(400),
  '0x1F',
  ' ',
  'true',
  '0',
  '__proto__',
  nested(3000),
]

/** A hostile value whose records use `fields` (and Object.prototype's names) as keys. */
export function hostile(fields: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(fc.constantFrom(...fields, ...PROTO_KEYS), fc.string({ maxLength: 6 }))
  const leaf = fc.oneof(
    fc.constantFrom(...TRAPS),
    fc.anything({
      key,
      maxDepth: 2,
      values: [fc.constantFrom(...TRAPS), fc.jsonValue({ maxDepth: 1 })],
      withBoxedValues: true,
      withMap: true,
      withSet: true,
      withObjectString: true,
      withNullPrototype: true,
      withBigInt: true,
      withDate: true,
      withTypedArray: true,
      withSparseArray: true,
    }),
    fc.jsonValue(),
  )
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .tuple(fc.array(fc.tuple(key, tie('value')), { maxLength: 8 }), fc.boolean())
        .map(([entries, nullPrototype]) => own(entries, nullPrototype)),
    ),
  }))
  return value
}

/** Runs per decoder: enough to meet every trap under every field several times. */
export const RUNS = { numRuns: 400 }
