// What the password screens check before asking the server: the fields are filled, and the two
// new passwords agree. Each answers the first complaint, or undefined when the form may go.

export interface ResetForm {
  verify: string
  new_password: string
  re_password: string
}

export interface ChangeForm {
  old_password: string
  new_password: string
  re_password: string
}

/** Recovery: fields are taken as typed, so a field of blanks counts as filled. */
export function resetComplaint(form: ResetForm): string | undefined {
  if (form.verify === '') return '请填写验证码'
  if (form.new_password === '') return '请输入新密码'
  if (form.re_password === '') return '请再次输入新密码'
  if (form.new_password !== form.re_password) return '两次输入的密码不一致！'
  return undefined
}

/** Change: a field of blanks counts as empty. */
export function changeComplaint(form: ChangeForm): string | undefined {
  if (!form.old_password.trim()) return '请填写旧密码'
  if (!form.new_password.trim()) return '请填写新密码'
  if (!form.re_password.trim()) return '请填写重复密码'
  if (form.new_password !== form.re_password) return '两次输入的密码不一致'
  return undefined
}
