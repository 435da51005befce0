/*
 * Takes accounts through registration, password recovery and password change as a user does on the
 * phone, with the codes read from the device panel's SMS section. sendCode has to come before
 * codeFromPanel, which waits until a message with a code is listed. The post helper talks to the
 * server without the phone, which shows what a login or token from elsewhere is worth before and
 * after a change. Results are checked in toasts, windows, server answers and tables.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { LoginScreen, logIn } from './support/screens'
import { usePhone } from './support/session'

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/** The device panel's "短信" section set to this number; answers the code of the newest message once it shows. */
async function codeFromPanel(mobile: string): Promise<string> {
  const section = phone.page.getByRole('complementary', { name: '设备面板' }).getByRole('region', { name: '短信' })
  await section.getByRole('textbox', { name: '本机号码' }).fill(mobile)
  const list = section.getByRole('list', { name: '短信列表' })
  await expect.poll(() => list.textContent(), { timeout: 10_000 }).toMatch(/验证码是\d{6}/)
  // The newest message is the first list item. If that one holds no code, exec gives null and the
  // helper throws.
  return /验证码是(\d{6})/.exec((await list.locator('li').first().textContent()) ?? '')![1]!
}

/** Taps the code button and waits for its countdown. */
async function sendCode(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '发送验证码' }).click()
  await expect.poll(() => phone.toasts()).toContain('验证码已发送')
  // A label such as "57秒后可重发" yields 57; any other label yields -1, so the poll ends only while
  // the countdown is running.
  await expect.poll(async () => Number(/^(\d+)秒后可重发$/.exec((await frame.locator('.code-button').textContent())?.trim() ?? '')?.[1] ?? -1)).toBeGreaterThan(0)
}

/** A server call from outside the phone: another phone. */
async function post(method: string, fields: Record<string, string>): Promise<{ status?: string; data?: { token?: string } }> {
  // The method becomes part of the address as it is, for example s=/index/login, while the fields
  // travel form-encoded in the body.
  const response = await fetch(`${server.url}api.php?s=/${method}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  // The HTTP status is not looked at: callers learn of a refusal from the status field of the
  // answer.
  return (await response.json()) as { status?: string; data?: { token?: string } }
}

/** Picks a column's option by its text in the open region popup. */
async function pick(frame: Frame, column: number, name: string): Promise<void> {
  // hasText matches part of an option's text, and first() takes the topmost match.
  const option = frame.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first()
  // Options below the column's window are not where a finger can reach them; a tap on them is what a scroll and tap do.
  await option.dispatchEvent('click')
  // Waiting for the selection matters to the next call, since the options of a column depend on
  // the one picked to its left.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

describe('registration', () => {
  it('registers with a code from the SMS panel and a region, and logs the new user in', async () => {
    const login = await LoginScreen.fromUserTab(phone)
    await login.frame.getByText('注册账号').click()
    await phone.waitForWindow('register')
    const form = phone.frame('register')
    expect(await phone.window('register')).toMatchObject({ title: '新用户注册' })
    // The ampersand is a separator in form data, so finding the full name on the user screen at
    // the end shows that it was encoded on the way.
    await form.getByPlaceholder('输入个人姓名或者公司名称').fill('苏州A&B饲料有限公司')
    await form.getByPlaceholder('请输入手机号码').fill('13912345678')
    await sendCode(form)
    const code = await codeFromPanel('13912345678')
    await form.getByPlaceholder('请输入短信验证码').fill(code)
    await form.getByPlaceholder('请设置登录密码').fill('secret88')
    await form.getByPlaceholder('点击选择区域').click()
    // Province, city and district have to be picked from left to right.
    await pick(form, 0, '江苏省')
    await pick(form, 1, '苏州市')
    await pick(form, 2, '吴中区')
    await form.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByPlaceholder('点击选择区域').inputValue()).toBe('江苏省/苏州市/吴中区')
    await form.getByRole('button', { name: '提交注册' }).click()
    await expect.poll(() => phone.toasts()).toContain('注册成功！')
    await phone.waitForClosed('register')
    // Registering also logs in, so the login window beneath closes without a submit.
    await phone.waitForClosed('login')
    await phone.tapTab('我的')
    await expect.poll(() => phone.frame('user').getByText('苏州A&B饲料有限公司').count()).toBe(1)
    const [row] = server.rows<{ password_hash: string; area_code: string; can_buywill: number }>(
      'SELECT password_hash, area_code, can_buywill FROM users WHERE mobile = ?',
      '13912345678',
    )
    // The three picked names are stored as one code, that of the district.
    expect(row).toMatchObject({ area_code: '320506', can_buywill: 0 })
    // What is stored begins with the name of the hash function, so a password kept as typed would
    // fail here.
    expect(row!.password_hash).toMatch(/^scrypt\$/)
  })
})

describe('password recovery', () => {
  it('resets the password by a code to the masked number, then only the new one logs in', async () => {
    // Logs in from elsewhere before the reset to obtain a token under the old password; its
    // refusal further down shows that the reset ends existing logins.
    const elsewhere = await post('index/login', { username: '13800000001', password: 'demo1234' })
    const login = await LoginScreen.fromUserTab(phone)
    await login.frame.getByText('忘记密码').click()
    await phone.waitForWindow('user_forget_password')
    const first = phone.frame('user_forget_password')
    await first.getByPlaceholder('请输入手机号码或者登录账号').fill('13800000001')
    await first.getByRole('button', { name: '下一步' }).click()
    await phone.page.getByRole('alertdialog', { name: '确认操作' }).getByRole('button', { name: '是' }).click()
    await phone.waitForWindow('user_forget_password2')
    const second = phone.frame('user_forget_password2')
    // The mask keeps the first three and last four digits and puts four stars between them. The
    // login account below is shown in full, as it was typed.
    expect(await second.getByLabel('手机号码').inputValue()).toBe('138****0001')
    expect(await second.getByLabel('登录账号').inputValue()).toBe('13800000001')
    await sendCode(second)
    await second.getByPlaceholder('请输入短信验证码').fill(await codeFromPanel('13800000001'))
    await second.getByPlaceholder('请输入新密码').fill('fresh-pass1')
    await second.getByPlaceholder('请再次输入新密码').fill('fresh-pass1')
    await second.getByRole('button', { name: '下一步' }).click()
    const alert = phone.page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => alert.textContent()).toContain('密码重置成功')
    await alert.getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('user_forget_password2')
    await phone.waitForClosed('user_forget_password')
    // The last entry is the topmost window: both recovery screens are gone and login is in front
    // again.
    expect((await phone.windows()).at(-1)).toMatchObject({ id: 'login', visible: true })
    expect((await post('index/logintoken', { logintoken: elsewhere.data!.token! })).status).toBe('error')
    await phone.waitForWindow('login')
    // The refused old password leaves the login window open, so the next submit uses the same
    // screen.
    await login.submit('13800000001', 'demo1234')
    await expect.poll(() => phone.toasts()).toContain('账号或密码错误')
    await login.submit('13800000001', 'fresh-pass1')
    await phone.waitForClosed('login')
  })
})

describe('password recovery of an account that does not exist', () => {
  it('reads as for a real one: the number is not named, the code is "sent", and a guess is a wrong code', async () => {
    const login = await LoginScreen.fromUserTab(phone)
    await login.frame.getByText('忘记密码').click()
    await phone.waitForWindow('user_forget_password')
    const first = phone.frame('user_forget_password')
    await first.getByPlaceholder('请输入手机号码或者登录账号').fill('无此公司')
    await first.getByRole('button', { name: '下一步' }).click()
    const confirm = phone.page.getByRole('alertdialog', { name: '确认操作' })
    // The question speaks only of the phone bound to the account, so it does not tell whether
    // there is one.
    await expect.poll(() => confirm.textContent()).toContain('验证码将发送到该账号绑定的手机，是否继续？')
    await confirm.getByRole('button', { name: '是' }).click()
    await phone.waitForWindow('user_forget_password2')
    const second = phone.frame('user_forget_password2')
    expect(await second.getByLabel('手机号码').inputValue()).toBe('该账号绑定的手机')
    expect(await second.getByLabel('登录账号').inputValue()).toBe('无此公司')
    // The same helper as for a real account: toast and countdown must both appear here too.
    await sendCode(second)
    await second.getByPlaceholder('请输入短信验证码').fill('123456')
    await second.getByPlaceholder('请输入新密码').fill('fresh-pass1')
    await second.getByPlaceholder('请再次输入新密码').fill('fresh-pass1')
    await second.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => phone.toasts()).toContain('验证码错误')
    // Despite the toast no message was written for anyone, which the phone's screens do not
    // reveal.
    expect(server.rows('SELECT id FROM sms_outbox')).toEqual([])
  })
})

describe('password change', () => {
  it('refuses a wrong old password, then changes it and stays logged in', async () => {
    await logIn(phone, '13800000001')
    const form = await phone.open('user_password', 'user')
    await form.getByPlaceholder('请输入旧密码').fill('not-the-one')
    await form.getByPlaceholder('请输入新密码').fill('changed-99')
    await form.getByPlaceholder('请再次输入新密码以确认').fill('changed-99')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => phone.toasts()).toContain('旧密码错误')
    // Only the old password is typed again; the form must have kept both new entries after the
    // refusal.
    await form.getByPlaceholder('请输入旧密码').fill('demo1234')
    await form.getByRole('button', { name: '确认修改' }).click()
    const alert = phone.page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => alert.textContent()).toContain('密码修改成功')
    await alert.getByRole('button', { name: '确定' }).click()
    await phone.waitForClosed('user_password')
    // A call made from the user screen after the change: its success shows that this phone's login
    // is still accepted.
    await phone.call('user', 'me', 'user/index')
    await expect.poll(() => phone.outcomes('user', 'me')).toEqual([expect.objectContaining({ outcome: 'success' })])
    // A login from outside the phone confirms that the server took the new password.
    expect((await post('index/login', { username: '13800000001', password: 'changed-99' })).status).toBe('success')
  })
})
