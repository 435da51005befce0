/*
 * Puts one refused reply through every action in a table and checks that the user reads the reason
 * and that nothing else happens. A case's `act` starts its screen, fills the list through `reply`
 * and stops at the confirmation; the shared test then confirms, refuses the call that goes out and
 * looks at toasts, rows, requests and windows. `platform` and `rows` are shared variables that
 * must be set before `act` runs. The last group covers which states of a request allow cancelling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGw, type Gw } from '../../../core/gw'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createBuyFeedback } from '../user_buy/buyFeedback'
import { createBuyView } from '../user_buy/buyView'
import { createFeedbackList } from '../user_buy/feedbackList'
import { createUserBuy, mayCancel, readOwnRows } from '../user_buy/userBuy'
import { createPublishFeedback } from '../user_publish/publishFeedback'

// A refused decision on a tender says why: the server's message, or "操作失败" without one; the
// rows stay as they were.

let platform: FakePlatform

afterEach(() => vi.useRealTimers())

const methodOf = (r: FakeRequest) => r.url.split('s=/')[1]
/**
 * Answers the latest confirmation with its first button, the one that lets the action go on.
 */
const yes = () => (platform.ui.last('confirm') as { answer(i: number): void }).answer(0)
/**
 * The state `wait` is neither adopted, refused nor closed by an edit, so a decision on the quote
 * is still open.
 */
const quote = (id: number) => ({ id, buy_id: 9, company: `供应商${id}`, status: 'wait', status_text_raw: '待采纳', price_detail: [], price_pay: 100 })

/**
 * `rows` is what the server lists at the start, and `method` is the call that must follow the
 * confirmation.
 */
interface Case {
  rows: unknown[]
  method: string
  /** Starts the screen and runs the action up to its call. */
  act(gw: Gw): { rows(): unknown[] }
}

const cases: [string, Case][] = [
  ['cancelling a request', {
    rows: [{ id: 1, status: 'active' }],
    method: 'mybuywill/cancel',
    act: (gw) => {
      const s = createUserBuy({ gw, pull: createPullRefresh(platform) })
      s.start()
      // The list has to be answered first, since the action takes its first row.
      reply()
      s.cancel(s.state.list.rows[0]!)
      // A function, so that the test reads the rows after the refusal and not those present when
      // the action began.
      return { rows: () => s.state.list.rows }
    },
  }],
  ['deleting a request', {
    rows: [{ id: 1, status: 'active' }],
    method: 'mybuywill/del',
    act: (gw) => {
      const s = createUserBuy({ gw, pull: createPullRefresh(platform) })
      s.start()
      reply()
      s.remove(s.state.list.rows[0]!)
      return { rows: () => s.state.list.rows }
    },
  }],
  ['a review', {
    rows: [{ id: 1 }],
    method: 'mybuywill/infoview',
    act: (gw) => {
      const s = createBuyView({ gw })
      s.start()
      reply()
      // The review works on ticked rows, so the row is ticked first; the batch cases below do the
      // same.
      s.toggleAll()
      s.review('active')
      return { rows: () => s.state.list.rows }
    },
  }],
  ['a batch adoption', {
    rows: [quote(1), quote(2)],
    method: 'mybuywill/batch_confirm_feedback',
    act: (gw) => {
      const s = createFeedbackList({ gw, pull: createPullRefresh(platform), param: () => null })
      s.start()
      reply()
      s.toggleAll()
      s.adoptTicked()
      return { rows: () => s.state.list.rows }
    },
  }],
  ['a batch refusal', {
    rows: [quote(1), quote(2)],
    method: 'mybuywill/refuse_feedback',
    act: (gw) => {
      const s = createFeedbackList({ gw, pull: createPullRefresh(platform), param: () => null })
      s.start()
      reply()
      s.toggleAll()
      s.refuseTicked()
      return { rows: () => s.state.list.rows }
    },
  }],
  ['refusing one quote', {
    rows: [quote(1)],
    method: 'mybuywill/refuse_feedback',
    act: (gw) => {
      // Any parameter reads as 9, the same request id that `quote` puts in `buy_id`.
      const s = createBuyFeedback({ gw, platform, pull: createPullRefresh(platform), param: () => '9' })
      s.start()
      reply()
      s.refuse(s.state.list.rows[0]!)
      return { rows: () => s.state.list.rows }
    },
  }],
  ['the supplier taking a request off his list', {
    rows: [{ id: 1, status: 'active' }],
    method: 'mybuywill/del',
    act: (gw) => {
      const s = createPublishFeedback({ gw })
      s.start()
      reply()
      s.remove(s.state.list.rows[0]!)
      return { rows: () => s.state.list.rows }
    },
  }],
]

let rows: unknown[] = []
/**
 * Reads `rows` at the time of the call, so one helper serves every case.
 */
const reply = () => platform.http.next().respond({ status: 'success', data: { rows } })

describe.each(cases)('%s', (_name, c) => {
  it.each([
    ['the server\'s message', { status: 'error', message: '该采购无法取消' }, '该采购无法取消'],
    ['"操作失败" without one', { status: 'error' }, '操作失败'],
  ])('when refused shows %s and keeps the rows', (_case, answer, toast) => {
    vi.useFakeTimers()
    platform = createFakePlatform({ currentId: 'tenders' })
    rows = c.rows
    const screen = c.act(createGw(platform, 'http://phone.test'))
    // The action's request goes out only after this answer; until then just the dialog is open.
    yes()
    const sent = platform.http.next()
    expect(methodOf(sent)).toBe(c.method)
    sent.respond(answer)
    expect(platform.ui.toasts.at(-1)).toBe(toast)
    expect(screen.rows()).toHaveLength(c.rows.length)
    // A refusal sends nothing further, not even a reload of the list.
    expect(platform.http.pending()).toEqual([])
    // What follows a success must not happen: no orders window opens, and other windows are not
    // told that a quote changed.
    expect(platform.windows.created.map((w) => w.id)).not.toContain('user_order')
    expect(platform.windows.broadcasts.map((b) => b.name)).not.toContain('buywillFeedbackUpdate')
  })
})

describe('cancelling a request', () => {
  it.each([
    ['check', true],
    ['active', true],
    ['finish', false],
    ['cancel', false],
    ['refuse', false],
  ])('is offered on a request in state %s: %s', (status, offered) => {
    // The row goes through `readOwnRows`, so the state is judged as the screen reads it from a
    // reply.
    expect(mayCancel(readOwnRows({ rows: [{ id: 1, status }] })[0]!)).toBe(offered)
  })

  it('asks nothing and sends nothing for a request that cannot be cancelled', () => {
    vi.useFakeTimers()
    platform = createFakePlatform({ currentId: 'user_buy' })
    rows = [{ id: 1, status: 'finish', order_id: 3 }]
    const s = createUserBuy({ gw: createGw(platform, 'http://phone.test'), pull: createPullRefresh(platform) })
    s.start()
    reply()
    s.cancel(s.state.list.rows[0]!)
    // No dialog at all: the state is checked before the user is asked, not after the answer.
    expect(platform.ui.dialogs).toEqual([])
    expect(platform.http.pending()).toEqual([])
  })
})
