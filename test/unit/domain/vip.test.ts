/*
 * Checks the button of a VIP set and the flag that starts its countdown, with values given as
 * numbers, text or left out.
 */
import { describe, expect, it } from 'vitest'
import { isFlashSale, vipBar } from '@/domain/vip'

describe('VIP set button', () => {
  it.each([
    { info: { isend: true, price: 99 }, label: '限时抢已结束', kind: 'ended' },
    { info: { isend: 1, price: 0 }, label: '限时抢已结束', kind: 'ended' },
    { info: { isend: '1', price: 0 }, label: '限时抢已结束', kind: 'ended' },
    { info: { isend: 0, price: 99 }, label: '立即购买', kind: 'buy' },
    { info: { price: '19.90' }, label: '立即购买', kind: 'buy' },
    { info: { price: '0.00' }, label: '立即获取', kind: 'buy' },
    { info: { price: 0 }, label: '立即获取', kind: 'buy' },
    { info: {}, label: '立即获取', kind: 'buy' },
  ])('$info: $label', ({ info, label, kind }) => {
    // The ended sale is decided before the price. After that a zero price, "0.00" and a missing
    // one included, selects the free label.
    expect(vipBar(info)).toEqual({ kind, label })
  })

  it.each([
    { v: 1, on: true },
    { v: '1', on: true },
    { v: 2, on: true },
    { v: 0, on: false },
    { v: '0', on: false },
    { v: '', on: false },
    { v: null, on: false },
    { v: undefined, on: false },
  ])('flash_sale $v starts the countdown: $on', ({ v, on }) => {
    // The text "0" has to read as off although it is truthy.
    expect(isFlashSale(v)).toBe(on)
  })
})
