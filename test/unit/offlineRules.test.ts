/*
 * Tables of inputs and expected results are run through plain functions, so nothing is mounted and
 * no request is made. The booking half turns a name and phone into an error message or null, then
 * turns the server's reply into a dialog title. The teacher half turns a card index, a loosely
 * typed figure and a label list into what a card shows.
 */
import { describe, expect, it } from 'vitest'
import { applyCheck, applyTitle } from '@/components/offline/applyCheck'
import { figure, labelTexts, tagTone } from '@/components/teacher/teacherRules'

describe('appointment checks', () => {
  // The name is judged before the phone, so a blank name with phone "bad" reports only the name.
  // Full-width digits are refused, while spaces around a valid number are tolerated.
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
    expect(applyCheck(name, phone)).toBe(msg)
  })

  // The reply's own message wins; ok picks the fallback title only when that message is empty.
  it.each([
    {
      reply: { ok: true, msg: '预约成功，课程顾问会尽快与您联系' },
      title: '预约成功，课程顾问会尽快与您联系',
    },
    { reply: { ok: false, msg: '课程不存在' }, title: '课程不存在' },
    { reply: { ok: true, msg: '' }, title: '预约成功' },
    { reply: { ok: false, msg: '' }, title: '预约失败，请稍后重试' },
  ])('the dialog after $reply is titled "$title"', ({ reply, title }) => {
    expect(applyTitle(reply)).toBe(title)
  })
})

describe('teacher cards', () => {
  // The index counts from 0, so index 5 is the sixth card and takes the even tone.
  it.each([
    { index: 0, tone: 'odd' },
    { index: 1, tone: 'even' },
    { index: 2, tone: 'odd' },
    { index: 5, tone: 'even' },
  ])('card $index has the $tone tag colour', ({ index, tone }) => {
    expect(tagTone(index)).toBe(tone)
  })

  it.each([
    { v: 12, text: '12' },
    { v: '4.8', text: '4.8' },
    { v: 0, text: '0' },
    { v: undefined, text: '0' },
    { v: null, text: '0' },
    { v: '', text: '0' },
  ])('a figure $v reads "$text"', ({ v, text }) => {
    expect(figure(v)).toBe(text)
  })

  it('labels keep their named entries in order', () => {
    // Nameless and empty-named entries drop out, and the number 3 becomes text.
    expect(labelTexts([{ name: 'a' }, {}, { name: 3 }, { name: '' }])).toEqual(['a', '3'])
    expect([labelTexts(null), labelTexts(undefined)]).toEqual([[], []])
  })
})
