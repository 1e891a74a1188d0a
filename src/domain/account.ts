// The account forms' checks: the number, the code and the passwords, in their fixed order.

/** A mainland China mobile number: 11 digits starting 13–19. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Exactly `n` ASCII digits, nothing else (no spaces, no full-width digits). */
export function isDigits(value: unknown, n: number): boolean {
  return typeof value === 'string' && value.length === n && /^[0-9]+$/.test(value)
}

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
