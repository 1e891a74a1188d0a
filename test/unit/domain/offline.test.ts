/*
 * Checks the validation message of the appointment form and the title of the dialog that follows
 * the reply.
 */
import { describe, expect, it } from 'vitest'
import { applyCheck, applyTitle } from '@/domain/offline'

describe('appointment checks', () => {
  it.each([
    { name: '', phone: '', msg: '请输入联系人' },
    { name: ' \t', phone: '13912345678', msg: '请输入联系人' },
    { name: '', phone: 'bad', msg: '请输入联系人' },
    { name: '林', phone: '', msg: '手机号格式错误' },
    { name: '林', phone: '1391234567', msg: '手机号格式错误' },
    { name: '林', phone: '139123456789', msg: '手机号格式错误' },
    { name: '林', phone: '11912345678', msg: '手机号格式错误' },
    { name: '林', phone: '１３９１２３４５６７８', msg: '手机号格式错误' },
    { name: '林', phone: '13912345678', msg: null },
    { name: '林', phone: ' 19912345678 ', msg: null },
  ])('name "$name" and phone "$phone" → $msg', ({ name, phone, msg }) => {
    // The name is checked first, so an empty name with the phone "bad" reports the name. Spaces
    // around a phone number are ignored, but full-width digits do not count as digits.
    expect(applyCheck(name, phone)).toBe(msg)
  })

  it.each([
    {
      reply: { ok: true, msg: '预约成功，课程顾问会尽快与您联系' },
      title: '预约成功，课程顾问会尽快与您联系',
    },
    { reply: { ok: false, msg: '课程不存在' }, title: '课程不存在' },
    { reply: { ok: true, msg: '' }, title: '预约成功' },
    { reply: { ok: false, msg: '' }, title: '预约失败，请稍后重试' },
  ])('the dialog after $reply is titled "$title"', ({ reply, title }) => {
    // The reply's own message wins when it has text; ok only selects the fallback for an empty
    // one.
    expect(applyTitle(reply)).toBe(title)
  })
})
