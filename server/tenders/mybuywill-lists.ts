/*
 * Pages requests for three kinds of caller and carries out what they do from those pages: cancel,
 * delete and group review. The lists turn p and size into an offset and limit, then add to the
 * rows what that reader needs, such as an order id or his company's quote. The actions load the
 * row, test the caller's right to it and only then write. Writes that touch both a request and its
 * quotes share one transaction, so the two cannot drift apart.
 */
import type { Db } from '../db/database'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import {
  buywillBrandNames, BUYWILL_OPEN, cancelBuywill, deleteBuywill, findBuywill, isAddressedSupplier, reviewBuywill, setFeedbackSeen,
  setMybuywillSeen, type BuywillRow,
} from './repository/buywill'
import { groupReviewBuywill, ownBuywill, supplierBuywill } from './repository/buywill-lists'
import { adoptedOrderOfBuyer, companyFeedback, countFeedback, FEEDBACK_CLOSED_BY_EDIT, hideBuywill, refuseOpenFeedback } from './repository/feedback'
import type { UserRow } from '../users/repository/users'
import { isGroupAdminOf } from './buywill'
import { feedbackStatusText } from './feedback-record'
import { buywillListRow, chinaTime } from './buywill-record'
import { standingBuywill } from './mybuywill-feedback'

// A buyer's own requests, the review list of a group administrator, and the supplier's list.

const PAGE_MAX = 40
/**
 * A size of 0 or less means PAGE_MAX, a larger one is cut to it, and a page below 1 counts as the
 * first. So p 3 with size 10 gives offset 20 and limit 10, while p 2 with size 100 gives offset 40
 * and limit 40.
 */
const page = (fields: { p: number; size: number }) => {
  const limit = fields.size > 0 ? Math.min(fields.size, PAGE_MAX) : PAGE_MAX
  return { offset: ((fields.p > 0 ? fields.p : 1) - 1) * limit, limit }
}

/** Whether the supplier's company has a quote on the request. */
const suppliersQuote = (db: Db, buywillId: number, user: UserRow) => user.company_id !== null && companyFeedback(db, buywillId, user.company_id) !== undefined

export const mybuywillIndex = defineMethod({
  name: 'mybuywill/index',
  login: true,
  // Only the seen-stamp changes besides the read, and a repeat may set it again.
  changesState: false,
  fields: { p: 'int', size: 'int' },
  handle: ({ db, fields, user, now }) => {
    const { offset, limit } = page(fields)
    const rows = ownBuywill(db, user.id, offset, limit)
    // Stamped after the rows are read, so a read that throws leaves the old stamp in place.
    setMybuywillSeen(db, user.id, now)
    return ok({ rows: rows.map((r) => ({ ...buywillListRow(r), arr_date: r.arr_date, order_id: adoptedOrderOfBuyer(db, r.id, user.id) })) })
  },
})

export const mybuywillCancel = defineMethod({
  name: 'mybuywill/cancel',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user, now }) =>
    db.transaction(() => {
      // Read inside the transaction, so the status tested is the one that gets changed. Returning
      // fail does not roll back, which is why the checks come before the first write.
      const row = standingBuywill(db, fields.id)
      if (!row || row.user_id !== user.id) return fail('采购信息不存在')
      if (row.status !== 'check' && row.status !== 'active') return fail('该采购无法取消')
      cancelBuywill(db, row.id, now)
      refuseOpenFeedback(db, row.id, user.id, now)
      return ok({}, '已取消')
    })(),
})

export const mybuywillDel = defineMethod({
  name: 'mybuywill/del',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user, now }) => {
    // A deleted row must get through here, because a supplier who quoted on it may still hide it
    // below.
    const row = fields.id > 0 ? findBuywill(db, fields.id) : undefined
    if (!row) return fail('采购信息不存在')
    const standing = row.deleted_at === 0
    // The publisher or group administrator comes first: a caller who is also an addressed supplier
    // deletes the request for both sides instead of hiding it.
    if (standing && (row.user_id === user.id || isGroupAdminOf(row, user))) {
      if (row.status === 'finish') return fail('已确认的采购记录，无法进行删除！')
      // Deleting an open request ends it as a cancel does: its suppliers see it ended and their quotes closed.
      db.transaction(() => {
        // A request in refuse or cancel has already ended and is just marked deleted.
        if (row.status === 'check' || row.status === 'active') {
          cancelBuywill(db, row.id, now)
          refuseOpenFeedback(db, row.id, user.id, now)
        }
        deleteBuywill(db, row.id, now)
      })()
      return ok({}, '删除成功')
    }
    // A supplier only takes the request out of his own list, where a deleted one he quoted on stays.
    if (user.is_provider > 0 && isAddressedSupplier(db, row.id, user.company_id) && (standing || suppliersQuote(db, row.id, user))) {
      hideBuywill(db, row.id, user.id)
      return ok({}, '删除成功')
    }
    // A publisher who is no supplier also ends here when his request is already deleted.
    return fail('采购信息不存在')
  },
})

/**
 * Tests the caller alone. Whether a given request belongs to his group is a separate question,
 * answered per row by isGroupAdminOf.
 */
const isAdmin = (user: { is_group_admin: number; group_id: number | null }) => user.is_group_admin > 0 && user.group_id !== null

export const mybuywillView = defineMethod({
  name: 'mybuywill/view',
  login: true,
  changesState: false,
  fields: { p: 'int', size: 'int' },
  handle: ({ db, fields, user }) => {
    if (!isAdmin(user)) return fail('您不是集团管理员')
    const { offset, limit } = page(fields)
    const rows = groupReviewBuywill(db, user.group_id, offset, limit)
    return ok({
      rows: rows.map((r) => ({
        ...buywillListRow(r),
        add_time: chinaTime(r.created_at),
        brands: buywillBrandNames(db, r.id),
        detail: `${r.publish_name} · 到货 ${r.arr_date} · ${countFeedback(db, r.id)} 条报价`,
      })),
    })
  },
})

export const mybuywillInfoview = defineMethod({
  name: 'mybuywill/infoview',
  login: true,
  changesState: true,
  fields: { ids: 'values', act: 'text' },
  handle: ({ db, fields, user, now }) => {
    if (fields.act !== 'active' && fields.act !== 'refuse') return fail('请选择审核结果')
    // Kept in a constant because TypeScript drops the narrowing of a property inside the
    // transaction callback.
    const act = fields.act
    // Anything but a string of 1 to 12 digits becomes 0, which the loop refuses. Duplicates
    // collapse so that count stays true: '7', ' 7 ' and 'x' give 7 and 0.
    const ids = [...new Set(fields.ids.map((v) => (typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : 0)))]
    if (!isAdmin(user) || !ids.length) return fail('采购信息不存在')
    return db.transaction(() => {
      const rows: BuywillRow[] = []
      for (const id of ids) {
        const row = id > 0 ? standingBuywill(db, id) : undefined
        // One id that fails refuses the whole batch, and nothing has been written by then.
        if (!row || row.gotogroup !== 1 || !isGroupAdminOf(row, user)) return fail('采购信息不存在')
        rows.push(row)
      }
      // Rows already decided are passed over, not refused: one under review and one active give a
      // count of 1.
      const open = rows.filter((r) => r.status === 'check')
      if (!open.length) return fail('所选采购已审核')
      reviewBuywill(db, open.map((r) => r.id), act, user.id, now)
      return ok({ count: open.length }, '审核完成')
    })()
  },
})

export const mybuywillProvider = defineMethod({
  name: 'mybuywill/provider',
  login: true,
  changesState: false,
  fields: { p: 'int', size: 'int' },
  handle: ({ db, fields, user, now }) => {
    // A caller who is no supplier gets an empty list, not a refusal.
    if (user.is_provider <= 0 || user.company_id === null) return ok({ rows: [] })
    const { offset, limit } = page(fields)
    const rows = supplierBuywill(db, user.company_id, user.id, offset, limit)
    setFeedbackSeen(db, user.id, now)
    return ok({
      rows: rows.map((r) => {
        // The company id was tested for null above, but that narrowing does not reach into the
        // callback. Without a quote the feedback below carries zeros and an empty status.
        const quote = companyFeedback(db, r.id, user.company_id!)
        // While the request is open, a quote its edit closed is what the supplier has to act on.
        const closed = quote?.status === FEEDBACK_CLOSED_BY_EDIT && r.status === BUYWILL_OPEN
        return {
          ...buywillListRow(r),
          ...(closed ? feedbackStatusText(quote.status) : {}),
          arr_date: r.arr_date,
          feedback: { id: quote?.id ?? 0, order_id: quote?.order_id ?? 0, status: quote?.status ?? '' },
        }
      }),
    })
  },
})

