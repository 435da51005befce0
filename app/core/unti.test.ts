/*
 * Runs the clipboard pair and the statistic calls against a fake platform, then reads what that
 * platform recorded: clipboard text, requests, native storage and toasts.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { statistic } from './statistic'
import { createUnti } from './unti'

describe('unti', () => {
  it('copyToClip puts the text on the clipboard, toasts "已复制" and answers true; getClipText reads it back', () => {
    const platform = createFakePlatform()
    const toasts: string[] = []
    const unti = createUnti(platform, (message) => void toasts.push(message))
    expect(unti.copyToClip('1001 2345 6789 0123 456')).toBe(true)
    expect([unti.getClipText(), toasts]).toEqual(['1001 2345 6789 0123 456', ['已复制']])
    // Changing the fake clipboard directly plays the part of a copy made elsewhere. getClipText
    // has to ask the platform again on each call; a text remembered from copyToClip would fail
    // here.
    platform.clipboard.text = '别处复制的'
    expect(unti.getClipText()).toBe('别处复制的')
  })
})

describe('statistic', () => {
  it('takes the four operations with every event name and sends, stores or shows nothing', () => {
    const platform = createFakePlatform()
    for (const op of ['start', 'end', 'trigger', 'write'] as const) {
      for (const name of ['page_keeplive', 'app_keeplive', 'click_btn', 'callphone'] as const) expect(statistic[op](name, { tel: '1' })).toBeUndefined()
    }
    expect([platform.http.requests, [...platform.nativeStorage.data], platform.ui.toasts]).toEqual([[], [], []])
  })
})
