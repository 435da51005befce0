import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import {
  findBuywill, isAddressedSupplier, listBuywillGroups, listPublishedBuywill, PUBLISHED, setBuywillSeen, BUYWILL_OPEN,
  type BuywillRow,
} from '../repositories/buywill'
import { quotingBrands } from '../repositories/buywill-parties'
import { companyFeedback, FEEDBACK_CLOSED_BY_EDIT } from '../repositories/feedback'
import type { UserRow } from '../repositories/users'
import { buywillListRow, buywillRecord, chinaTime } from './buywill-record'
import type { BrandTile } from '../../protocol/tender'

// The tender hub's reads: brand tiles, the company and group lists, one request.

/** The first tile, and the brand value that means every brand. */
export const ALL_BRAND_TILE = '全部品牌'
const PAGE_MAX = 40

/** Page and size of a list; the size is at most 40. */
function page(fields: { p: number; size: number }): { offset: number; limit: number } {
  const size = fields.size > 0 ? Math.min(fields.size, PAGE_MAX) : PAGE_MAX
  const p = fields.p > 0 ? fields.p : 1
  return { offset: (p - 1) * size, limit: size }
}

export const buywillBrand = defineMethod({
  name: 'buywill/brand',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => ok([{ name: ALL_BRAND_TILE, icon: '' }, ...quotingBrands(db).map((b) => ({ name: b.name, icon: b.icon }))] satisfies BrandTile[]),
})

export const buywillIndex = defineMethod({
  name: 'buywill/index',
  login: false,
  // Only the seen-stamp changes, and a repeat may set it again.
  changesState: false,
  fields: { brand: 'text', group_id: 'int', p: 'int', size: 'int' },
  handle: ({ db, fields, user, now }) => {
    const brand = fields.brand.trim()
    const rows = listPublishedBuywill(db, {
      groupId: fields.group_id > 0 ? fields.group_id : null,
      brand: brand === ALL_BRAND_TILE || brand === 'all' ? '' : brand,
      ...page(fields),
    })
    // Looking at the list is what clears the tenders tab's badge.
    if (user) setBuywillSeen(db, user.id, now)
    return ok({ rows: rows.map(buywillListRow) })
  },
})

export const buywillGroup = defineMethod({
  name: 'buywill/group',
  login: false,
  changesState: false,
  fields: { p: 'int', size: 'int' },
  handle: ({ db, fields }) => {
    const { offset, limit } = page(fields)
    const groups = listBuywillGroups(db, offset, limit).map((g) => {
      const last = findBuywill(db, g.last_id)
      return {
        id: g.id,
        name: g.name,
        last: last ? { id: last.id, title: last.title, add_time: chinaTime(last.published_at || last.created_at) } : {},
        pubed: g.active > 0 ? `${g.active} 条招标中` : '',
      }
    })
    return ok(groups)
  },
})

/** Whether the user may see the request: published ones anyone, others the publisher and his group's administrator. */
export function maySee(row: BuywillRow, user: UserRow | null): boolean {
  if (PUBLISHED.includes(row.status)) return true
  if (!user) return false
  return row.user_id === user.id || isGroupAdminOf(row, user)
}

export const isGroupAdminOf = (row: BuywillRow, user: UserRow) =>
  user.is_group_admin > 0 && user.group_id !== null && row.group_id === user.group_id

export const buywillShow = defineMethod({
  name: 'buywill/show',
  login: false,
  changesState: false,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => {
    const row = fields.id > 0 ? findBuywill(db, fields.id) : undefined
    if (!row) return fail('采购信息不存在')
    const addressed = !!user && user.is_provider > 0 && isAddressedSupplier(db, row.id, user.company_id)
    const quote = addressed ? companyFeedback(db, row.id, user!.company_id!) : undefined
    // A supplier also sees the cancelled requests of his list, a deleted one only when he had quoted on it.
    const visible = row.deleted_at ? !!quote && row.status === 'cancel' : maySee(row, user) || (addressed && row.status === 'cancel')
    if (!visible) return fail('采购信息不存在')
    // One quote per company, unless an edit of the request closed it.
    const canFeedback = addressed && !row.deleted_at && row.status === BUYWILL_OPEN && (!quote || quote.status === FEEDBACK_CLOSED_BY_EDIT)
    return ok(buywillRecord(db, row, canFeedback))
  },
})
