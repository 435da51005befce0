/*
 * Counts what is new for the hub, reads a request back into its form and saves that form. Saving
 * first tests the caller's role and rights, then the request to edit, then hands the fields to
 * checkRequest, which returns either a refusal text or checked values. From there an edit updates
 * the row and may close its quotes, while a new request also gets an address, invoice, group and
 * number before it is inserted. Notices to suppliers go out after the transaction has ended.
 */
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { notify } from '../push/notify'
import {
  buywillLines, countAddressedOpenSince, countReviewedSince, findBuywill, insertBuywill, nextBuywillNo, tenderSeenStamps, updateBuywill,
  type BuywillLine,
} from './repository/buywill'
import { companyGroup, findOwnAddress, findOwnReceipt } from './repository/buywill-parties'
import { closeOpenFeedback } from './repository/feedback'
import { isGroupAdminOf } from './buywill'
import { buywillForm, chinaDate } from './buywill-record'
import { areaFreight, checkRequest } from './mybuywill-save'

// A buyer's own purchase requests: the hub's markers, the form of one request, and saving it.

export const mybuywillChecknew = defineMethod({
  name: 'mybuywill/checknew',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => {
    // A guest gets zeros: a refusal would send him to the login screen on top of the hub's own prompt.
    if (!user) return ok({ count_buywill: 0, count_feedback: 0 })
    // The two counts run from separate stamps, so looking at one list does not clear the marker of
    // the other.
    const stamps = tenderSeenStamps(db, user.id)
    return ok({
      count_buywill: countReviewedSince(db, user.id, stamps.mybuywill_seen_at),
      count_feedback: user.is_provider > 0 && user.company_id !== null ? countAddressedOpenSince(db, user.company_id, stamps.feedback_seen_at) : 0,
    })
  },
})

export const mybuywillInfo = defineMethod({
  name: 'mybuywill/info',
  login: true,
  changesState: false,
  fields: { id: 'int' },
  handle: ({ db, fields, user }) => {
    const row = fields.id > 0 ? findBuywill(db, fields.id) : undefined
    // A request of somebody else gets the same answer as a missing one, so the reply does not tell
    // that it exists.
    if (!row || !(row.user_id === user.id || isGroupAdminOf(row, user))) return fail('采购信息不存在')
    return ok(buywillForm(db, row))
  },
})

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Accepts the id as number or text and gives 0 for whatever is not a positive whole number: '12'
 * and 12 give 12, while '', 'abc', 1.5 and -3 give 0.
 */
const id = (record: Record<string, unknown>) => {
  const n = Number(text(record.id))
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** Whether two requests ask for the same specifications in the same tons, line by line. */
const sameLines = (a: BuywillLine[], b: BuywillLine[]) => a.length === b.length && a.every((l, i) => l.unit === b[i]!.unit && l.num === b[i]!.num)

export const mybuywillSave = defineMethod({
  name: 'mybuywill/save',
  login: true,
  changesState: true,
  fields: {
    id: 'int', isedit: 'int', gotogroup: 'int', publish_name: 'text', publish_uid: 'int', cat_id: 'int', info: 'list',
    arr_date: 'text', brands: 'list', remark: 'text', address: 'record', receipt: 'record',
  },
  handle: ({ db, fields, user, now }) => {
    if (user.is_provider > 0) return fail('供应商不能发布采购信息')
    if (user.can_buywill <= 0) return fail('您没有发布采购信息的权限')
    // The id alone picks between edit and insert below, so an edit that lost its id would
    // otherwise be stored as a new request.
    if (fields.isedit > 0 && fields.id <= 0) return fail('缺少要修改的采购信息')
    const editing = fields.id > 0 ? findBuywill(db, fields.id) : undefined
    if (fields.id > 0) {
      if (!editing || !isGroupAdminOf(editing, user)) return fail('采购信息不存在')
      if (editing.status === 'finish') return fail('已成交的采购信息不能修改')
    }
    // A string is the refusal to show; after this test TypeScript knows checked as the full
    // request.
    const checked = checkRequest(db, user, fields, now)
    if (typeof checked === 'string') return fail(checked)

    if (editing) {
      // Quotes price the lines they saw: new lines or quantities close the open ones, and their suppliers may quote again.
      const closed = db.transaction(() => {
        // The stored lines must be read before updateBuywill replaces them, or the comparison
        // would find no change and leave outdated quotes open. Lines compare by position, so the
        // same lines in another order count as changed.
        const changed = !sameLines(buywillLines(db, editing.id), checked.lines)
        // Only the checked fields and the time are handed over. Address, invoice, status and
        // number are not among them.
        updateBuywill(db, editing.id, { ...checked, updated_at: now })
        return changed ? closeOpenFeedback(db, editing.id, user.id, now) : []
      })()
      // Outside the transaction, so an edit that was rolled back sends no notice.
      for (const supplier of closed) {
        notify(db, supplier, { title: '采购已修改，请重新报价', content: checked.title, url: `user_publish_dofeed?id=${editing.id}` }, now)
      }
      return ok({ id: editing.id }, '修改成功')
    }

    // Address and invoice are copied from the caller's own records, never from what the form sends.
    const address = findOwnAddress(db, user.id, id(fields.address))
    if (!address) return fail('请选择收货地址')
    const receipt = findOwnReceipt(db, user.id, id(fields.receipt))
    if (!receipt) return fail('请选择发票信息')
    // The group is stored on a directly published request too; gotogroup alone tells whether it
    // went to review. A caller without a company has no group to look up.
    const groupId = checked.company_id === null ? null : companyGroup(db, checked.company_id)
    const viaGroup = fields.gotogroup === 1
    if (viaGroup && groupId === null) return fail('您的公司不属于集团，请直接发布')
    // Removes the hyphens, so yyyy-mm-dd becomes yyyymmdd, the day the number is drawn for.
    const day = chinaDate(now).replaceAll('-', '')
    // Drawing the number and inserting the row share one transaction, so no other save can come
    // between them and draw the same number.
    const newId = db.transaction(() =>
      insertBuywill(db, {
        ...checked,
        user_id: user.id,
        no: nextBuywillNo(db, day),
        status: viaGroup ? 'check' : 'active',
        gotogroup: viaGroup ? 1 : 0,
        group_id: groupId,
        address_id: address.id,
        receiver: address.receiver,
        receiver_mobile: address.mobile,
        province_id: address.province_id,
        city_id: address.city_id,
        town_id: address.town_id,
        province: address.province,
        city: address.city,
        town: address.town,
        address: address.address,
        zipcode: address.zipcode,
        receipt_id: receipt.id,
        receipt_type: receipt.type,
        receipt_name: receipt.name,
        receipt_code: receipt.code,
        receipt_address: receipt.address,
        receipt_tel: receipt.tel,
        receipt_bank: receipt.bank,
        receipt_bankaccount: receipt.bankaccount,
        area_yunfei: areaFreight(address.province_id),
        created_at: now,
        updated_at: now,
      }),
    )()
    return ok({ id: newId }, viaGroup ? '已提交总部审核' : '发布成功')
  },
})
