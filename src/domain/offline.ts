// The appointment form's own checks, in the order the learner is told about them.
import { isMobile } from './account'

export const APPLY_MSG = {
  noName: '请输入联系人',
  badPhone: '手机号格式错误',
} as const

/** The one message for what is wrong first, or null when the form may be sent. */
export function applyCheck(name: string, phone: string): string | null {
  if (name.trim() === '') return APPLY_MSG.noName
  if (!isMobile(phone.trim())) return APPLY_MSG.badPhone
  return null
}

/** The dialog's title after an appointment: the service's own words, or ours when it gave none. */
export function applyTitle(reply: { ok: boolean; msg: string }): string {
  return reply.msg || (reply.ok ? '预约成功' : '预约失败，请稍后重试')
}
