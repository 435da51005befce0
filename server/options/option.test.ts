/*
 * Calls option/all as a guest on a fresh test app and compares the whole reply with what the
 * options table holds. A case either changes the table through the app's db before the call or
 * reads the values as seeded.
 */
import { describe, expect, it } from 'vitest'
import { defaultAppOptions } from './defaults'
import { writeOptions } from './repository/options'
import { call, testApp } from '../test/helper'

interface AllOptions {
  'online-tel': string
  share: { url: string; thumb: string; title: string; description: string }
}

describe('option/all', () => {
  it('answers a guest with the service telephone and the share record', async () => {
    const app = await testApp()
    writeOptions(app.db, { kefu_tel: '400-1', share_url: 'h5/app.html', share_thumb: 'uploads/share/a.png', share_title: '标题', share_description: '描述' })
    const { envelope } = await call<AllOptions>(app, 'option/all')
    expect(envelope.status).toBe('success')
    expect(envelope.data).toEqual({
      'online-tel': '400-1',
      share: { url: 'h5/app.html', thumb: 'uploads/share/a.png', title: '标题', description: '描述' },
    })
  })

  it('answers empty texts where nothing is set', async () => {
    const app = await testApp()
    // With the rows gone, the texts must come from the fallbacks in optionAll, which keep all four
    // share keys present.
    app.db.prepare("DELETE FROM options WHERE key LIKE 'share%'").run()
    const { envelope } = await call<AllOptions>(app, 'option/all')
    expect(envelope.data?.share).toEqual({ url: '', thumb: '', title: '', description: '' })
  })

  it('shares a demo picture the web base serves as a PNG', async () => {
    const app = await testApp({ publicDir: defaultAppOptions.publicDir, demoPassword: 'demo1234' })
    const thumb = (await call<AllOptions>(app, 'option/all')).envelope.data?.share.thumb ?? ''
    // encodeURI escapes the Chinese file name but keeps the slashes, so the path still has its
    // folders.
    const response = await app.inject({ url: `/${encodeURI(thumb)}` })
    expect([thumb, response.statusCode, response.headers['content-type']]).toEqual(['uploads/share/氯化胆碱产品图.png', 200, 'image/png'])
    // Bytes 1 to 3 of a PNG spell "PNG"; byte 0 is not ASCII and is left out.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
