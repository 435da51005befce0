/*
 * Drives the dialogs as a person would, by tapping buttons by their label, tapping the backdrop or
 * pressing back through `dismissTop`, and checks what the callbacks receive. Later groups check
 * the roles and names given to assistive technology and where the focus goes. The tables hold
 * functions rather than results, because `dialogs` is created anew before each test, after the
 * tables are built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from './dialogs'

let dialogs: Dialogs
beforeEach(() => {
  // Removes dialogs a previous test left open, which `tap` and `openDialogs` would otherwise find.
  // The new instance also starts with an empty `shown`.
  document.body.replaceChildren()
  dialogs = new Dialogs(document.body)
})

const tap = (label: string) => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label)
  // A missing button fails the test here, by name, instead of leaving a callback check to fail
  // later.
  if (!button) expect.fail(`no button ${label}`)
  button.click()
}
/**
 * Clicking the backdrop element makes it the event's target, which `present` requires before it
 * counts a tap as beside the dialog. With several dialogs open this finds the oldest one's
 * backdrop.
 */
const tapBeside = () => document.querySelector<HTMLElement>('.dialog-backdrop')?.click()
const openDialogs = () => document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length

describe('Dialogs', () => {
  it.each([
    { action: () => tap('是'), answer: 0 },
    { action: () => tap('否'), answer: 1 },
    { action: tapBeside, answer: -1 },
    { action: () => dialogs.dismissTop(), answer: -1 },
  ])('a confirmation answers $answer', ({ action, answer }) => {
    const onAnswer = vi.fn()
    dialogs.confirm('删除该地址？', '确认操作', ['是', '否'], onAnswer)
    expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('删除该地址？')
    action()
    // Comparing the whole list of calls proves that there was one call as well as what it carried.
    expect(onAnswer.mock.calls).toEqual([[answer]])
    expect(openDialogs()).toBe(0)
    // The record outlives the dialog: closing only turns `open` to false.
    expect(dialogs.shown).toEqual([{ kind: 'confirm', title: '确认操作', message: '删除该地址？', buttons: ['是', '否'], open: false }])
  })

  it.each([
    { action: () => tap('拨打 400-1'), answer: 1 },
    { action: () => tap('拨打 400-2'), answer: 2 },
    { action: () => tap('取消'), answer: 0 },
    { action: tapBeside, answer: 0 },
  ])('an action sheet answers $answer', ({ action, answer }) => {
    const onChoose = vi.fn()
    // Sheet buttons answer from 1, which leaves 0 for cancel and for a tap beside the sheet; a
    // confirmation's buttons answer from 0 and its dismissal is -1.
    dialogs.actionSheet('选择操作', [{ title: '拨打 400-1' }, { title: '拨打 400-2' }], '取消', onChoose)
    action()
    expect(onChoose.mock.calls).toEqual([[answer]])
  })

  it('gives a prompt the entered text with the chosen button, and -1 when dismissed', () => {
    const onAnswer = vi.fn()
    dialogs.prompt('请输入备注', '请输入', '备注', ['取消', '确定'], onAnswer)
    const input = document.querySelector<HTMLInputElement>('input[placeholder="备注"]')!
    input.value = '尽快发货'
    tap('确定')
    // The second prompt builds its own input, so the text typed into the first does not carry over
    // and the dismissal brings an empty value.
    dialogs.prompt('请输入备注', '请输入', '备注', ['取消', '确定'], onAnswer)
    tapBeside()
    expect(onAnswer.mock.calls).toEqual([[1, '尽快发货'], [-1, '']])
  })

  it('closes an alert only through its button', () => {
    const onDismiss = vi.fn()
    dialogs.alert('支付成功', '提示', '确定', onDismiss)
    // An alert is presented with `besideCloses` false, so this tap must neither answer nor close
    // it; the tap that follows still finds its button.
    tapBeside()
    expect(onDismiss).not.toHaveBeenCalled()
    tap('确定')
    expect(onDismiss).toHaveBeenCalledOnce()
  })

  it('answers a dialog once, however often it is tapped', () => {
    const onAnswer = vi.fn()
    dialogs.confirm('?', '', ['是'], onAnswer)
    // The button is kept in a variable because the first click takes it out of the page. Its
    // listener still runs on the second click, and the record's `open` flag is what stops another
    // answer.
    const yes = document.querySelector('button')!
    yes.click()
    yes.click()
    expect(onAnswer).toHaveBeenCalledOnce()
  })

  it('dismisses the newest of several open dialogs on the back key', () => {
    const first = vi.fn()
    const second = vi.fn()
    dialogs.confirm('一', '', ['是'], first)
    dialogs.actionSheet('', [{ title: 'a' }], '取消', second)
    expect(dialogs.dismissTop()).toBe(true)
    // Only the sheet, opened last, has answered, with its dismissal value 0; the confirmation
    // below is still waiting.
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[0]]])
    expect(openDialogs()).toBe(1)
    dialogs.dismissTop()
    // With nothing open, false tells the caller that the back key was not used up here.
    expect(dialogs.dismissTop()).toBe(false)
  })

  // A screen waiting on a dialog's answer must hear one whichever way the dialog goes.
  it.each([
    { kind: 'alert', open: (done: (...a: unknown[]) => void) => dialogs.alert('已提交', '提示', '确定', () => done('dismissed')), answer: ['dismissed'] },
    { kind: 'confirm', open: (done: (...a: unknown[]) => void) => dialogs.confirm('删除？', '确认操作', ['是', '否'], done), answer: [-1] },
    { kind: 'prompt', open: (done: (...a: unknown[]) => void) => dialogs.prompt('备注', '请输入', '', ['取消', '确定'], done), answer: [-1, ''] },
    { kind: 'actionSheet', open: (done: (...a: unknown[]) => void) => dialogs.actionSheet('选择操作', [{ title: 'a' }], '取消', done), answer: [0] },
    {
      kind: 'pickDate',
      // Picking and cancelling report different words, so the back key cannot pass as a pick.
      open: (done: (...a: unknown[]) => void) =>
        dialogs.pickDate('请选择日期', { year: 2019, month: 3, day: 7 }, { year: 1950, month: 1, day: 1 }, { year: 2050, month: 12, day: 31 }, () => done('picked'), () => done('cancelled')),
      answer: ['cancelled'],
    },
  ])('the back key answers an open $kind as its dismissal', ({ open, answer }) => {
    const done = vi.fn()
    open(done)
    // Back closes an alert too, although a tap beside it does not.
    expect(dialogs.dismissTop()).toBe(true)
    expect(done.mock.calls).toEqual([answer])
    expect(openDialogs()).toBe(0)
    expect(dialogs.shown.at(-1)?.open).toBe(false)
  })

  it('picks the date chosen in the selectors, or cancels', () => {
    const onPick = vi.fn()
    const onCancel = vi.fn()
    // `as const` makes this a tuple of two, so the spread below fills exactly the `min` and `max`
    // parameters.
    const bounds = [{ year: 1950, month: 1, day: 1 }, { year: 2020, month: 12, day: 31 }] as const
    dialogs.pickDate('请选择日期', { year: 2019, month: 3, day: 7 }, ...bounds, onPick, onCancel)
    const year = document.querySelector<HTMLSelectElement>('select[aria-label="年"]')!
    year.value = '2000'
    // The picker keeps its own value and reads the selects only on a change event; without it,
    // 2019 would be picked.
    year.dispatchEvent(new Event('change'))
    tap('确定')
    dialogs.pickDate('请选择日期', { year: 2019, month: 3, day: 7 }, ...bounds, onPick, onCancel)
    tap('取消')
    // One call after both rounds shows that cancelling the second picker did not also pick.
    expect(onPick.mock.calls).toEqual([[{ year: 2000, month: 3, day: 7 }]])
    expect(onCancel).toHaveBeenCalledOnce()
  })
})

describe('dialog roles', () => {
  // Follows the id in the attribute to the element's text, so a reference to an id that is not in
  // the page fails as well. Without the attribute the result is undefined, which the action
  // sheet's row expects, as it has no message.
  const describedBy = (dialog: Element) => document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent
  const labelledBy = (dialog: Element) => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent
  it.each([
    { kind: 'alert', open: () => dialogs.alert('支付成功', '提示', '确定', () => {}), role: 'alertdialog', message: '支付成功' },
    { kind: 'confirm', open: () => dialogs.confirm('删除该地址？', '确认操作', ['是', '否'], () => {}), role: 'alertdialog', message: '删除该地址？' },
    { kind: 'prompt', open: () => dialogs.prompt('请输入备注', '请输入', '', ['取消', '确定'], () => {}), role: 'dialog', message: '请输入备注' },
    { kind: 'actionSheet', open: () => dialogs.actionSheet('选择操作', [{ title: 'a' }], '取消', () => {}), role: 'dialog', message: undefined },
  ])('a $kind is a modal $role named by its title and described by its message', ({ open, role, message }) => {
    open()
    const dialog = document.querySelector('.dialog, .sheet')!
    expect(dialog.getAttribute('role')).toBe(role)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // This is the first dialog of a fresh instance, so its record is at index 0.
    expect(labelledBy(dialog)).toBe(dialogs.shown[0]?.title)
    expect(describedBy(dialog)).toBe(message)
  })

  it('names an untitled confirmation by its message', () => {
    dialogs.confirm('删除该地址？', '', ['是', '否'], () => {})
    const dialog = document.querySelector('[role="alertdialog"]')!
    // Without a title there is no heading to point to, so the message itself becomes the label.
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['删除该地址？', false])
  })
})

describe('dialog focus', () => {
  it.each([
    ['an alert', () => dialogs.alert('已保存', '提示', '确定', () => {}), '确定'],
    ['a confirmation', () => dialogs.confirm('删除该地址？', '确认操作', ['是', '否'], () => {}), '是'],
  ])('%s takes the focus on a button and gives it back when answered', (_case, show, label) => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // `present` remembers the focused element as it opens, so the opener must be in the page and
    // focused before `show` runs.
    opener.focus()
    show()
    expect(document.activeElement?.textContent).toBe(label)
    tap(label)
    expect(document.activeElement).toBe(opener)
  })

  it('tells when the focus it would give back has nowhere to go', () => {
    const onFocusLost = vi.fn()
    dialogs.onFocusLost = onFocusLost
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    dialogs.alert('已保存', '提示', '确定', () => {})
    tap('确定')
    // The opener is still in the page and took the focus back, so there is nothing to report.
    expect(onFocusLost).not.toHaveBeenCalled()
    opener.focus()
    dialogs.alert('已保存', '提示', '确定', () => {})
    // Removed while the alert is open, the opener can no longer take the focus. Closing then
    // leaves it on the body, and that is what triggers the callback.
    opener.remove()
    tap('确定')
    expect(onFocusLost).toHaveBeenCalledOnce()
  })
})
