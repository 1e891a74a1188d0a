/*
 * Checks the validator behind the forms that take a phone number, a code and sometimes a new
 * password. It returns the message for the first problem found, or null when the form can be sent.
 */
import { describe, expect, it } from 'vitest'
import { accountFormProblem, type AccountForm } from '@/domain/account'

const PHONE = '13800138000'
/**
 * A valid form that most rows copy with one or two fields changed. `passwords` holds the password
 * and its repetition; a binding form leaves the pair out and skips those checks.
 */
const OK: AccountForm = { phone: PHONE, code: '123456', passwords: ['pw-one', 'pw-one'] }

describe('accountFormProblem', () => {
  // The rows with several faults fix the order: phone, code, missing password, then mismatch.
  // Phone '138' with code '1' reports the phone. Input is compared as typed, so a leading blank
  // spoils a number and a trailing one makes two passwords differ.
  it.each<{ case: string; form: AccountForm; problem: string | null }>([
    { case: 'a complete form', form: OK, problem: null },
    { case: 'a form without passwords (binding)', form: { phone: PHONE, code: '123456' }, problem: null },
    {
      case: 'everything empty',
      form: { phone: '', code: '', passwords: ['', ''] },
      problem: '手机号格式不正确',
    },
    { case: 'a number starting 12', form: { ...OK, phone: '12800138000' }, problem: '手机号格式不正确' },
    { case: 'a number with a blank', form: { ...OK, phone: ' 13800138000' }, problem: '手机号格式不正确' },
    {
      case: 'a bad number and a bad code',
      form: { ...OK, phone: '138', code: '1' },
      problem: '手机号格式不正确',
    },
    { case: 'a code of letters', form: { ...OK, code: 'abcdef' }, problem: '验证码位数不正确' },
    { case: 'full-width digits', form: { ...OK, code: '１２３４５６' }, problem: '验证码位数不正确' },
    {
      case: 'a bad code and no passwords',
      form: { ...OK, code: '12345', passwords: ['', ''] },
      problem: '验证码位数不正确',
    },
    { case: 'no repetition', form: { ...OK, passwords: ['pw-one', ''] }, problem: '请输入密码' },
    { case: 'no first password', form: { ...OK, passwords: ['', 'pw-one'] }, problem: '请输入密码' },
    {
      case: 'passwords differing in case',
      form: { ...OK, passwords: ['pw-one', 'PW-one'] },
      problem: '两次输入的密码不一致',
    },
    {
      case: 'passwords differing by a blank',
      form: { ...OK, passwords: ['pw-one', 'pw-one '] },
      problem: '两次输入的密码不一致',
    },
  ])('$case: $problem', ({ form, problem }) => {
    expect(accountFormProblem(form)).toBe(problem)
  })
})
