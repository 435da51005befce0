/*
 * Feeds argument lists to the check that picks out one console report, showing that error name,
 * message and argument count must all match before it is dropped.
 */
import { describe, expect, it } from 'vitest'
import { isUnloadedFrameReport } from './vitest-unit-setup'

/**
 * The Error constructor takes no name, so it is assigned afterwards; the result still passes
 * `instanceof Error`.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name })
const REPORT = 'Failed to load iframe page "http://localhost:3000/app/cart.html?id=3". Iframe page loading is disabled.'

describe('the report of an iframe page not loaded', () => {
  it.each<[string, unknown[], boolean]>([
    ['the report itself', [named('NotSupportedError', REPORT)], true],
    ['another error of the same kind', [named('NotSupportedError', 'Failed to execute "play" on "HTMLMediaElement".')], false],
    ['the same text as another error', [named('TypeError', REPORT)], false],
    ['the same text as a plain line', [REPORT], false],
    ['the report with more said', [named('NotSupportedError', REPORT), 'and more'], false],
  ])('%s: dropped %s', (_case, args, dropped) => {
    expect(isUnloadedFrameReport(args)).toBe(dropped)
  })
})
