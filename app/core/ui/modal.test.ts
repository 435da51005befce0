/*
 * Drives `createModal` through the real document: dialogs are opened, found by their role, and
 * closed by clicking buttons or by index. The cases pin the order of closing and handlers, and
 * that one dialog's end leaves the others open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createModal } from './modal'

afterEach(() => document.body.replaceChildren())

/**
 * Queries afresh on each call, in opening order, because every backdrop is appended at the end of
 * the body.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
const button = (dialog: HTMLElement | undefined, label: string) =>
  [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)

describe('modal', () => {
  it('shows title, style class, backdrop and the message as text', () => {
    const modal = createModal()
    modal.open({ content: '<b>库存不足</b>', title: '警告提示', className: 'pop-warn', backdrop: 'rgba(0,0,0,.1)' })
    const [dialog] = dialogs()
    expect(dialog?.classList.contains('pop-warn')).toBe(true)
    expect(dialog?.querySelector('h2')?.textContent).toBe('警告提示')
    expect(dialog?.textContent).toContain('<b>库存不足</b>')
    // The message is set through `textContent`, so its markup stays visible as characters and
    // creates no element.
    expect(dialog?.querySelector('b')).toBeNull()
    expect(dialog?.parentElement?.style.background.replace(/\s/g, '')).toBe('rgba(0,0,0,.1)')
    expect(button(dialog, '确定')).toBeDefined()
  })

  it('hands the first button the index and closes only the dialog of that index', () => {
    const modal = createModal()
    const closed = vi.fn()
    // A dialog with `onFirst` does not close by itself; the handler has to do it with the index it
    // receives.
    const first = vi.fn((index: number) => modal.close(index))
    const a = modal.open({ content: '甲', onClosed: closed })
    const b = modal.open({ content: '乙', buttons: ['确定', '取消'], onFirst: first })
    expect(a).not.toBe(b)
    button(dialogs()[1], '确定')?.click()
    expect(first).toHaveBeenCalledWith(b)
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('甲')])
    expect(closed).not.toHaveBeenCalled()
    modal.close(a)
    // The second close finds no entry in the map and returns early, so `onClosed` runs once.
    modal.close(a)
    expect(dialogs()).toHaveLength(0)
    expect(closed).toHaveBeenCalledOnce()
  })

  it('closes on the second button, then runs its handler', () => {
    const modal = createModal()
    const order: string[] = []
    modal.open({ content: '退出登录？', buttons: ['确定', '取消'], onSecond: () => order.push('second'), onClosed: () => order.push('closed') })
    button(dialogs()[0], '取消')?.click()
    expect(dialogs()).toHaveLength(0)
    expect(order).toEqual(['closed', 'second'])
  })
})
