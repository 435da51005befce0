import type { Frame } from 'playwright-core'
import { expect } from 'vitest'
import type { Phone } from './phone'

/** The login screen as a person uses it. */
export class LoginScreen {
  constructor(readonly frame: Frame) {}

  /** From the user tab's "点击登录/注册". */
  static async fromUserTab(phone: Phone): Promise<LoginScreen> {
    await phone.openTab('我的', 'user')
    await phone.frame('user').getByText('点击登录/注册').click()
    await phone.waitForWindow('login')
    return new LoginScreen(phone.frame('login'))
  }

  async submit(account: string, password: string): Promise<void> {
    await this.frame.getByPlaceholder('请输入手机号码').fill(account)
    await this.frame.getByPlaceholder('请输入登录密码').fill(password)
    await this.frame.getByRole('button', { name: '登 录' }).click()
  }
}

/** Logs in from the user tab and waits until the login window has closed. */
export async function logIn(phone: Phone, account: string, password = 'demo1234'): Promise<void> {
  const screen = await LoginScreen.fromUserTab(phone)
  await screen.submit(account, password)
  await phone.waitForClosed('login')
}

/** Logs out from the user tab ("退出登录") and waits until the tab offers the login again. */
export async function logOut(phone: Phone): Promise<void> {
  const user = await phone.openTab('我的', 'user')
  await user.getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => user.getByText('点击登录/注册').count()).toBe(1)
}

/** The purchase tab, shown and at rest. */
export async function openCatalogue(phone: Phone): Promise<Frame> {
  return await phone.openTab('采购', 'product')
}
