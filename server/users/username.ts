import { MOBILE_PATTERN } from '../sms/send'

// A user name is a person's or a company's name, and a login name beside the mobile numbers:
// "阿依古丽·买买提", "苏州A&B饲料有限公司", "Zelvora Co., Ltd." are all names.

export const USERNAME_MIN = 2
export const USERNAME_MAX = 30

// Letters of any script with their marks, digits, blanks, and the punctuation names carry. No
// "#": older duplicate names were made unique with it.
const NAME_CHARACTER = /[\p{L}\p{M}\p{N} ·・‧.,，、&＆'’\-_()（）]/u

/** The refusal of a character that names cannot have; one that cannot be seen is described. */
function wrongCharacter(c: string): string {
  if (/\s/u.test(c)) return '用户名中的空格只能是普通空格'
  if (/\p{C}/u.test(c)) return '用户名不能含有不可见字符'
  return `用户名不能含有“${c}”`
}

/** Why `name` (trimmed) cannot be a user name, or undefined when it can. */
export function usernameRefusal(name: string): string | undefined {
  if (!name) return '请填写用户名'
  const characters = [...name]
  if (characters.length < USERNAME_MIN || characters.length > USERNAME_MAX) return `用户名为${USERNAME_MIN}到${USERNAME_MAX}个字符`
  const wrong = characters.find((c) => !NAME_CHARACTER.test(c))
  if (wrong !== undefined) return wrongCharacter(wrong)
  if (!/[\p{L}\p{N}]/u.test(name)) return '用户名须含有文字或数字'
  // A mobile number logs in as the account that holds it; a name may not look like one.
  if (MOBILE_PATTERN.test(name)) return '用户名不能是手机号码'
  return undefined
}
