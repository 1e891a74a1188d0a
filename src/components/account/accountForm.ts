// The checks the account forms run before they send anything, in their fixed order.
import { $msg } from '@/helpers'
import type { Reply } from '@/reply'
import { isDigits, isMobile } from './checks'

export interface AccountForm {
  phone: string
  code: string
  /** The password and its repetition; the binding form has none. */
  passwords?: [string, string]
}

/** The message of the first check that fails, or null when the form may be sent. */
export function accountFormProblem({ phone, code, passwords }: AccountForm): string | null {
  if (!isMobile(phone)) return '手机号格式不正确'
  if (!isDigits(code, 6)) return '验证码位数不正确'
  if (!passwords) return null
  const [pw1, pw2] = passwords
  if (!pw1 || !pw2) return '请输入密码'
  if (pw1 !== pw2) return '两次输入的密码不一致'
  return null
}

/** Shows the first problem of the form; true when there was one (and nothing may be sent). */
export function stopsAt(form: AccountForm): boolean {
  const problem = accountFormProblem(form)
  if (problem) $msg(problem)
  return problem !== null
}

/** The service's reason for a refusal; a reply that was no envelope has none to show. */
export function showRefusal(reply: Reply<unknown>): void {
  if (reply.msg) $msg(reply.msg)
}
