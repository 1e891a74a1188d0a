/*
 * Covers the address form's validator and the two functions that turn a region or a saved address
 * into one line of text. The validator returns its first message or null; the text functions
 * return an empty string when there is nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { addressFormError, regionChoiceText, regionText } from '@/domain/address'

/**
 * A region as the picker supplies it, with the names under `label`. Saved addresses carry them
 * under `name`.
 */
const REGION = {
  province: { id: 1, label: '广东省' },
  city: { id: 2, label: '深圳市' },
  area: { id: 3, label: '南山区' },
}
const OK = { name: '陈晓', phone: '13712345678', address: REGION, addressDetail: '科技园南路8号' }

describe('addressFormError', () => {
  // Rows with two faults fix the order of the checks: ten digits and no name reports the phone,
  // and no region with no street reports the region. A name made of blanks counts as missing, and
  // full-width digits do not count as digits.
  it.each([
    { why: 'a complete form', form: OK, msg: null },
    { why: 'a second digit of 2', form: { ...OK, phone: '12712345678' }, msg: '请填写正确手机号码' },
    {
      why: 'ten digits and no name',
      form: { ...OK, phone: '1371234567', name: '' },
      msg: '请填写正确手机号码',
    },
    { why: 'twelve digits', form: { ...OK, phone: '137123456789' }, msg: '请填写正确手机号码' },
    { why: 'full-width digits', form: { ...OK, phone: '１３７１２３４５６７８' }, msg: '请填写正确手机号码' },
    { why: 'no name', form: { ...OK, name: '' }, msg: '请填写收货人姓名' },
    { why: 'a blank name', form: { ...OK, name: '  ' }, msg: '请填写收货人姓名' },
    {
      why: 'no region and no street',
      form: { ...OK, address: null, addressDetail: '' },
      msg: '请选择省市区',
    },
    { why: 'no street', form: { ...OK, addressDetail: '' }, msg: '请填写详细地址' },
  ])('$why: $msg', ({ form, msg }) => {
    expect(addressFormError(form)).toBe(msg)
  })
})

describe('regionChoiceText', () => {
  // Both shapes must read the same way, because an address opened for editing brings `name` fields
  // until the user picks a region again.
  it.each([
    { why: 'a choice from the picker', choice: REGION, text: '广东省深圳市南山区' },
    {
      why: 'an address being edited',
      choice: {
        province: { id: 1, name: '浙江省' },
        city: { id: 2, name: '杭州市' },
        area: { id: 3, name: '西湖区' },
      },
      text: '浙江省杭州市西湖区',
    },
    { why: 'no choice', choice: null, text: '' },
  ])('$why reads "$text"', ({ choice, text }) => {
    expect(regionChoiceText(choice)).toBe(text)
  })
})

/**
 * A complete saved address; most rows below take one part away from it.
 */
const FULL = {
  province: { name: '浙江省' },
  city: { name: '杭州市' },
  area: { name: '西湖区' },
  address: '文三路90号',
}

describe('regionText', () => {
  // A part that is null, undefined or has no name adds nothing, and the others close up without a
  // gap. With `city: {}` the line runs from 浙江省 straight to 西湖区, with no 'undefined' between them.
  it.each([
    { name: 'every part', address: FULL, text: '浙江省杭州市西湖区文三路90号' },
    { name: 'no province record', address: { ...FULL, province: null }, text: '杭州市西湖区文三路90号' },
    { name: 'a city without a name', address: { ...FULL, city: {} }, text: '浙江省西湖区文三路90号' },
    { name: 'no area field', address: { ...FULL, area: undefined }, text: '浙江省杭州市文三路90号' },
    { name: 'no street address', address: { ...FULL, address: undefined }, text: '浙江省杭州市西湖区' },
    { name: 'a null street address', address: { ...FULL, address: null }, text: '浙江省杭州市西湖区' },
    { name: 'only the street address', address: { address: '中山路1号' }, text: '中山路1号' },
    { name: 'an empty record', address: {}, text: '' },
    { name: 'no address', address: null, text: '' },
  ])('$name reads "$text"', ({ address, text }) => {
    expect(regionText(address)).toBe(text)
  })
})
