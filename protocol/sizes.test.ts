/*
 * Checks humanSize around the KB and MB thresholds and beyond the last unit.
 */
import { describe, expect, it } from 'vitest'
import { humanSize } from './sizes'

describe('humanSize', () => {
  // 1024 * 1024 - 1 divides once to about 1023.999, under the threshold, so rounding shows 1024.0
  // KB.
  it.each([
    [0, '0 B'],
    [7, '7 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [12_800, '12.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [3_250_000, '3.1 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [2 * 1024 ** 4, '2048.0 GB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(humanSize(bytes)).toBe(text)
  })
})
