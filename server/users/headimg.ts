import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { findUserById, updateAvatar } from './repository/users'
import { reencodePicture, UploadStore } from '../uploads'

/** Avatars up to 5 MB. */
export const AVATAR_MAX_BYTES = 5_000_000
/** An avatar is shown small; a larger picture is kept at this size. */
const AVATAR_MAX_SIDE = 1024
const AVATAR_RULES = {
  mimes: new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const),
  wrongType: '请上传图片文件',
  maxSide: AVATAR_MAX_SIDE,
}

/** A new avatar: one picture in the part "file", kept as the server writes it again; the one it replaces is removed. */
export const userHeadimg = defineMethod({
  name: 'user/headimg',
  login: true,
  changesState: true,
  fields: {},
  upload: { maxBytes: AVATAR_MAX_BYTES, tooLarge: '图片不能超过5M' },
  handle: async ({ db, user, file, uploads }) => {
    if (!file || file.field !== 'file' || file.content.length === 0) return fail('请选择图片')
    const read = await reencodePicture(file.content, AVATAR_RULES)
    if (!read.ok) return fail(read.message)
    const stored = await uploads.save('avatars', read.picture)
    const previous = findUserById(db, user.id)?.avatar ?? ''
    updateAvatar(db, user.id, stored.url)
    const old = UploadStore.parse(previous)
    if (old) await uploads.remove(old.kind, old.name)
    return ok({ url: stored.url }, '上传成功')
  },
})
