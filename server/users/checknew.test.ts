/*
 * Checks the two numbers that user/checknew answers, `count` for notices and `count_buywill` for
 * purchase requests. A table of changes drives one parameterised test: it reads the counts, writes
 * a single row straight into the database and reads them again, so a case states a difference and
 * not a total that the demo data would influence. The other tests cover a guest, a buyer whose
 * seen time moves to now, and a user without the right to see requests.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { CheckNewData } from '../../protocol/envelope'
import { nowSeconds } from '../lib/time'
import { addBuywill } from '../tenders/repository/buywill'
import { addNotice } from '../push/repository/notices'
import { call, DEMO, login, testApp } from '../test/helper'

/**
 * Without a sid the call goes out as a guest. The status is asserted here, so callers can go
 * straight to the numbers.
 */
async function counts(app: FastifyInstance, sid?: string): Promise<CheckNewData> {
  const { envelope } = await call<CheckNewData>(app, 'user/checknew', sid ? { sid } : {})
  expect(envelope.status).toBe('success')
  return envelope.data!
}

const HOUR = 3600

type Change = (app: FastifyInstance, me: number, other: number) => void
/**
 * Returns a function and not a row, because the user ids are known only after the test has logged
 * both users in.
 */
const notice = (whose: 'me' | 'other', is_read = 0): Change => (app, me, other) =>
  addNotice(app.db, { user_id: whose === 'me' ? me : other, title: 't', content: '', is_read, created_at: nowSeconds() })
/**
 * `hoursAgo` moves the publishing time back: 48 gives now minus 172800 seconds, which lies before
 * a last-seen time one day ago, while 0 lies after it.
 */
const request = (status: string, hoursAgo = 0): Change => (app, _me, other) =>
  addBuywill(app.db, { user_id: other, title: 'b', status, created_at: nowSeconds() - hoursAgo * HOUR })

// What is added, and how the logged-in buyer's counts move; "last seen" is a day ago in the demo data.
const changes: [string, Change, CheckNewData][] = [
  ['an unread notice', notice('me'), { count: 1, count_buywill: 0 }],
  ['a read notice', notice('me', 1), { count: 0, count_buywill: 0 }],
  ["another user's notice", notice('other'), { count: 0, count_buywill: 0 }],
  ['an open request published since last seen', request('active'), { count: 0, count_buywill: 1 }],
  ['a concluded request published since last seen', request('finish'), { count: 0, count_buywill: 0 }],
  ['an open request published before last seen', request('active', 48), { count: 0, count_buywill: 0 }],
]

describe('user/checknew', () => {
  it('gives a guest no new items', async () => {
    const app = await testApp()
    expect(await counts(app)).toEqual({ count: 0, count_buywill: 0 })
  })

  it.each(changes)('counts %s for a buyer', async (_case, change, delta) => {
    const app = await testApp()
    const me = await login(app, DEMO.buyer)
    const other = await login(app, DEMO.groupAdmin)
    const before = await counts(app, me.sid)
    change(app, me.userId, other.userId)
    const after = await counts(app, me.sid)
    expect({ count: after.count - before.count, count_buywill: after.count_buywill - before.count_buywill }).toEqual(delta)
  })

  it('counts no requests once the buyer has seen the list', async () => {
    const app = await testApp()
    const me = await login(app, DEMO.buyer)
    // Without a count above zero first, the zero at the end would prove nothing.
    expect((await counts(app, me.sid)).count_buywill).toBeGreaterThan(0)
    app.db.prepare('UPDATE users SET buywill_seen_at = ? WHERE id = ?').run(nowSeconds(), me.userId)
    expect((await counts(app, me.sid)).count_buywill).toBe(0)
  })

  it('counts no requests for a user without the tenders right, but still the notices', async () => {
    const app = await testApp()
    const agent = await login(app, DEMO.agent)
    addBuywill(app.db, { user_id: agent.userId, title: 'b', created_at: nowSeconds() })
    addNotice(app.db, { user_id: agent.userId, title: 't', content: '', created_at: nowSeconds() })
    expect(await counts(app, agent.sid)).toMatchObject({ count_buywill: 0 })
    expect((await counts(app, agent.sid)).count).toBeGreaterThan(0)
  })
})
