/*
 * An address record is joined into one line, province first and street last, with no separators,
 * and the table removes one part at a time.
 */
import { describe, expect, it } from 'vitest'
import { regionText } from '@/components/address/regionText'

const FULL = {
  province: { name: '浙江省' },
  city: { name: '杭州市' },
  area: { name: '西湖区' },
  address: '文三路90号',
}

describe('regionText', () => {
  // A missing part has to vanish without leaving "null" or "undefined" in the text, whether the
  // region record, its name or the street is absent.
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
