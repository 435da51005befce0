/*
 * Runs opensWithSystem over addresses it takes and refuses, among them upper case, a leading space
 * and an address without a host.
 */
import { expect, it } from 'vitest'
import { opensWithSystem } from './external'

it.each([
  ['https://example.com/a', true],
  ['HTTP://example.com', true],
  ['tel:4008001234', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,x', false],
  ['file:///etc/passwd', false],
  ['//example.com', false],
  ['http://', false],
])('%s opens with the system: %s', (url, opens) => {
  expect(opensWithSystem(url)).toBe(opens)
})
