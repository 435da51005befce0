import type { Db } from '../db/database'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { buywillBrandNames, BUYWILL_OPEN, findBuywill, isAddressedSupplier, type BuywillRow } from './repository/buywill'
import { companyFeedback, countFeedback, FEEDBACK_CLOSED_BY_EDIT, hideBuywill, refuseOpenFeedback } from './repository/feedback'
import type { UserRow } from '../users/repository/users'
import { isGroupAdminOf } from './buywill'
import { feedbackStatusText } from './feedback-record'
import { buywillListRow, chinaTime } from './buywill-record'
import { standingBuywill } from './mybuywill-feedback'

// A buyer's own requests, the review list of a group administrator, and the supplier's list.

const PAGE_MAX = 40
const page = (fields: { p: number; size: number }) => {
  const limit = fields.size > 0 ? Math.min(fields.size, PAGE_MAX) : PAGE_MAX
  return { offset: ((fields.p > 0 ? fields.p : 1) - 1) * limit, limit }
}

const SELECT_ROW = 'SELECT b.*, u.username AS username FROM buywill b JOIN users u ON u.id = b.user_id'

/** The adopted quote's order of the request, when its buyer is the user; else 0. */
function buyerOrderId(db: Db, buywillId: number, userId: number): number {
  return (
    (db
      .prepare(
        `SELECT o.id FROM buywill_feedback f JOIN orders o ON o.id = f.order_id
         WHERE f.buywill_id = ? AND f.status = 'used' AND o.user_id = ?`,
      )
      .pluck()
      .get(buywillId, userId) as number | undefined) ?? 0
  )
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
    const rows = db
      .prepare(`${SELECT_ROW} WHERE b.user_id = ? AND b.deleted_at = 0 ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, limit, offset) as BuywillRow[]
    db.prepare('UPDATE users SET mybuywill_seen_at = ? WHERE id = ?').run(now, user.id)
    return ok({ rows: rows.map((r) => ({ ...buywillListRow(r), arr_date: r.arr_date, order_id: buyerOrderId(db, r.id, user.id) })) })
  },
})

export const mybuywillCancel = defineMethod({
  name: 'mybuywill/cancel',
  login: true,
  changesState: true,
  fields: { id: 'int' },
  handle: ({ db, fields, user, now }) =>
    db.transaction(() => {
      const row = standingBuywill(db, fields.id)
      if (!row || row.user_id !== user.id) return fail('采购信息不存在')
      if (row.status !== 'check' && row.status !== 'active') return fail('该采购无法取消')
      db.prepare("UPDATE buywill SET status = 'cancel', updated_at = ? WHERE id = ?").run(now, row.id)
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
    const row = fields.id > 0 ? findBuywill(db, fields.id) : undefined
    if (!row) return fail('采购信息不存在')
    const standing = row.deleted_at === 0
    if (standing && (row.user_id === user.id || isGroupAdminOf(row, user))) {
      if (row.status === 'finish') return fail('已确认的采购记录，无法进行删除！')
      // Deleting an open request ends it as a cancel does: its suppliers see it ended and their quotes closed.
      db.transaction(() => {
        if (row.status === 'check' || row.status === 'active') {
          db.prepare("UPDATE buywill SET status = 'cancel', updated_at = ? WHERE id = ?").run(now, row.id)
          refuseOpenFeedback(db, row.id, user.id, now)
        }
        db.prepare('UPDATE buywill SET deleted_at = ? WHERE id = ? AND deleted_at = 0').run(now, row.id)
      })()
      return ok({}, '删除成功')
    }
    // A supplier only takes the request out of his own list, where a deleted one he quoted on stays.
    if (user.is_provider > 0 && isAddressedSupplier(db, row.id, user.company_id) && (standing || suppliersQuote(db, row.id, user))) {
      hideBuywill(db, row.id, user.id)
      return ok({}, '删除成功')
    }
    return fail('采购信息不存在')
  },
})

const isAdmin = (user: { is_group_admin: number; group_id: number | null }) => user.is_group_admin > 0 && user.group_id !== null

export const mybuywillView = defineMethod({
  name: 'mybuywill/view',
  login: true,
  changesState: false,
  fields: { p: 'int', size: 'int' },
  handle: ({ db, fields, user }) => {
    if (!isAdmin(user)) return fail('您不是集团管理员')
    const { offset, limit } = page(fields)
    const rows = db
      .prepare(
        `${SELECT_ROW} WHERE b.gotogroup = 1 AND b.group_id = ? AND b.deleted_at = 0
         ORDER BY b.status = 'check' DESC, b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.group_id, limit, offset) as BuywillRow[]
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
    const ids = [...new Set(fields.ids.map((v) => (typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : 0)))]
    if (!isAdmin(user) || !ids.length) return fail('采购信息不存在')
    return db.transaction(() => {
      const rows: BuywillRow[] = []
      for (const id of ids) {
        const row = id > 0 ? standingBuywill(db, id) : undefined
        if (!row || row.gotogroup !== 1 || !isGroupAdminOf(row, user)) return fail('采购信息不存在')
        rows.push(row)
      }
      const open = rows.filter((r) => r.status === 'check')
      if (!open.length) return fail('所选采购已审核')
      const set = db.prepare(
        `UPDATE buywill SET status = @act, reviewer_id = @by, reviewed_at = @now, updated_at = @now,
           published_at = CASE WHEN @act = 'active' THEN @now ELSE published_at END
         WHERE id = @id AND status = 'check'`,
      )
      for (const r of open) set.run({ act: fields.act, by: user.id, now, id: r.id })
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
    if (user.is_provider <= 0 || user.company_id === null) return ok({ rows: [] })
    const { offset, limit } = page(fields)
    const rows = db
      .prepare(
        `${SELECT_ROW} WHERE b.status IN ('active', 'finish', 'cancel')
           AND (b.deleted_at = 0 OR EXISTS (SELECT 1 FROM buywill_feedback f WHERE f.buywill_id = b.id AND f.company_id = @company))
           AND EXISTS (SELECT 1 FROM buywill_brands bb JOIN brands br ON br.id = bb.brand_id JOIN providers p ON p.id = br.provider_id
                       WHERE bb.buywill_id = b.id AND p.company_id = @company)
           AND NOT EXISTS (SELECT 1 FROM buywill_hidden h WHERE h.buywill_id = b.id AND h.user_id = @user)
         ORDER BY b.published_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ company: user.company_id, user: user.id, limit, offset }) as BuywillRow[]
    db.prepare('UPDATE users SET feedback_seen_at = ? WHERE id = ?').run(now, user.id)
    return ok({
      rows: rows.map((r) => {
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

