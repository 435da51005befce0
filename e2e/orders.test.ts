/*
 * Plays buyer, seller and agent in turn on one phone and follows their work through to the
 * database or to another person's screen. A test picks its order by state from the server's rows,
 * logs in with a fixed account and acts through the list cards, the shipping form or the price
 * board. The dialog helpers look in the outer page, where the phone draws its dialogs, while cards
 * and forms are found in the frame of their window. The lists are looked up by order number, so
 * the tests do not depend on where an order stands.
 */
import type { Frame, Locator } from 'playwright-core'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { logIn, logOut, openCatalogue } from './support/screens'
import { usePhone } from './support/session'

// Orders from both sides: the seller's confirmation and shipment, contracts, the shipping form and
// the agent's price board.

// A photographed contract, with markup after its picture data that the server must not keep.
let JPEG: Buffer
// The markup follows the end of the picture, so the file still reads as a JPEG of 60 by 80. The
// contract test relies on that size to tell that the picture survived while the tail went.
beforeAll(async () => {
  const photo = await sharp({ create: { width: 60, height: 80, channels: 3, background: '#eee' } }).jpeg().toBuffer()
  JPEG = Buffer.concat([photo, Buffer.from('<html><script>alert(1)</script></html>')])
})
/**
 * A picture format that can carry script, used for the upload that must be refused.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** Taps an entry of the user tab and waits for its screen. */
async function fromUserTab(phone: Phone, label: string, id: string): Promise<Frame> {
  // The label goes into a pattern anchored at both ends: `收到订单` finds an entry reading `收到订单 3`,
  // but not a longer entry that contains those words. It is not escaped, so it must hold no
  // characters special to regular expressions.
  await phone.openTab('我的', 'user')
  // The entry's text may end in its badge's count.
  await phone.frame('user').getByRole('button').filter({ hasText: new RegExp(`^\\s*${label}\\s*\\d*\\s*$`) }).click()
  await phone.waitForWindow(id)
  return phone.frame(id)
}

/** The back key, and the window gone. */
async function goBack(phone: Phone, id: string): Promise<void> {
  // `id` must be the window on top, since the back key acts there and the wait would otherwise run
  // out.
  await phone.back()
  await phone.waitForClosed(id)
}

const dialog = (phone: Phone, name: string) => phone.page.getByRole('dialog', { name })
/**
 * `exact` is needed because Playwright otherwise accepts a button whose name merely contains the
 * text.
 */
const answer = (phone: Phone, name: string, button: string) => dialog(phone, name).getByRole('button', { name: button, exact: true }).click()
const confirmation = (phone: Phone) => phone.page.getByRole('alertdialog', { name: '确认操作' })
const confirm = (phone: Phone) => confirmation(phone).getByRole('button', { name: '是', exact: true }).click()
/**
 * Earlier messages stay in the list, so the newest is read. This tells a fresh message from an old
 * one only if their texts differ.
 */
const lastToast = async (phone: Phone) => (await phone.toasts()).at(-1)

/** Scrolls the page to its end, as a person does, until `target` shows. */
async function scrollUntil(frame: Frame, target: Locator): Promise<void> {
  // Each round looks for the target first and scrolls only if it is not showing, then returns
  // false so that the poll tries again. That gives a list that loads by pages time to add rows; a
  // target that does not come ends in the poll's timeout.
  await expect
    .poll(async () => {
      if ((await target.count()) > 0 && (await target.first().isVisible())) return true
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return false
    })
    .toBe(true)
}

/** The card of an order number on a list screen. */
const card = (frame: Frame | Locator, no: string) => frame.locator('.order-card').filter({ hasText: `单号:${no}` })

let phone: Phone
let server: TestServer

usePhone((p, s) => {
  phone = p
  server = s
})

{
  // Takes the newest matching row. `where` becomes part of the statement as written, and values
  // can be bound through `params`. There must be a match: with none the result is undefined, and
  // the test breaks at its first use.
  const orderOf = (where: string, ...params: unknown[]) =>
    server.rows<{ id: number; order_no: string }>(`SELECT id, order_no FROM orders WHERE ${where} ORDER BY id DESC LIMIT 1`, ...params)[0]!
  // Reads the stored step, so a test can tell a real change from one that merely shows on the
  // screen.
  const stepOf = (no: string) => server.rows<{ step: string }>('SELECT step FROM orders WHERE order_no = ?', no)[0]!.step

  describe('the seller', () => {
    it('confirms a transfer order into "待发货" and reports it shipped', async () => {
      // The conditions fix both sides, buyer and seller, and the step. The order is picked before
      // the confirmation, after which it would no longer match `confirm`.
      const order = orderOf("step = 'confirm' AND channel = 'zhuanzhang' AND user_id = (SELECT id FROM users WHERE mobile = '13800000001') AND seller_company_id = (SELECT company_id FROM users WHERE mobile = '13800000002')")
      await logIn(phone, '13800000002')
      const list = await fromUserTab(phone, '收到订单', 'user_myorder')
      await card(list, order.order_no).getByRole('button', { name: '确认订单' }).click()
      await expect.poll(() => confirmation(phone).getByText('确定已收款吗？确认订单已经将进入『待发货』状态！').count()).toBe(1)
      await confirm(phone)
      await expect.poll(() => lastToast(phone)).toBe('订单已确认')
      await list.getByRole('tab', { name: '待发货' }).click()
      // Narrows the search to the tab panel that holds this order's card, so that its state and
      // button are read from there.
      const waiting = list.locator('.van-tab__panel').filter({ has: card(list, order.order_no) })
      await expect.poll(() => card(waiting, order.order_no).getByText('待发货').count()).toBe(1)
      await card(waiting, order.order_no).getByRole('button', { name: '已发货' }).click()
      await confirm(phone)
      await expect.poll(() => lastToast(phone)).toBe('已确认发货')
      // Read after the toast has reported the result, so one look is enough.
      expect(stepOf(order.order_no)).toBe('shipped')
    })

    it('saves a shipment from the shipping form and goes back', async () => {
      const order = orderOf("step = 'alreadypay' AND seller_company_id = (SELECT company_id FROM users WHERE mobile = '13800000002')")
      await logIn(phone, '13800000002')
      const form = await phone.open(`user_myorder_wuliu?no=${order.order_no}`, 'user')
      await expect.poll(() => form.getByText(`订单号：${order.order_no}`).count()).toBe(1)
      await form.getByPlaceholder('请输入物流公司名称').fill('德邦快运')
      await form.getByPlaceholder('请输入物流单号').fill('DPK0001')
      await form.getByRole('button', { name: '确认发货' }).click()
      await expect.poll(() => lastToast(phone)).toBe('已确认发货')
      await phone.waitForClosed('user_myorder_wuliu')
      // Compares the three columns together: the step must move on and both typed values must be
      // stored with it.
      expect(server.rows('SELECT step, wuliu_company, wuliu_order FROM orders WHERE id = ?', order.id)).toEqual([{ step: 'shipped', wuliu_company: '德邦快运', wuliu_order: 'DPK0001' }])
    })
  })

  describe('contracts', () => {
    it('the buyer uploads his, refused as SVG; the seller opens it as the server wrote it again, by its signed address alone, and photographs his own', async () => {
      // An empty `buyer_contract` makes sure that the contract found later is the one uploaded
      // here.
      const order = orderOf("step = 'alreadypay' AND buyer_contract = '' AND seller_company_id = (SELECT company_id FROM users WHERE mobile = '13800000002')")
      // Belongs to this buyer and this seller, because the buyer deletes it and the seller must
      // still see it.
      const cancelled = orderOf("step = 'cancel' AND user_id = (SELECT id FROM users WHERE mobile = '13800000001') AND seller_company_id = (SELECT company_id FROM users WHERE mobile = '13800000002')")
      await logIn(phone, '13800000001')
      const list = await phone.open('user_order', 'user')
      // Both uploads take the same path through the card, the choice of source and the album, so
      // the file is the one difference between them.
      const upload = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        await card(list, order.order_no).getByRole('button', { name: '上传合同' }).click()
        await answer(phone, '选择操作', '从相册中选择照片')
        await dialog(phone, '相册').locator('input[type=file]').setInputFiles(file)
      }
      await upload({ name: 'contract.jpg', mimeType: 'image/jpeg', buffer: JPEG })
      await expect.poll(() => lastToast(phone)).toBe('合同上传成功')
      // Sent second on purpose for the later checks: the stored contract is still the JPEG, so the
      // refused file has not replaced it.
      await upload({ name: 'contract.svg', mimeType: 'image/svg+xml', buffer: SVG })
      await expect.poll(() => lastToast(phone)).toBe('只支持 JPG、PNG 或 WebP 图片')

      await card(list, order.order_no).getByRole('button', { name: '合同模板' }).click()
      await expect.poll(async () => (await phone.log()).some((line) => line.includes(`openURL ${server.url}api.php?s=/payorder/hetong&no=${order.order_no}&channel=alipay&sid=***`))).toBe(true)
      // The log shows the session id as `***`, so the real one is taken from the page to request
      // the same address.
      const sid = await list.evaluate(() => (window.gw as unknown as { getToken(): string }).getToken())
      const template = await fetch(`${server.url}api.php?s=/payorder/hetong&no=${order.order_no}&channel=alipay&sid=${sid}`)
      const html = await template.text()
      // Grouped in one array so that a failure shows the status and both text checks together.
      expect([template.status, html.includes('购销合同'), html.includes(order.order_no)]).toEqual([200, true, true])

      // Older orders come as the list is scrolled to its end.
      await scrollUntil(list, card(list, cancelled.order_no))
      await card(list, cancelled.order_no).getByRole('button', { name: '删除' }).click()
      await confirm(phone)
      await expect.poll(() => card(list, cancelled.order_no).count()).toBe(0)

      await goBack(phone, 'user_order')
      await logOut(phone)
      await logIn(phone, '13800000002')
      const seller = await phone.open('user_myorder', 'user')
      // The buyer's deletion takes the order off his own list alone.
      await scrollUntil(seller, card(seller, cancelled.order_no))
      await card(seller, order.order_no).getByRole('button', { name: '买方合同' }).click()
      // The viewer opened the signed address the seller's list gave; its signature stays out of the log.
      const opened = async () => (await phone.log()).map((line) => /openURL (\S+uploads\/contracts\/\S+)/.exec(line)?.[1]).find(Boolean)
      // The file name is 32 hexadecimal digits, followed by an expiry and a signature that the log
      // masks.
      await expect.poll(opened).toMatch(/\/uploads\/contracts\/[0-9a-f]{32}\.jpg\?expires=\d+&sig=\*\*\*$/)
      // The bare path, without a signature. It must equal the part of the link before `?`, and
      // requesting it as it stands must be refused.
      const stored = server.rows<{ buyer_contract: string }>('SELECT buyer_contract FROM orders WHERE id = ?', order.id)[0]!.buyer_contract
      const sellerSid = await seller.evaluate(() => (window.gw as unknown as { getToken(): string }).getToken())
      // The masked signature in the log cannot be used, so the seller's list is asked again, for
      // this one order, to get a working link.
      const listed = await (await fetch(`${server.url}api.php?s=/myorder/index`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `sid=${sellerSid}&p=1&id=${order.id}` })).json()
      const link = (listed as { data: { rows: { buyerhetong: string }[] } }).data.rows[0]!.buyerhetong
      expect(link.split('?')[0]).toBe(stored)
      const served = await fetch(server.url + link)
      // `no-store` tells caches to keep no copy, so the contract does not outlive its signed
      // address in them.
      expect([served.status, served.headers.get('cache-control')]).toEqual([200, 'private, no-store'])
      const bytes = Buffer.from(await served.arrayBuffer())
      // The uploaded file ended in markup, so its absence shows that the server did not hand back
      // the same bytes.
      expect(bytes.includes('<script>')).toBe(false)
      expect(await sharp(bytes).metadata()).toMatchObject({ format: 'jpeg', width: 60, height: 80 })
      // Without the signature, for anybody: nothing.
      expect((await fetch(server.url + stored)).status).toBe(403)
      // The picture covers the screen in the phone's viewer until its "完成".
      const shown = phone.page.getByRole('dialog', { name: /\.jpg$/ })
      await expect.poll(() => shown.getByRole('img').isVisible(), { timeout: 10_000 }).toBe(true)
      // The viewer covers the screen and has to be closed before the card below can be tapped.
      await shown.getByRole('button', { name: '完成' }).click()
      await expect.poll(() => shown.count()).toBe(0)

      await card(seller, order.order_no).getByRole('button', { name: '上传合同' }).click()
      await answer(phone, '选择操作', '拍照并保存')
      await dialog(phone, '相机').getByRole('button', { name: '拍摄测试照片' }).click()
      await expect.poll(() => lastToast(phone)).toBe('合同上传成功')
      const kept = server.rows<{ provider_contract: string }>('SELECT provider_contract FROM orders WHERE id = ?', order.id)[0]!.provider_contract
      // The database keeps a bare path under a new name, with no leading slash and no signature.
      expect(kept).toMatch(/^uploads\/contracts\/[0-9a-f]{32}\.jpg$/)
    })
  })

  describe('the price board', () => {
    it('the agent prices a product and sets it in stock; the purchase tab shows both', async () => {
      const title = '中禾甜菜碱 96% 粉剂'
      await logIn(phone, '13800000003')
      const board = await fromUserTab(phone, '我的产品', 'user_product')
      // A locator is looked up again at each use, so `entry` still finds the product after the
      // board has redrawn it.
      const entry = board.locator('.board-entry').filter({ hasText: title })
      // The product has to start out of stock, or the switch below would prove nothing.
      await expect.poll(() => entry.getByText('无货').count()).toBe(1)
      await entry.getByRole('button', { name: '更新价格' }).click()
      await dialog(phone, '请输入').getByPlaceholder('单位：元').fill('7.25')
      await answer(phone, '请输入', '确定')
      await expect.poll(() => entry.locator('.van-card__price').innerText()).toContain('7.25')
      await entry.getByRole('button', { name: '设为有货' }).click()
      // `exact` matters here: the button `设为有货` contains the same two characters and would match
      // as well.
      await expect.poll(() => entry.getByText('有货', { exact: true }).count()).toBe(1)

      await goBack(phone, 'user_product')
      const catalogue = await openCatalogue(phone)
      await catalogue.getByText('磷钙', { exact: true }).click()
      const row = catalogue.locator('.product-row').filter({ hasText: title })
      // The agent typed a bare 7.25; the purchase tab shows it with its unit, as `7.25元/公斤`.
      await expect.poll(() => row.getByText('7.25元/公斤').count()).toBe(1)
      expect(await row.getByText('有货', { exact: true }).count()).toBe(1)
    })
  })
}
