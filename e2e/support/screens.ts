import type { Frame } from 'playwright-core'
import type { Phone } from './phone'

/** The login screen as a person uses it. */
export class LoginScreen {
  constructor(readonly frame: Frame) {}

  /** From the user tab's "点击登录/注册". */
  static async fromUserTab(phone: Phone): Promise<LoginScreen> {
    await phone.tapTab('我的')
    await phone.waitForWindow('user')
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
