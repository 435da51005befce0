import { describe, expect, it } from 'vitest'
import type { Frame, Locator } from 'playwright-core'
import type { Phone } from './support/phone'
import type { TestServer } from './support/server'
import { useBrowser } from './support/session'

// The pictures of the first start as a person sees them: loaded, filling their place, and drawn
// with enough pixels for the phone's screen (at least twice its points, as phones show them).

let server: TestServer
let phone: Phone

const lab = useBrowser()

interface Shown {
  src: string
  natural: [number, number]
  box: [number, number, number, number]
}

/** Every picture of the locator once all have loaded: its pixels and where it stands on the page. */
async function shown(pictures: Locator): Promise<Shown[]> {
  await expect.poll(() => pictures.evaluateAll((list) => list.length > 0 && list.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  return pictures.evaluateAll((list) =>
    list.map((i) => {
      const img = i as HTMLImageElement
      const r = img.getBoundingClientRect()
      return { src: img.currentSrc, natural: [img.naturalWidth, img.naturalHeight], box: [r.left, r.top, r.width, r.height] }
    }),
  )
}

function sharp({ src, natural: [w, h], box: [, , width, height] }: Shown): void {
  expect(w, src).toBeGreaterThanOrEqual(2 * width)
  expect(h, src).toBeGreaterThanOrEqual(2 * height)
}

/** The phone's screen on the shell page, and a frame's offset on it. */
const screenBox = () => phone.page.locator('.phone-screen').evaluate((s) => s.getBoundingClientRect().toJSON() as DOMRect)
const frameTop = (frame: Frame) => frame.frameElement().then((el) => el.evaluate((f) => (f as Element).getBoundingClientRect().top))

describe('pictures of the first start', () => {
  it('the guide\'s pictures cover the whole screen, status bar strip included, drawn at twice its points', async () => {
    server = await lab.server()
    phone = await lab.phone(server, { guide: true })
    await phone.waitForWindow('welcome')
    const guide = phone.frame('welcome')
    const screen = await screenBox()
    // The guide asks for full screen once the app is ready; the window then takes the status bar's strip.
    await expect.poll(async () => (await frameTop(guide)) - screen.top).toBe(0)
    const pictures = await shown(guide.locator('.welcome-picture'))
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) {
      sharp(picture)
      expect([picture.box[1], picture.box[3]]).toEqual([0, screen.height])
    }
  })

  it('the home screen\'s banners, brand hall and notice icon are drawn at twice their points', async () => {
    server = await lab.server()
    phone = await lab.phone(server)
    const home = phone.frame('home')
    await home.locator('.home-banners img[src$="uploads/home/banner-1.png"]').waitFor({ state: 'attached' })
    for (const banner of await shown(home.locator('.home-banners img'))) sharp(banner)
    for (const icon of await shown(home.locator('.home-ticker .home-ticker-icon'))) sharp(icon)

    // The hall is a background: its picture's pixels against the area it covers.
    const hall = await home.locator('.home-brand-map').evaluate(async (map) => {
      const url = getComputedStyle(map).backgroundImage.replace(/^url\("?|"?\)$/g, '')
      const img = new Image()
      img.src = url
      await img.decode()
      const r = map.getBoundingClientRect()
      return { src: url.slice(0, 40), natural: [img.naturalWidth, img.naturalHeight], box: [r.left, r.top, r.width, r.height] } as Shown
    })
    // Drawn to cover: enough pixels across, and its band at least as tall for the width it is shown at.
    expect(hall.natural[0]).toBeGreaterThanOrEqual(2 * hall.box[2])
    expect(hall.natural[1] / hall.natural[0]).toBeGreaterThanOrEqual(hall.box[3] / hall.box[2])
  })

  it('the first start shows the shell\'s own screen with the mark; the next the server\'s launch image over the whole phone at its resolution', async () => {
    server = await lab.server()
    phone = await lab.phone(server, { holdLaunchImage: true })
    await shown(phone.page.locator('.launch-image .launch-logo'))
    expect(await phone.page.locator('.launch-image .launch-picture').count()).toBe(0)
    await phone.closeLaunchImage()
    await expect.poll(() => phone.log().then((lines) => lines.some((l) => l.includes('launch image next: ')))).toBe(true)
    await phone.page.reload()
    await phone.waitForWindow('home')
    const [picture] = await shown(phone.page.locator('.launch-image .launch-picture'))
    const screen = await screenBox()
    sharp(picture!)
    expect(picture!.box).toEqual([screen.left, screen.top, screen.width, screen.height])
    await phone.closeLaunchImage()
  })
})
