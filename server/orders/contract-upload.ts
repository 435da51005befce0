import { defineMethod } from '../protocol/methods'
import { fail, ok, type MethodReply } from '../protocol/reply'
import type { UserRow } from '../users/repository/users'
import { reencodePicture, UploadStore } from '../uploads'
import { findOrderByNo, setOrderContract, type OrderRow } from './repository/orders'
import { forgetUpload, recordUpload } from '../uploads/repository/uploads'

// A photographed contract, uploaded by either side of an order. Its number comes in the address
// (`&no=`), the picture in the part "file"; the server keeps it written anew, under its own name.

export const CONTRACT_MAX_BYTES = 10 * 1024 * 1024
export const CONTRACT_TYPES_ONLY = '只支持 JPG、PNG 或 WebP 图片'
export const CONTRACT_TOO_LARGE = '图片不能超过 10MB'
const CONTRACT_RULES = {
  // Pictures that cannot carry script; SVG is never among them.
  mimes: new Set(['image/jpeg', 'image/png', 'image/webp'] as const),
  wrongType: CONTRACT_TYPES_ONLY,
  // A photographed page stays legible at this size.
  maxSide: 4096,
}

interface Side {
  name: string
  column: 'buyer_contract' | 'provider_contract'
  /** Whether the user is this side of the order. */
  isParty(order: OrderRow, user: UserRow): boolean
}

export function contractUpload(side: Side) {
  return defineMethod({
    name: side.name,
    login: true,
    changesState: true,
    fields: { no: 'text' },
    upload: { maxBytes: CONTRACT_MAX_BYTES, tooLarge: CONTRACT_TOO_LARGE },
    handle: async ({ db, fields, user, file, uploads, now }) => {
      /** The order, when the user may upload its contract now; else the refusal. */
      const uploadable = (): OrderRow | MethodReply => {
        const order = findOrderByNo(db, fields.no.trim())
        if (!order || !side.isParty(order, user)) return fail('订单不存在')
        if (!order.channel || order.step === 'confirmkq' || order.step === 'cancel') return fail('该订单当前不能上传合同')
        return order
      }
      const checked = uploadable()
      if (!('id' in checked)) return checked
      if (!file || file.field !== 'file' || file.content.length === 0) return fail('请选择图片')
      const read = await reencodePicture(file.content, CONTRACT_RULES)
      if (!read.ok) return fail(read.message)
      const { picture } = read
      const stored = await uploads.save('contracts', picture)
      // The order as it is now: it may have moved, or had another contract, while the picture was written.
      const order = uploadable()
      if (!('id' in order)) {
        await uploads.remove('contracts', stored.name)
        return order
      }
      recordUpload(db, { name: stored.name, mime: picture.type.mime, size: picture.content.length, user_id: user.id, created_at: now })
      setOrderContract(db, order.id, side.column, stored.url, now)
      // The contract it replaces goes.
      const old = UploadStore.parse(order[side.column])
      if (old) {
        await uploads.remove(old.kind, old.name)
        forgetUpload(db, old.name)
      }
      return ok({ url: uploads.link(stored.url, now) }, '合同上传成功')
    },
  })
}
