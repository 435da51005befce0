/*
 * Checks adding and removing the user agent marker on literal agent strings, with the marker at
 * the end and in the middle.
 */
import { describe, expect, it } from 'vitest'
import { AGENT_MARKER, withMarker, withoutMarker } from './agent'

describe('the agent marker', () => {
  it.each([
    ['Agent/1', `Agent/1 ${AGENT_MARKER}`],
    [`Agent/1 ${AGENT_MARKER} version/1.2.0`, `Agent/1 ${AGENT_MARKER} version/1.2.0`],
  ])('is added once to %s', (agent, marked) => {
    expect(withMarker(agent)).toBe(marked)
    // The second pass finds the marker and returns the agent unchanged.
    expect(withMarker(withMarker(agent))).toBe(marked)
  })

  it('is taken out wherever it stands', () => {
    expect(withoutMarker(`Agent/1 ${AGENT_MARKER} version/1.2.0`)).toBe('Agent/1 version/1.2.0')
    expect(withoutMarker('Agent/1 version/1.2.0')).toBe('Agent/1 version/1.2.0')
  })
})
