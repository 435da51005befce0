/*
 * Plays push messages through a phone page in the browser: some are typed into the panel's push
 * section, others come from the server as notices. A tap is answered in a dialog, and the result
 * is read from the open windows and from is_read in user_notices. The usePhone callback fills
 * phone and server, which the helpers read when they are called, so none of them works before it
 * has run. Each test logs in and waits for the home screen through initPush before it taps
 * anything.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import { logIn } from './support/screens'
import type { TestServer } from './support/server'
import { usePhone } from './support/session'
import { notifications as shownNotifications, pushTaps } from './support/services'

let server: TestServer
/** The phone the helpers below act on; the Android phone of each test unless a test says otherwise. */
let phone: Phone

/**
 * The callback refills both variables, while the returned lab is kept because two tests ask it for
 * a further phone on the same server.
 */
const lab = usePhone((p, s) => {
  phone = p
  server = s
})

/**
 * The default is evaluated at each call, so a test that reassigns phone redirects this helper too.
 */
const notifications = (p: Phone = phone) => shownNotifications(p)
const taps = () => pushTaps(phone)
const dialog = (title: string) => phone.page.getByRole('alertdialog', { name: title })
const section = () => phone.page.locator('.push-section')

const buyerId = () => server.userId('13800000001')
const isRead = (id: number) => server.rows<{ is_read: number }>('SELECT is_read FROM user_notices WHERE id = ?', id)[0]!.is_read
/**
 * Read this before the tap: once the notice is marked read, the same query moves on to the next
 * unread one, or throws if there is none.
 */
const seededNotice = () => server.rows<{ id: number }>('SELECT id FROM user_notices WHERE user_id = ? AND is_read = 0 ORDER BY id LIMIT 1', buyerId())[0]!.id

/** Push handling, as the home screen starts it: its page has loaded by now (taps made before it listens wait for it). */
async function initPush(): Promise<void> {
  await phone.waitForLoaded('home')
}

/** A message typed into the panel's "推送" section, then "模拟点击" or "通知栏显示". */
async function panelPush(fields: { title: string; content: string; payload: string }, action: '模拟点击' | '通知栏显示'): Promise<void> {
  await section().getByLabel('标题').fill(fields.title)
  await section().getByLabel('内容').fill(fields.content)
  await section().getByLabel('附加数据').fill(fields.payload)
  await section().getByRole('button', { name: action }).click()
}

describe('push messages', () => {
  it('a tap opens the screen after "确认操作" and "确定", and the notice is read', async () => {
    await logIn(phone, '13800000001')
    await initPush()
    const notice = seededNotice()
    const product = server.rows<{ id: number }>('SELECT id FROM products ORDER BY id LIMIT 1')[0]!.id
    // n_id ties the message to the row that isRead checks at the end. The content is typed with
    // its double quotes, and the dialog is searched for the text between them.
    await panelPush({ title: '新品上架', content: '"请查看新品"', payload: `{"cmd":"link","url":"product_detail?id=${product}","n_id":"${notice}"}` }, '模拟点击')
    await dialog('确认操作').getByText('请查看新品').waitFor()
    await dialog('确认操作').getByRole('button', { name: '确定' }).click()
    expect((await phone.waitForWindow('product_detail')).url).toBe(`product_detail?id=${product}`)
    await expect.poll(() => isRead(notice)).toBe(1)
  })

  it('"取消" runs nothing and leaves the notice unread', async () => {
    await logIn(phone, '13800000001')
    await initPush()
    // Both ids come from one query, so the buyer needs two unread notices; the second serves as
    // the marker that ends the wait.
    const [first, second] = server.rows<{ id: number }>('SELECT id FROM user_notices WHERE user_id = ? AND is_read = 0 ORDER BY id LIMIT 2', buyerId()).map((r) => r.id)
    await panelPush({ title: '新品', content: '"请查看"', payload: `{"cmd":"link","url":"news","n_id":"${first}"}` }, '模拟点击')
    await dialog('确认操作').getByRole('button', { name: '取消' }).click()
    // A second message, run without asking, is reported after the first would have been.
    await panelPush({ title: '公告', content: '"公告"', payload: `{"cmd":"test","noconfirm":"1","n_id":"${second}"}` }, '模拟点击')
    await expect.poll(() => isRead(second!)).toBe(1)
    expect(isRead(first!)).toBe(0)
    // A window that was never opened is undefined here and counts as not visible, the same as one
    // that is hidden.
    expect((await phone.window('news'))?.visible ?? false).toBe(false)
  })

  it('a login of the buyer on a second phone notifies the first, whose tap opens the password screen', async () => {
    await logIn(phone, '13800000001')
    const second = await lab.phone(server)
    await logIn(second, '13800000001')
    await expect.poll(async () => (await notifications()).map((n) => n.title)).toEqual(['账号在新设备登录'])
    // Checked after the first phone has its notification, so the empty list is not merely a notice
    // still on its way.
    expect(await notifications(second)).toEqual([])
    await initPush()
    await section().getByRole('button', { name: '通知 账号在新设备登录' }).click()
    await dialog('确认操作').getByText('您的账号在新设备登录，如非本人操作，请及时修改密码').waitFor()
    await dialog('确认操作').getByRole('button', { name: '确定' }).click()
    await phone.waitForWindow('user_password')
  })

  it('on iOS a pushed notice carries its record as loc-args and its text as it is', async () => {
    const ios = await lab.phone(server, { query: 'os=iOS' })
    // Every helper above now acts on the iOS phone, since they all read this variable.
    phone = ios
    await logIn(phone, '13800000001')
    await initPush()
    const id = server.notify(buyerId(), { title: '订单已发货', content: '订单 12:30 已发货, 请查收', url: 'user_password' })
    await expect.poll(async () => (await notifications()).length).toBe(1)
    await section().getByRole('button', { name: '通知 订单已发货' }).click()
    await dialog('确认操作').getByText('订单 12:30 已发货, 请查收').waitFor()
    await dialog('确认操作').getByRole('button', { name: '确定' }).click()
    await phone.waitForWindow('user_password')
    await expect.poll(() => isRead(id)).toBe(1)
  })

  it('a notice pushed while the app runs waits in the notification bar, across a restart, until tapped', async () => {
    await logIn(phone, '13800000001')
    await initPush()
    const id = server.notify(buyerId(), { title: '订单已发货', content: '订单 12:30 已发货, 请查收', url: 'user_password' })
    await expect.poll(async () => (await notifications()).map((n) => n.title)).toEqual(['订单已发货'])
    // The banner as Android draws the server's text (it may have gone again by now).
    expect(await phone.page.locator('.push-banner').textContent()).toContain('订单 12：30 已发货， 请查收')
    // No tap has been reported and no dialog is open: the notice has only arrived.
    expect([await taps(), await phone.page.getByRole('alertdialog').count()]).toEqual([0, 0])

    await phone.restart()
    expect((await notifications()).map((n) => n.title)).toEqual(['订单已发货'])
    // The home screen started push handling again at this start: the tap goes to the app.
    await initPush()
    await section().getByRole('button', { name: '通知 订单已发货' }).click()
    await expect.poll(taps).toBe(1)
    await dialog('确认操作').getByRole('button', { name: '确定' }).click()
    await phone.waitForWindow('user_password')
    // The tap has taken the notification out of the bar, which the restart alone did not do.
    expect(await notifications()).toEqual([])
    await expect.poll(() => isRead(id)).toBe(1)
  })
})
