/*
 * Checks the web origin from both sides. The first suite asks the app's site where the web pages
 * are, either with `webSite.port` set by hand or with two real listeners. The second sends
 * injected requests straight to the web server that `testWebApp` builds, so no port is opened
 * there.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { WEB_ORIGIN_PATH } from '../../protocol/web-pages'
import { testApp } from '../test/helper'
import { listenWeb } from './app'
import { testWebApp } from './testing'

const HOST = '127.0.0.1:8080'

describe('the app\'s site and the web origin', () => {
  it('names the web origin under the name the app was reached by, once it listens', async () => {
    const app = await testApp()
    const origin = async (host: string) => (await app.inject({ url: WEB_ORIGIN_PATH, headers: { host } })).json<{ origin: string | null }>().origin
    expect(await origin(HOST)).toBeNull()
    // Stands in for `listenWeb`: `originFor` reads the port on each request, so no listener is
    // needed.
    app.webSite.port = 4321
    expect(await origin(HOST)).toBe('http://127.0.0.1:4321')
    // The Host's own port gives way to the web port, and URL parsing lowers the case of the name.
    expect(await origin('Phone.Example:80')).toBe('http://phone.example:4321')
    expect(await origin('evil"><')).toBeNull()
  })

  it('sends a web page asked of the app\'s site on to the web origin', async () => {
    const app = await testApp()
    // The port is still 0, so there is no origin to redirect to and the route answers 404.
    expect((await app.inject({ url: '/h5/spring-sale.html', headers: { host: HOST } })).statusCode).toBe(404)
    app.webSite.port = 4321
    const response = await app.inject({ url: '/h5/spring-sale.html?a=1', headers: { host: HOST } })
    expect(response.statusCode).toBe(308)
    // `request.url` holds path and query, so `?a=1` survives the redirect.
    expect(response.headers.location).toBe('http://127.0.0.1:4321/h5/spring-sale.html?a=1')
  })

  it('listens on a port of its own beside the app, serves the pages there, and closes with the app', async () => {
    const app = await testApp()
    // The app has to listen before a page is fetched: `phoneOrigins` takes the app's port from its
    // open socket.
    await app.listen({ host: '127.0.0.1', port: 0 })
    // Port 0 takes any free port, so the real one is read from the answer. Folders that do not
    // exist are skipped, which leaves the routes without static files.
    const { port } = await listenWeb(app, { staticDir: '/nowhere', publicDir: '/nowhere', logger: false, requestTimeoutMs: 5000, idleTimeoutMs: 5000, allowedOrigins: [] }, { host: '127.0.0.1', port: 0 })
    const appPort = (app.server.address() as AddressInfo).port
    expect(port).not.toBe(appPort)
    const named = (await (await fetch(`http://127.0.0.1:${appPort}${WEB_ORIGIN_PATH}`)).json()) as { origin: string }
    expect(named.origin).toBe(`http://127.0.0.1:${port}`)
    const page = await fetch(`${named.origin}/h5/spring-sale.html`)
    expect(page.status).toBe(200)
    // The page's script talks to the phone on the app's site only.
    expect(await page.text()).toContain(`<meta name="zelvora-phone-origins" content="http://127.0.0.1:${appPort}">`)
    await app.close()
    // Only the app was closed, so a refused connection here shows that the web listener went with
    // it.
    await expect(fetch(`${named.origin}/h5/`)).rejects.toThrow()
  })
})

describe('the web origin', () => {
  // The fixed Host matters: the addresses written into a page are built from it, as `og:url` below
  // shows.
  const get = async (web: FastifyInstance, url: string) => web.inject({ url, headers: { host: '127.0.0.1:8081' } })

  it('adds the app\'s page script and share sheet stylesheet to its pages, which any site may show', async () => {
    const response = await get(await testWebApp(), '/h5/weekly-q4.html')
    expect(response.body).toContain('<script type="module" src="/web/page.js"></script>')
    expect(response.body).toContain('<link rel="stylesheet" href="/web/browser.css">')
    expect(String(response.headers['content-security-policy'])).toContain('frame-ancestors *')
    // X-Frame-Options has no value that admits every site, so the header must be absent.
    expect(response.headers['x-frame-options']).toBeUndefined()
  })

  it('serves the news page of an article, with the page script, for the phones of the listed origins too', async () => {
    const web = await testWebApp({ allowedOrigins: ['http://localhost:5173'] })
    const response = await get(web, '/news/1.html')
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<meta property="og:url" content="http://127.0.0.1:8081/news/1.html">')
    // The app behind `testWebApp` never listens, so it has no origin of its own to add and the
    // allowed one stands alone.
    expect(response.body).toContain('<meta name="zelvora-phone-origins" content="http://localhost:5173">')
    expect(response.body).toContain('<script type="module" src="/web/page.js"></script>')
  })

  it('lets the app\'s site read its public files, the pictures the phone downloads to share a page', async () => {
    const response = await get(await testWebApp(), '/uploads/h5/weekly.png')
    expect(response.statusCode).toBe(200)
    // The header hook sets this on every reply that is not HTML.
    expect(response.headers['access-control-allow-origin']).toBe('*')
  })

  it.each(['/api.php?s=/option/index', '/_sandbox/session', '/_sandbox/sms', '/__faults', '/index.html', '/app/home.html', '/paysandbox/settle'])(
    'holds nothing of the app: %s',
    async (url) => {
      // `faults` reaches the app and the web server alike, so `/__faults` must be missing even
      // with the option on.
      const web = await testWebApp({ faults: true })
      expect((await get(web, url)).statusCode).toBe(404)
      // A route registered for one method only would still answer 404 to the other, so both are
      // tried.
      expect((await web.inject({ method: 'POST', url, headers: { host: '127.0.0.1:8081' } })).statusCode).toBe(404)
    },
  )
})
