/*
 * Pins the two password form checks as tables of a form and the first complaint expected for it,
 * with undefined for a form that may be sent. The two tables differ on purpose in their wording
 * and in how they treat blanks.
 */
import { describe, expect, it } from 'vitest'
import { changeComplaint, resetComplaint } from './passwordChecks'

describe('the recovery checks, fields as typed', () => {
  // Row order follows the order of the checks. The fifth form breaks several rules at once and
  // still gets only the complaint about the code, which is tested first.
  it.each([
    [{ verify: '', new_password: 'a', re_password: 'a' }, '请填写验证码'],
    [{ verify: '1', new_password: '', re_password: '' }, '请输入新密码'],
    [{ verify: '1', new_password: 'a', re_password: '' }, '请再次输入新密码'],
    [{ verify: '1', new_password: 'a', re_password: 'b' }, '两次输入的密码不一致！'],
    [{ verify: '', new_password: '', re_password: 'x' }, '请填写验证码'],
    // Blanks are filled fields here; the server refuses a password of blanks.
    [{ verify: ' ', new_password: '   ', re_password: '   ' }, undefined],
    [{ verify: '1', new_password: ' a', re_password: 'a' }, '两次输入的密码不一致！'],
    [{ verify: '123456', new_password: 'secret', re_password: 'secret' }, undefined],
  ])('%j → %j', (form, complaint) => {
    expect(resetComplaint(form)).toBe(complaint)
  })
})

describe('the change checks, blanks counted as empty', () => {
  // Trimming decides only whether a field is empty. The comparison uses the raw values, so 'a '
  // and 'a' disagree.
  it.each([
    [{ old_password: '', new_password: 'a', re_password: 'a' }, '请填写旧密码'],
    [{ old_password: '  ', new_password: 'a', re_password: 'a' }, '请填写旧密码'],
    [{ old_password: 'o', new_password: ' ', re_password: 'a' }, '请填写新密码'],
    [{ old_password: 'o', new_password: 'a', re_password: '\t' }, '请填写重复密码'],
    [{ old_password: 'o', new_password: 'a', re_password: 'b' }, '两次输入的密码不一致'],
    [{ old_password: 'o', new_password: 'a ', re_password: 'a' }, '两次输入的密码不一致'],
    [{ old_password: ' o ', new_password: 'secret', re_password: 'secret' }, undefined],
  ])('%j → %j', (form, complaint) => {
    expect(changeComplaint(form)).toBe(complaint)
  })
})
