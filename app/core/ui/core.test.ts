/*
 * Runs `createCoreUi` against a fake platform that records what it is asked to show. Most cases
 * build a new pair through `setup`, call one method, fetch the recorded dialog with
 * `platform.ui.last`, play the user's answer on it and then look at which callbacks ran. The
 * progress bar is different: it is looked up in the shared document, so the body has to be emptied
 * between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { createCoreUi } from './core'

/**
 * A new pair per call matters because the action sheet's busy flag lives inside `createCoreUi`; a
 * shared one would carry an open sheet into the next case.
 */
function setup() {
  const platform = createFakePlatform()
  return { platform, ui: createCoreUi(platform) }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('core ui', () => {
  // Index 0 is the yes button. The -1 of a dismissal ends like button 1, since the code tests for
  // 0 and treats the rest as a no.
  it.each([
    ['"是"', 0, 'yes'],
    ['"否"', 1, 'no'],
    ['dismissal', -1, 'no'],
  ])('confirm answered with %s calls %s', (_answer, index, expected) => {
    const { platform, ui } = setup()
    const calls: string[] = []
    ui.confirm('确定删除该地址？', () => calls.push('yes'), () => calls.push('no'))
    const dialog = platform.ui.last('confirm')
    expect(dialog).toMatchObject({ message: '确定删除该地址？', title: '确认操作', buttons: ['是', '否'] })
    dialog.answer(index)
    expect(calls).toEqual([expected])
  })

  // The confirming button is index 1 here, the reverse of `confirm`, so 0 and -1 both end in `no`.
  // Passing `undefined` as the title lets the parameter's default apply.
  it.each([
    [1, ['yes:公司名称']],
    [0, ['no']],
    [-1, ['no']],
  ])('prompt answered with button %i gives %j', (index, expected) => {
    const { platform, ui } = setup()
    const calls: string[] = []
    ui.prompt('请输入抬头', '发票抬头', undefined, (value) => calls.push(`yes:${value}`), () => calls.push('no'))
    const dialog = platform.ui.last('prompt')
    expect(dialog.title).toBe('请输入')
    dialog.answer(index, '公司名称')
    expect(calls).toEqual(expected)
  })

  it.each(['tips', 'success', 'error'] as const)('%s shows a toast and calls back 2000 ms after it started', (op) => {
    // Must come before the toast call, which sets the 2000 ms timeout; stopping at 1999 and adding
    // 1 then pins the delay from both sides.
    vi.useFakeTimers()
    const { platform, ui } = setup()
    const callback = vi.fn()
    ui[op]('已加入购物车', callback)
    expect(platform.ui.toasts).toEqual(['已加入购物车'])
    vi.advanceTimersByTime(1999)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledOnce()
  })

  it.each([
    ['tips', []],
    ['success', []],
    ['error', ['网络不给力']],
  ] as const)('%s is urgent only for an error', (op, urgent) => {
    const { platform, ui } = setup()
    ui[op]('网络不给力')
    expect(platform.ui.urgentToasts).toEqual(urgent)
  })

  it.each([
    [undefined, ['show']],
    ['加载中', ['show:加载中']],
    ['close', ['close']],
  ])('loading(%s) drives the waiting indicator', (message, log) => {
    const { platform, ui } = setup()
    ui.loading(message)
    expect(platform.waiting.log).toEqual(log)
  })

  it('alert calls back when dismissed', () => {
    const { platform, ui } = setup()
    const callback = vi.fn()
    ui.errorAlert('支付失败', callback)
    const dialog = platform.ui.last('alert')
    expect(dialog.message).toBe('支付失败')
    dialog.dismiss()
    expect(callback).toHaveBeenCalledOnce()
  })

  it('progress shows the bar at the percentage and "close" hides it at width 0', () => {
    const { ui } = setup()
    ui.progress(40)
    const bar = document.getElementById('ui-progress')
    expect(bar?.classList.contains('ui-progress')).toBe(true)
    expect(bar?.style.width).toBe('40%')
    expect(bar?.style.display).toBe('block')
    // `bar` was looked up before this call, so the checks below also show that closing restyles
    // the same element instead of removing it.
    ui.progress('close')
    expect(bar?.style.width).toBe('0px')
    expect(bar?.style.display).toBe('none')
    expect(document.querySelectorAll('.ui-progress')).toHaveLength(1)
  })

  describe('date', () => {
    it('answers with the date and its text without leading zeros', () => {
      const { platform, ui } = setup()
      const callback = vi.fn()
      ui.date('', callback)
      // `Date` counts months from 0, so 2 is March, and `dateText` adds 1 to give the 3 in the
      // text.
      const chosen = new Date(2019, 2, 7)
      platform.ui.last('pickDate').pick(chosen)
      expect(callback).toHaveBeenCalledWith(chosen, '2019-3-7')
    })

    it('opens at today, which lies within its bounds', () => {
      const { platform, ui } = setup()
      ui.date('2001-01-01', () => {})
      const { options } = platform.ui.last('pickDate')
      const now = new Date()
      expect(options?.title).toBe('请选择日期')
      // Compared by day because the picker gets today at midnight while `now` carries the time.
      // The 2001-01-01 passed above has no effect.
      expect(options?.date?.toDateString()).toBe(now.toDateString())
      expect(options?.minDate?.getTime()).toBe(new Date(1950, 0, 1).getTime())
      expect(options?.maxDate?.getTime()).toBeGreaterThanOrEqual(now.getTime())
    })

    it('calls cancel on dismissal', () => {
      const { platform, ui } = setup()
      const callback = vi.fn()
      const cancel = vi.fn()
      ui.date('', callback, cancel)
      platform.ui.last('pickDate').cancel()
      expect(cancel).toHaveBeenCalledOnce()
      expect(callback).not.toHaveBeenCalled()
    })
  })

  describe('actionsheet', () => {
    it('refuses a second sheet while one is open, and shows a new one once answered', () => {
      const { platform, ui } = setup()
      const call = vi.fn()
      expect(ui.actionsheet([{ title: '拨打 400-800-8888', callback: call, data: { tel: '4008008888' } }])).toBe(true)
      expect(ui._actionsheet_busying).toBe(true)
      expect(ui.actionsheet([{ title: '复制' }])).toBe(false)
      // Still one dialog: the refused call returned before it reached the platform.
      expect(platform.ui.dialogs).toHaveLength(1)
      const sheet = platform.ui.last('actionSheet')
      expect(sheet.options).toEqual({ title: '选择操作', cancel: '取消', buttons: [{ title: '拨打 400-800-8888' }] })
      // Buttons count from 1, as 0 means cancel, so 1 runs `choices[0]`. The flag is cleared
      // before the record's callback runs, which lets that callback open the next sheet.
      sheet.choose(1)
      expect(call).toHaveBeenCalledWith({ tel: '4008008888' })
      expect(ui._actionsheet_busying).toBe(false)
      expect(ui.actionsheet([{ title: '复制' }], undefined, '联系客服')).toBe(true)
      expect(platform.ui.last('actionSheet').options.title).toBe('联系客服')
    })

    // Data is handed over when its `typeof` is `object`; 5, `tel` and a missing value become null.
    it.each([
      [5, null],
      ['tel', null],
      [undefined, null],
      [{ id: 3 }, { id: 3 }],
    ])('a record with data %j passes %j', (data, passed) => {
      const { platform, ui } = setup()
      const callback = vi.fn()
      ui.actionsheet([{ title: '其他' }, { title: '选择', callback, data }])
      // Button 2 must reach the second record. The first has no callback, so an index off by one
      // would leave `callback` uncalled.
      platform.ui.last('actionSheet').choose(2)
      expect(callback).toHaveBeenCalledWith(passed)
    })

    it.each([
      ['cancel or dismissal', 0, ['cancel']],
      ['a record without a callback', 1, []],
    ])('choosing %s calls %j and frees the flag', (_what, index, expected) => {
      const { platform, ui } = setup()
      const calls: string[] = []
      ui.actionsheet([{ title: '仅标题' }], () => calls.push('cancel'))
      platform.ui.last('actionSheet').choose(index)
      expect(calls).toEqual(expected)
      expect(ui._actionsheet_busying).toBe(false)
    })
  })
})
