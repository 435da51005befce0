/*
 * Drives the login flow end to end on a simulated phone with a test server behind it: opening the
 * screen, refused input, a successful login and its announcement, restoring it after a restart,
 * and the limit on repeated guesses. `usePhone` hands the phone and the server to module
 * variables, which the helpers and tests read, so the helpers work only once its callback has run.
 * Many checks poll, because toasts, windows and reloads come some time after the tap that causes
 * them. The navigation tests use the same phone to check how windows open and how one reaches its
 * opener.
 */
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { LoginScreen, logIn, logOut } from './support/screens'
import { usePhone } from './support/session'

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

/** Server methods the phone posted, in order. */
function recordMethods(): string[] {
  const methods: string[] = []
  // Requests sent before this call are not recorded, so call it right before the action under
  // test. The caller gets the live array, which keeps filling after the return.
  phone.page.on('request', (request) => {
    // An address ending in `api.php?s=/index/login` is recorded as `index/login`; other requests,
    // such as pages and pictures, are skipped. The capture runs to the end of the address, so
    // extra query parameters would become part of the name.
    const method = /api\.php\?s=\/(.+)$/.exec(request.url())?.[1]
    if (method) methods.push(method)
  })
  return methods
}

/**
 * Gets the login screen by asking home for something that needs a login, so the login window knows
 * home as the window that asked. The phone must be logged out, and the window has to exist before
 * its frame is looked up.
 */
async function openLoginFromHome(): Promise<LoginScreen> {
  await phone.call('home', 'guarded', 'user/index')
  await phone.waitForWindow('login')
  return new LoginScreen(phone.frame('login'))
}

describe('login screen', () => {
  it('opens on an invalid login with "请先登录" and the asking window in webview_id, under its own title bar', async () => {
    await openLoginFromHome()
    const login = await phone.window('login')
    expect(login).toMatchObject({ url: 'login?webview_id=home', titleBar: true, title: '登录' })
    expect(await phone.toasts()).toContain('请先登录')
  })

  // The rows with spaces pin down that a blank field counts as empty, not just one of length zero.
  it.each([
    ['', 'demo1234', '请填写登录用户名'],
    ['   ', 'demo1234', '请填写登录用户名'],
    ['13800000001', '', '请填写登录密码'],
    ['13800000001', '  ', '请填写登录密码'],
  ])('account %j and password %j give "%s" and send nothing', async (account, password, toast) => {
    const screen = await openLoginFromHome()
    // Starts after the screen is open, so calls made while opening it are left out.
    const methods = recordMethods()
    await screen.submit(account, password)
    await expect.poll(() => phone.toasts()).toContain(toast)
    // Read after the toast, when the tap has been handled; straight after the tap an empty list
    // would prove nothing. The filter lets unrelated background calls pass.
    expect(methods.filter((m) => m === 'index/login')).toEqual([])
  })

  it('shows the server message for a wrong password and keeps the inputs', async () => {
    const screen = await openLoginFromHome()
    await screen.submit('13800000001', 'wrong-password')
    await expect.poll(() => phone.toasts()).toContain('账号或密码错误')
    // The indicator may go a moment after the toast appears, so this is polled as well.
    await expect.poll(() => phone.waiting()).toMatchObject({ shown: false })
    expect(await screen.frame.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000001')
    expect(await phone.window('login')).toMatchObject({ visible: true })
  })

  it('announces a login to every window, then closes about half a second later', async () => {
    await phone.openTab('新闻', 'news')
    const screen = await openLoginFromHome()
    // The launch window's id is known only at run time. News was opened first so that a window
    // with no part in this login listens too.
    const windows = [await phone.launchId(), 'home', 'news', 'user', 'login']
    for (const id of windows) {
      // A listener added before the page has loaded would go with the blank page before it.
      await phone.waitForLoaded(id)
      await phone.frame(id).evaluate(() => {
        // This runs inside the window's own page, which shares no variables with the test. The
        // array goes on that page's `window` so that a later `evaluate` can find it.
        const seen: unknown[] = []
        ;(window as unknown as { __logins: unknown[] }).__logins = seen
        document.addEventListener('loginSuccess', (e) => void seen.push((e as CustomEvent).detail))
      })
    }
    await screen.submit('13800000001', 'demo1234')
    // The login window closes after the announcement, so once its id is gone the records can be
    // read.
    await expect.poll(async () => (await phone.windows()).map((w) => w.id), { timeout: 5000 }).not.toContain('login')
    // Home takes the event by loading its page again: the record kept on the old page is gone.
    await expect.poll(() => phone.frame('home').evaluate(() => (window as unknown as { __logins?: unknown }).__logins === undefined && document.readyState === 'complete')).toBe(true)
    // The user tab reloads on it and announces its own check ({type: "token"}) afterwards.
    for (const id of windows.filter((w) => w !== 'login' && w !== 'user' && w !== 'home')) {
      // The launch window and news are left here: the login window is closed, and home and user
      // have loaded new pages without the record.
      const details = await phone.frame(id).evaluate(() => (window as unknown as { __logins: unknown[] }).__logins)
      // The user tab's own check may follow as a second entry, so the login itself must be the
      // first. The id passed to `expect` names the window when this fails.
      expect(details[0], id).toMatchObject({ mobile: '13800000001' })
    }
    expect(await phone.waiting()).toMatchObject({ shown: false })
    await expect.poll(() => phone.frame('user').getByText('13800000001').count()).toBe(1)
  })
})

describe('a login call that ends without a reply', () => {
  it('leaves the login screen usable after an empty reply: "登录失败", no waiting indicator, and the next try logs in', async () => {
    // Nothing clears the fault later, so the first attempt has to use it up for the second to
    // succeed.
    await server.fault('index/login', 'empty')
    const screen = await LoginScreen.fromUserTab(phone)
    await screen.submit('13800000001', 'demo1234')
    await expect.poll(() => phone.toasts()).toContain('登录失败')
    await expect.poll(() => phone.waiting()).toMatchObject({ shown: false })
    expect(await phone.window('login')).toMatchObject({ visible: true })
    // Taps again without filling the fields, which also shows that the inputs outlived the failed
    // call.
    await screen.frame.getByRole('button', { name: '登 录' }).click()
    await phone.waitForClosed('login')
    await expect.poll(() => phone.frame('user').getByText('13800000001').count()).toBe(1)
  })
})

describe('login state across starts', () => {
  it('restores the login after a restart through one index/logintoken call and shows the tenders tab', async () => {
    const screen = await LoginScreen.fromUserTab(phone)
    await screen.submit('13800000001', 'demo1234')
    // The login has to be complete before the restart, or there might be nothing to restore.
    await expect.poll(async () => (await phone.window('login')) === undefined).toBe(true)
    // Placed between login and restart, so the list holds the calls of the new start. The listener
    // sits on the outer page, which stays through the restart.
    const methods = recordMethods()
    await phone.restart()
    const launch = await phone.launchFrame()
    await expect.poll(() => launch.locator('#js-tab-buywill').isVisible()).toBe(true)
    await expect.poll(() => phone.frame('user').getByText('13800000001').count()).toBe(1)
    // Compares the whole filtered list, so a second token call would fail the test.
    expect(methods.filter((m) => m === 'index/logintoken')).toEqual(['index/logintoken'])
  })

  it('sends a user without a region to user_area once', async () => {
    server.sql("UPDATE users SET area_code = '' WHERE mobile = ?", '13800000003')
    const screen = await LoginScreen.fromUserTab(phone)
    await screen.submit('13800000003', 'demo1234')
    await phone.waitForWindow('user_area')
    expect(await phone.window('user_area')).toMatchObject({ title: '请设置所在地区', titleBar: true })
    // The agent has no tenders right: the tab stays hidden.
    expect(await (await phone.launchFrame()).locator('#js-tab-buywill').isVisible()).toBe(false)
    // Repeats by hand the event that the user tab sends after its own check. With `user_area`
    // already open, the count must stay at one.
    await phone.frame('user').evaluate(() => window.gw.dispathEvent('loginSuccess', { type: 'token' }))
    await expect.poll(async () => (await phone.windows()).filter((w) => w.id === 'user_area').length).toBe(1)
  })
})

describe('navigation', () => {
  it('opens one window for a double tap on a link to a native-title screen', async () => {
    const home = phone.frame('home')
    await home.evaluate(() =>
      (document.body as unknown as { appendHTML(html: string): void }).appendHTML(
        '<a class="js-open-window" data-url="buy_detail?id=5">招标</a>',
      ),
    )
    await home.getByText('招标', { exact: true }).dblclick()
    await phone.waitForWindow('buy_detail')
    // Another tap once the window is there must not add a second. `force` skips Playwright's check
    // that the link itself would receive the click, as the new window may lie over it.
    await home.getByText('招标', { exact: true }).click({ force: true })
    expect((await phone.windows()).filter((w) => w.id === 'buy_detail')).toHaveLength(1)
    expect(await phone.window('buy_detail')).toMatchObject({ url: 'buy_detail?id=5', title: '招标详情' })
  })

  it('opens "/welcome" as a plain window without the waiting indicator', async () => {
    // An indicator left over from the start would be mistaken for one shown by this opening.
    await expect.poll(() => phone.waiting()).toMatchObject({ shown: false })
    const seen: boolean[] = []
    await phone.page.exposeFunction('__waitingSeen', (shown: boolean) => seen.push(shown))
    await phone.page.evaluate(() => {
      // Samples on each animation frame from inside the page, so that an indicator shown for a
      // moment is caught where polling from the test could miss it.
      const watch = () => {
        ;(window as unknown as { __waitingSeen(s: boolean): void }).__waitingSeen(window.zelvoraShell.inspect.waiting().shown)
        requestAnimationFrame(watch)
      }
      watch()
    })
    await phone.frame('home').evaluate(() => window.gw.open('/welcome'))
    const welcome = await phone.waitForWindow('welcome')
    expect(welcome).toMatchObject({ titleBar: false, parent: null })
    // Without samples the next check would pass having watched nothing.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.some(Boolean)).toBe(false)
  })

  it('delivers an opener notice with quotes unchanged', async () => {
    await phone.open('buy_detail?id=1')
    // Holds an apostrophe, double quotes and, after the template's escape, one backslash:
    // characters that change or break a message pasted unescaped into script text.
    const message = `It's "已发货" \\ ok`
    await phone.frame('buy_detail').evaluate(
      (msg) => window.gw.platform.windows.current().opener()?.run('uiTopNotice', { type: 'success', msg }),
      message,
    )
    await expect.poll(() => phone.frame('home').locator('.ui-top-content').textContent()).toBe(message)
  })
})

describe('guesses at the account from elsewhere', () => {
  /** Five wrong passwords for the buyer from another client at the phone's own address, as a colleague's would be. */
  async function guessFiveTimes(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      const response = await fetch(`${server.url}api.php?s=/index/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: '13800000001', password: `guess-${i}` }),
      })
      // Confirms that the limit had not set in during the five guesses, `guess-0` to `guess-4`, so
      // both tests start from the same state.
      expect(((await response.json()) as { message?: string }).message).toBe('账号或密码错误')
    }
  }

  it('tells a phone new to the account how long to wait, and keeps the inputs', async () => {
    await guessFiveTimes()
    const screen = await LoginScreen.fromUserTab(phone)
    // The password is right, so a refusal can come only from the guesses before it.
    await screen.submit('13800000001', 'demo1234')
    await expect.poll(() => phone.toasts()).toContain('尝试次数过多，请15分钟后再试')
    await expect.poll(() => phone.waiting()).toMatchObject({ shown: false })
    expect(await screen.frame.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000001')
  })

  it('does not lock out the phone that has logged in to the account before', async () => {
    // The phone has to log in and out before the guesses, since that earlier login is what sets it
    // apart from the phone in the test above.
    await logIn(phone, '13800000001')
    await logOut(phone)
    await guessFiveTimes()
    await logIn(phone, '13800000001')
    await expect.poll(() => phone.frame('user').getByText('13800000001').count()).toBe(1)
  })
})
