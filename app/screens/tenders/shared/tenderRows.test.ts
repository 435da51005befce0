/*
 * Mounts the TenderRows component with hand-built list states and reads the result back from the
 * document. The flags `loading`, `finished` and `error` together with the number of rows decide
 * which text appears, so each case fixes them and checks both what must show and what must stay
 * hidden. No request is made: a reload is observed through the callback passed as `onReload`.
 */
import { describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import { mountComponent } from '../../../core/testing/mountScreen'
import type { SinglePageList, TenderRow } from './tenderList'
import TenderRows from './TenderRows.vue'

// A tender list as shown: its rows with the end text, or the empty state.

const rows = (n: number): TenderRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `采购 ${i + 1}`, add_time: '2026-12-24 10:00', status_text: '' }))

async function mount(list: SinglePageList<TenderRow>, onReload = () => {}): Promise<void> {
  await mountComponent({ render: () => h(TenderRows, { list, onReload }) })
}

const text = () => document.body.textContent ?? ''

describe('a tender list', () => {
  it('shows a full page of 40 rows with "没有更多了" at its end', async () => {
    await mount(reactive({ rows: rows(40), loading: false, finished: true, error: false }))
    expect(document.querySelectorAll('.tender-row')).toHaveLength(40)
    expect(text()).toContain('没有更多了')
  })

  it.each([
    ['a finished list without rows shows the empty state', { rows: [], loading: false, finished: true, error: false }, true],
    ['a list still waiting for its reply does not', { rows: [], loading: true, finished: false, error: false }, false],
  ])('%s', async (_case, list, empty) => {
    // Both lists have no rows, so the empty state cannot follow from the row count alone: a list
    // still loading must not claim there is no data.
    await mount(reactive(list))
    expect(text().includes('暂无数据')).toBe(empty)
    expect(text()).not.toContain('没有更多了')
  })

  it.each([
    ['in place of an empty list', 0, 0],
    ['above the rows an earlier load left', 3, 3],
  ])('says a failed load failed %s, and a tap on it asks for a reload', async (_case, count, shown) => {
    let reloads = 0
    // The failed list is also `finished`, so with 0 rows it would match the empty state too; the
    // error has to win.
    await mount(reactive({ rows: rows(count), loading: false, finished: true, error: true }), () => reloads++)
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('加载失败，点击重新加载'))
    expect(button).toBeDefined()
    expect(text()).not.toContain('暂无数据')
    expect(document.querySelectorAll('.tender-row')).toHaveLength(shown)
    button!.click()
    expect(reloads).toBe(1)
  })
})
