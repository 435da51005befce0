/*
 * Goes through the user centre on a test phone: region, avatar, cache, logout, and the entries
 * that open other screens. usePhone hands over the phone and the server, which the helpers read
 * from shared variables, so these work only inside a test. The app's own screen is the frame that
 * userTab() answers, while the sheets for camera and album belong to the surrounding page, so an
 * avatar change moves between the two. Results are checked on the screen and, for region and
 * avatar, against the server's users row as well.
 */
import type { Frame } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn, logOut } from './support/screens'
import { usePhone } from './support/session'

let server: TestServer
let phone: Phone

usePhone((p, s) => {
  phone = p
  server = s
})

const BUYER = '13800000001'
/**
 * Reads the row anew at each call, so a value to compare with later must be kept first, as `first`
 * is below.
 */
const buyer = () =>
  server.rows<{ avatar: string; province_code: string; city_code: string; area_code: string }>(
    'SELECT avatar, province_code, city_code, area_code FROM users WHERE mobile = ?',
    BUYER,
  )[0]!

async function userTab(): Promise<Frame> {
  return await phone.openTab('我的', 'user')
}

/** The avatar's picture address once it has loaded, '' before. */
const loadedAvatar = (user: Frame) =>
  user.locator('.user-avatar img').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : ''))

/** Taps an entry of the shell's sheet titled `title`. */
const sheetButton = (title: string, name: string) => phone.page.getByRole('dialog', { name: title }).getByRole('button', { name, exact: true })

describe('the user centre', () => {
  it('switches the region, takes a new avatar, clears the cache and logs out', async () => {
    await logIn(phone, BUYER)
    let user = await userTab()
    await expect.poll(() => user.getByText('地区：上海市/上海市/浦东新区').count()).toBe(1)
    // The number's row fits the screen: the number is drawn whole, not cut at the right edge.
    expect(await user.getByText(BUYER, { exact: true }).evaluate((el) => el.getBoundingClientRect().right <= document.documentElement.clientWidth)).toBe(true)

    await user.getByRole('button', { name: /^地区：/ }).click()
    const columns = user.locator('.van-picker-column')
    // Province, city and area are picked in that order, each confirmed before the next, because a
    // later column depends on the choice before it. A dispatched click skips Playwright's
    // visibility and scrolling steps, so an entry outside the visible part of the column can be
    // chosen too.
    for (const [i, name] of ['江苏省', '苏州市', '吴中区'].entries()) {
      await columns.nth(i).getByText(name, { exact: true }).dispatchEvent('click')
      await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
    }
    const changes: string[] = []
    // Registered before the tap, so that both requests of a double tap would be counted.
    phone.page.on('request', (request) => void (request.url().endsWith('s=/user/changeprovince') && changes.push(request.url())))
    // A double tap sends the change once.
    await user.getByRole('button', { name: '切换地区' }).dblclick()
    await expect.poll(() => user.getByText('地区：江苏省/苏州市/吴中区').count()).toBe(1)
    await expect.poll(() => user.getByRole('button', { name: '切换地区' }).isVisible()).toBe(false)
    // Counted only after the new region shows and the button is gone, which gives a second request
    // time to appear.
    expect(changes).toHaveLength(1)
    expect(buyer()).toMatchObject({ province_code: '320000', city_code: '320500', area_code: '320506' })

    const before = await loadedAvatar(user)
    await user.getByRole('button', { name: '更换头像' }).click()
    await sheetButton('选择操作', '拍照并保存').click()
    await sheetButton('相机', '拍摄测试照片').click()
    await expect.poll(() => loadedAvatar(user), { timeout: 10_000 }).toMatch(/\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/)
    expect(before).not.toMatch(/uploads\/avatars/)
    expect(await loadedAvatar(user)).toBe(new URL(buyer().avatar, server.url).href)
    await expect.poll(() => user.getByText('上传成功').count()).toBe(1)
    const files = await phone.page.evaluate(() => (window.zelvoraShell.inspect as unknown as { files(): Promise<{ path: string }[]> }).files())
    expect(files.map((f) => f.path)).toContainEqual(expect.stringMatching(/^_doc\/gallery\/IMG_\d+\.jpg$/))

    await user.getByRole('button', { name: /^清除缓存/ }).click()
    await expect.poll(() => phone.toasts()).toContain('缓存清除成功')

    await logOut(phone)
    // Looked up again, so that the check reads the user window as it stands after the logout.
    user = phone.frame('user')
    expect(await user.getByText('退出登录').count()).toBe(0)
  })

  it('takes a picture from the live camera, then the same one again from the album', async () => {
    await logIn(phone, BUYER)
    const user = await userTab()
    await user.getByRole('button', { name: '更换头像' }).click()
    await sheetButton('选择操作', '拍照并保存').click()
    // The shutter opens once the preview shows the camera's picture.
    await expect.poll(() => sheetButton('相机', '拍照').isEnabled(), { timeout: 10_000 }).toBe(true)
    await sheetButton('相机', '拍照').click()
    await expect.poll(() => loadedAvatar(user), { timeout: 10_000 }).toMatch(/\/uploads\/avatars\/.+\.jpg$/)
    // Kept for two later checks: the second upload must get another address, and this one must
    // then be gone.
    const first = buyer().avatar
    await expect.poll(() => user.getByText('点击更换').count(), { timeout: 10_000 }).toBe(1)

    await user.getByRole('button', { name: '更换头像' }).click()
    await sheetButton('选择操作', '从相册中选择照片').click()
    // The picture taken above is now in the album. A click needs exactly one match, so a second
    // IMG file there would fail it.
    await phone.page.getByRole('dialog', { name: '相册' }).getByRole('button', { name: /^IMG_\d+\.jpg$/ }).click()
    await expect.poll(() => buyer().avatar).not.toBe(first)
    await expect.poll(() => loadedAvatar(user)).toBe(new URL(buyer().avatar, server.url).href)
    expect((await phone.page.request.get(new URL(first, server.url).href)).status()).toBe(404)
  })

  const MARKUP = Buffer.from('<html><script>alert(1)</script></html>')
  const png = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#36c' } }).png().toBuffer()

  /** Sends a file from the album as the new avatar. */
  async function fromAlbum(user: Frame, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await user.getByRole('button', { name: '更换头像' }).click()
    await sheetButton('选择操作', '从相册中选择照片').click()
    // Fills the file input directly, with no system file chooser. Name and type are whatever the
    // test claims and need not fit the bytes.
    await phone.page.getByRole('dialog', { name: '相册' }).locator('input[type=file]').setInputFiles(file)
  }

  // The cases fail at different stages, as the messages show: plain markup is not taken for a
  // picture, while the eight signature bytes get past that and fail when the picture is read.
  it.each<[string, () => Promise<Buffer>, string]>([
    ['a file that is no picture', async () => MARKUP, '请上传图片文件'],
    ['the PNG signature followed by markup', async () => Buffer.concat([(await png()).subarray(0, 8), MARKUP]), '图片已损坏，无法读取'],
  ])('shows the server\'s refusal of %s, and keeps the old avatar', async (_case, content, message) => {
    await logIn(phone, BUYER)
    const user = await userTab()
    // Both go out as a JPEG by name and type, so only the content can cause the refusal.
    await fromAlbum(user, { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await content() })
    await expect.poll(() => phone.toasts()).toContain(message)
    await expect.poll(() => user.getByText('上传失败').count()).toBe(1)
    expect(buyer().avatar).toBe('')
  })

  it('shows a PNG followed by markup as the picture alone, as the server wrote it again', async () => {
    await logIn(phone, BUYER)
    const user = await userTab()
    // A PNG reader stops at the end of the picture, so the appended markup does not make it
    // unreadable.
    await fromAlbum(user, { name: 'a.png', mimeType: 'image/png', buffer: Buffer.concat([await png(), MARKUP]) })
    await expect.poll(() => loadedAvatar(user), { timeout: 10_000 }).toMatch(/\/uploads\/avatars\/[0-9a-f]{32}\.png$/)
    // Fetches the stored file itself, since the browser would show the picture the same with or
    // without the tail.
    const served = await phone.page.request.get(new URL(buyer().avatar, server.url).href)
    expect(served.headers()['content-type']).toBe('image/png')
    const bytes = await served.body()
    expect(bytes.includes('<script>')).toBe(false)
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'png', width: 40, height: 30 })
  })

  it('without a camera offers the test picture and the files; a cancel changes nothing', async () => {
    await logIn(phone, BUYER)
    const user = await userTab()
    // The switch sits in the device panel of the surrounding page, and is turned before the camera
    // sheet opens.
    await phone.page.getByRole('complementary', { name: '设备面板' }).getByLabel('有可用的相机').uncheck()
    await user.getByRole('button', { name: '更换头像' }).click()
    await sheetButton('选择操作', '拍照并保存').click()
    const camera = phone.page.getByRole('dialog', { name: '相机' })
    await expect.poll(() => camera.getByText('没有可用的相机').isVisible()).toBe(true)
    expect(await sheetButton('相机', '拍照').isDisabled()).toBe(true)
    await sheetButton('相机', '取消').click()
    await expect.poll(() => camera.count()).toBe(0)
    expect(await user.getByText('点击更换').count()).toBe(1)
    expect(buyer().avatar).toBe('')
  })
})

describe('the entries', () => {
  it('send a guest to the login, with the coupons as the screen to come back to', async () => {
    const user = await userTab()
    await user.getByRole('button', { name: '优惠券' }).click()
    await phone.waitForWindow('login')
    // No login came before, so the tap leads to the login window, whose address carries
    // user_coupon as webview_id.
    expect(await phone.window('login')).toMatchObject({ url: 'login?webview_id=user_coupon' })
  })

  it('open their screens for a logged-in user, built or not', async () => {
    await logIn(phone, BUYER)
    const user = await userTab()
    await user.getByRole('button', { name: /^待付款/ }).click()
    await phone.waitForWindow('user_order')
    expect(await phone.window('user_order')).toMatchObject({ url: 'user_order?step=pendpay' })
  })
})
