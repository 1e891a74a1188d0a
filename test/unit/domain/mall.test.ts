/*
 * Checks how comma-separated image text becomes a list and how a stock value of uncertain type
 * bounds the quantity stepper.
 */
import { describe, expect, it } from 'vitest'
import { productImages, soldOut, stepperMax } from '@/domain/mall'

describe('productImages', () => {
  it.each([
    { images: '/a.png,/b.png', list: ['/a.png', '/b.png'] },
    { images: '/a.png', list: ['/a.png'] },
    { images: ' /a.png , ,/b.png,', list: ['/a.png', '/b.png'] },
    { images: '', list: [] },
    { images: undefined, list: [] },
  ])('"$images" gives $list', ({ images, list }) => {
    // Pieces are trimmed and blank ones dropped, so stray commas add no empty path.
    expect(productImages(images)).toEqual(list)
  })
})

describe('the stepper bounds', () => {
  it.each([
    { stock: 3, max: 3, none: false },
    { stock: '12', max: 12, none: false },
    { stock: 0, max: 1, none: true },
    { stock: -2, max: 1, none: true },
    { stock: 2.5, max: 1, none: false },
    { stock: undefined, max: 1, none: false },
    { stock: 'x', max: 1, none: false },
  ])('stock $stock: at most $max, sold out $none', ({ stock, max, none }) => {
    // A maximum of 1 does not tell whether stock is left: 0 gives 1 and sold out, an unreadable
    // stock gives 1 and not sold out.
    expect([stepperMax(stock), soldOut(stock)]).toEqual([max, none])
  })
})
