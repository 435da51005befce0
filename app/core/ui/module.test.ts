/*
 * Checks the `ui` module on a fake platform, from native dialogs and the waiting indicator to the
 * elements it puts into the page. Native calls are read back from the platform's records, page
 * elements from the document. The opener cases join two fake platforms so that a command sent by
 * one window is carried out by the other, both drawing into the same document. Timed behaviour
 * runs on fake timers, which have to be installed before the call that starts the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../../platform'
import { createFakePlatform } from '../../platform/fake'
import { createUiModule, getUiModule } from './module'
import { registerOpenerNotice } from './opener'

function setup() {
  const platform = createFakePlatform()
  return { platform, ui: createUiModule(platform) }
}

// Undoes what single cases change globally: the clock, the `Math.random` spy, the platform
// registered by `twoWindows` and the elements left in the body.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPlatform(undefined)
  document.body.replaceChildren()
})

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * A label that is not found clicks nothing and raises no error, so the failure shows up in the
 * assertions after it.
 */
const press = (label: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)?.click()

describe('ui module', () => {
  describe('waiting', () => {
    it('retitles the indicator it showed instead of showing another', () => {
      const { platform, ui } = setup()
      ui.waiting()
      ui.loading('')
      ui.waiting('正在上传')
      // Three calls leave two entries: the first shows the indicator, the empty message adds
      // nothing, and the last changes the title of the one already open.
      expect(platform.waiting.log).toEqual(['show', 'title:正在上传'])
    })

    it('"close" closes its indicator and every other, then shows afresh', () => {
      const { platform, ui } = setup()
      ui.waiting('加载中')
      ui.waiting('close')
      expect(platform.waiting.showing).toBe(false)
      expect(ui.nativeWaiting).toBeNull()
      ui.waiting('再次加载')
      // After a close the entry must be a `show`, not a `title`, since there is no indicator left
      // to retitle.
      expect(platform.waiting.log.at(-1)).toBe('show:再次加载')
    })

    it('shows the indicator again when someone else closed it since', () => {
      const { platform, ui } = setup()
      ui.waiting('加载中')
      // Closed through the platform, without the module being told. The next call must notice
      // this; retitling the closed indicator would leave nothing on screen.
      platform.waiting.close()
      ui.waiting('再次加载')
      expect(platform.waiting.showing).toBe(true)
      expect(platform.waiting.log).toEqual(['show:加载中', 'close', 'show:再次加载'])
    })

    it('shows nothing while the launch image shows', () => {
      const { platform, ui } = setup()
      platform.launchImage.showing = true
      ui.waiting('加载中')
      expect(platform.waiting.log).toEqual([])
      expect(ui.nativeWaiting).toBeNull()
    })
  })

  describe('date', () => {
    // For "2019-03-07 12:00" the third part after splitting at "-" is "07 12:00", and its first
    // two characters give day 7. Empty, all-zero and unreadable values open at today.
    it.each([
      ['0000-00-00', new Date(2024, 4, 20)],
      ['', new Date(2024, 4, 20)],
      ['2019-03-07 12:00', new Date(2019, 2, 7)],
      ['2019-3-7', new Date(2019, 2, 7)],
      ['not a date', new Date(2024, 4, 20)],
    ])('with %j opens on %s', (value, opening) => {
      // The clock stands at 9:30 while the table expects midnight, which shows that the time of
      // day is dropped.
      vi.useFakeTimers({ now: new Date(2024, 4, 20, 9, 30) })
      const { platform, ui } = setup()
      ui.date(value, () => {})
      expect(platform.ui.last('pickDate').options).toEqual({
        title: '请选择日期',
        minDate: new Date(1960, 0, 1),
        maxDate: new Date(2050, 11, 31),
        date: opening,
      })
    })

    it('lets options override and answers with the text without leading zeros', () => {
      const { platform, ui } = setup()
      const callback = vi.fn()
      // Given options replace the defaults field by field: the title and lower bound change, while
      // the opening date still comes from the first argument.
      ui.date('2019-03-07', callback, { title: '到货日期', minDate: new Date(2024, 0, 1) })
      const picker = platform.ui.last('pickDate')
      expect(picker.options).toMatchObject({ title: '到货日期', minDate: new Date(2024, 0, 1) })
      picker.cancel()
      expect(callback).not.toHaveBeenCalled()
      // Month 9 is October, and the day stays a single digit: "2024-10-1".
      picker.pick(new Date(2024, 9, 1))
      expect(callback).toHaveBeenCalledWith(new Date(2024, 9, 1), '2024-10-1')
    })
  })

  describe('top notice', () => {
    it.each([
      ['topSuccess', 'ui-top-success'],
      ['topError', 'ui-top-error'],
    ] as const)('%s shows for 1500 ms, then drops its classes and calls back', (op, typeClass) => {
      vi.useFakeTimers()
      const { ui } = setup()
      const callback = vi.fn()
      ui[op]('已保存 3 条', callback)
      const notice = document.getElementById('ui-top')
      const content = notice?.querySelector('.ui-top-content')
      expect(content?.textContent).toBe('已保存 3 条')
      expect(notice?.classList.contains('ui-top-show')).toBe(true)
      expect(content?.classList.contains(typeClass)).toBe(true)
      // One millisecond short of 1500, then the last one, so that both an early and a late
      // callback fail.
      vi.advanceTimersByTime(1499)
      expect(callback).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(notice?.classList.contains('ui-top-show')).toBe(false)
      expect(content?.classList.contains(typeClass)).toBe(false)
      expect(callback).toHaveBeenCalledOnce()
      ui.top('ui-top-success', '再次')
      // The notice element outlives its display and is used again; only its classes come and go.
      expect(document.querySelectorAll('.ui-top')).toHaveLength(1)
    })
  })

  describe('notice in the opener', () => {
    // Two windows: the opener registers the command; the shell hands it copies of the arguments.
    function twoWindows() {
      const home = createFakePlatform({ currentId: 'home' })
      setPlatform(home)
      registerOpenerNotice(home)
      const detail = createFakePlatform({ currentId: 'product_detail' })
      const opener = detail.windows.open('home')
      // Kept before `run` is replaced, so that the wrapper can still record the command in `ran`
      // without calling itself.
      const run = opener.run
      opener.run = (command, ...args) => {
        run(command, ...args)
        // `structuredClone` throws on functions, so a notice that carried a callback would fail
        // here; only plain data gets across to the other window.
        home.windows.commands.get(command)?.(...structuredClone(args))
      }
      detail.windows.current().opener = () => opener
      return { home, opener, ui: createUiModule(detail) }
    }

    it.each([
      ['openerSuccess', 'success', 'ui-top-success'],
      ['openerError', 'error', 'ui-top-error'],
    ] as const)('%s sends plain data that arrives unchanged', async (op, type, typeClass) => {
      const { opener, ui } = twoWindows()
      // Quotes, a backslash and script-like text: they would break a message pasted into code, but
      // must arrive here as the same characters.
      const msg = `It's "已发货" \\ ');alert(1);//`
      ui[op](msg)
      // The notice is drawn only after pending dynamic imports have finished, so the document is
      // read after this wait.
      await vi.dynamicImportSettled()
      expect(opener.ran).toEqual([{ command: 'uiTopNotice', args: [{ type, msg }] }])
      const content = document.querySelector('.ui-top-content')
      expect(content?.textContent).toBe(msg)
      expect(content?.classList.contains(typeClass)).toBe(true)
      expect(getUiModule()).toBe(getUiModule())
    })

    it('ignores a command that is not a notice record', () => {
      const { home } = twoWindows()
      // A string of code instead of a record with `type` and `msg` must not be run: no notice
      // appears, and one log entry is left.
      home.windows.commands.get('uiTopNotice')?.("gw.ui.topSuccess('x')")
      expect(document.querySelector('.ui-top')).toBeNull()
      expect(home.runtime.logs).toHaveLength(1)
    })

    it('does nothing without an opener', () => {
      const { ui } = setup()
      expect(() => ui.openerSuccess('已保存')).not.toThrow()
    })
  })

  describe('modal dialogs', () => {
    it.each([
      ['success', '当前操作已完成', 'pop-success', 'rgba(255,255,255,.3)'],
      ['warn', '警告提示', 'pop-warn', 'rgba(255,255,255,.3)'],
      ['tips', '提示', 'pop-tips', 'rgba(255,255,255,.3)'],
      ['error', '错误提示', 'pop-error', 'rgba(0,0,0,.1)'],
    ] as const)('%s is titled %s with style %s over %s', (op, title, className, backdrop) => {
      const { ui } = setup()
      ui[op]('网络不给力')
      expect(dialog()?.querySelector('h2')?.textContent).toBe(title)
      expect(dialog()?.classList.contains(className)).toBe(true)
      // Spaces are stripped because the style may be read back with spaces after the commas.
      expect(dialog()?.parentElement?.style.background.replace(/\s/g, '')).toBe(backdrop)
      expect(dialog()?.textContent).toContain('网络不给力')
    })

    it.each([
      ['确定', 'yes'],
      ['取消', 'no'],
    ])('confirm: %s closes the dialog and calls %s', (label, expected) => {
      const { ui } = setup()
      const calls: string[] = []
      ui.confirm('发现新版本，是否更新？', () => calls.push('yes'), () => calls.push('no'))
      expect(dialog()?.classList.contains('pop-handle')).toBe(true)
      press(label)
      expect(dialog()).toBeNull()
      expect(calls).toEqual([expected])
    })

    it('error calls back 10 ms after it has closed', () => {
      vi.useFakeTimers()
      const { ui } = setup()
      const callback = vi.fn()
      ui.error('下载失败', callback)
      // Time passing while the dialog is open must not count: the 10 ms start when the button
      // closes it, as the 9 plus 1 below shows.
      vi.advanceTimersByTime(50)
      expect(callback).not.toHaveBeenCalled()
      press('确定')
      expect(dialog()).toBeNull()
      vi.advanceTimersByTime(9)
      expect(callback).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(callback).toHaveBeenCalledOnce()
    })
  })

  it('nativeConfirm asks "是" or "否" and alert is titled "提示"', () => {
    const { platform, ui } = setup()
    const no = vi.fn()
    ui.nativeConfirm('确认拨打？', undefined, no)
    const confirm = platform.ui.last('confirm')
    expect(confirm).toMatchObject({ title: '确认操作', buttons: ['是', '否'] })
    // -1 stands for a dismissal, which counts as a no, just as button 1 would.
    confirm.answer(-1)
    expect(no).toHaveBeenCalledOnce()
    ui.alert('已是最新版本')
    expect(platform.ui.last('alert')).toMatchObject({ message: '已是最新版本', title: '提示' })
  })

  it('keeps its own action sheet flag, apart from any other set', () => {
    const { platform, ui } = setup()
    // A second module on the same platform: the flag belongs to the instance, so its sheet opens
    // although the first one's is still unanswered.
    const other = createUiModule(platform)
    expect(ui.actionsheet([{ title: '拨打' }])).toBe(true)
    expect(ui.actionsheet([{ title: '拨打' }])).toBe(false)
    expect(other.actionsheet([{ title: '复制' }])).toBe(true)
  })

  it('fullLoading takes over from the page loading state; "close" removes the first overlay', () => {
    document.body.innerHTML = '<div class="page cload"></div><div class="cload"></div>'
    const { ui } = setup()
    ui.fullLoading()
    // Two elements had the class; the overlay takes it from the first one only.
    expect(document.querySelectorAll('.cload')).toHaveLength(1)
    expect(document.querySelector('.ui-full-loading')?.textContent).toBe('美好生活，即将开始！')
    ui.fullLoading('close')
    expect(document.querySelector('.ui-full-loading')).toBeNull()
  })

  it('floats a heart up by a pixel a frame and removes it once faded', () => {
    vi.useFakeTimers()
    // Fixes the random colour: 0.5 * 255 is 127.5, rounded down to 127 for each channel.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { ui } = setup()
    ui.heart({ x: 100, y: 200 })
    const heart = document.querySelector<HTMLElement>('.ui-heart')
    expect(heart?.style).toMatchObject({ left: '95px', top: '195px', opacity: '1' })
    expect(heart?.style.background).toContain('rgb(127, 127, 127)')
    vi.advanceTimersToNextFrame()
    expect(heart?.style.top).toBe('194px')
    expect(Number(heart?.style.opacity)).toBeCloseTo(0.987)
    expect(heart?.style.transform).toBe('rotate(45deg) scale(1.004)')
    // Starts at 2 because one frame has already run. Opacity falls by 0.013 a frame: after 76
    // frames about 0.012 is left and the heart stays, while frame 77 takes it below 0 and removes
    // it.
    for (let frame = 2; frame <= 76; frame++) vi.advanceTimersToNextFrame()
    expect(heart?.isConnected).toBe(true)
    vi.advanceTimersToNextFrame()
    expect(heart?.isConnected).toBe(false)
    // With the list of hearts empty no further frame is requested, so the animation stops by
    // itself.
    expect(vi.getTimerCount()).toBe(0)
  })
})
