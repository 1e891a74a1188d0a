/*
 * Checks what an order shows and offers: status texts, buttons, the card label, the page an item
 * opens and the message after an action. The status comes from four separate flags instead of one
 * state, so an order can yield several texts or none. Flags and order_source are tested both as
 * numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { itemUrl, orderActions, replyText, sourceLabel, statusTexts } from '@/domain/order'

/**
 * Takes the flags in the order pay, delivery, receipt, evaluate. The cast to never lets partial
 * records and values of wrong types past the type check.
 */
const f = (pay: unknown, delivery: unknown, receipt: unknown, evaluate: unknown) =>
  ({
    pay_status: pay,
    delivery_status: delivery,
    receipt_status: receipt,
    evaluate_status: evaluate,
  }) as never

describe('status texts and buttons from the four flags', () => {
  it.each([
    { flags: [0, 0, 0, 0], texts: ['待付款'], buttons: ['cancel', 'pay'] },
    { flags: [1, 0, 0, 0], texts: ['待发货'], buttons: [] },
    { flags: [1, 1, 0, 0], texts: ['待收货'], buttons: ['receipt'] },
    { flags: [1, 1, 1, 0], texts: ['待评价'], buttons: ['evaluate'] },
    { flags: [1, 1, 1, 1], texts: ['已完成'], buttons: [] },
    { flags: ['0', '0', '0', '0'], texts: ['待付款'], buttons: ['cancel', 'pay'] },
    { flags: ['1', '1', '1', '0'], texts: ['待评价'], buttons: ['evaluate'] },
    // Every row is tested on its own: flags out of step show every text whose condition holds.
    { flags: [0, 1, 0, 0], texts: ['待付款', '待收货'], buttons: ['cancel', 'pay', 'receipt'] },
    { flags: [0, 0, 1, 0], texts: ['待付款', '待评价'], buttons: ['cancel', 'pay', 'evaluate'] },
    { flags: [1, 0, 1, 1], texts: ['待发货', '已完成'], buttons: [] },
    // An evaluation flag of 2 is set but not "equal to 1".
    { flags: [1, 1, 1, 2], texts: [], buttons: [] },
    { flags: [undefined, undefined, undefined, undefined], texts: [], buttons: [] },
    { flags: [null, 'x', '', 0], texts: [], buttons: [] },
  ])('flags $flags show $texts and offer $buttons', ({ flags, texts, buttons }) => {
    const order = f(...(flags as [unknown, unknown, unknown, unknown]))
    // With [0, 1, 0, 0], pay 0 gives the first text, and delivery 1 with receipt 0 gives the
    // second. Missing, null, empty or unreadable flags equal neither 0 nor 1, so [null, 'x', '',
    // 0] shows nothing although its last flag is 0.
    expect(statusTexts(order)).toEqual(texts)
    // Buttons depend on the same flags as the texts, but an order awaiting delivery and a finished
    // one offer none.
    expect(orderActions(order)).toEqual(buttons)
  })
})

describe('the label at the top right of a card', () => {
  it.each([
    { order_source: 4, order_source_text: '', label: '线下课程' },
    { order_source: '4', order_source_text: undefined, label: '线下课程' },
    { order_source: 1, order_source_text: '', label: '' },
    { order_source: 2, order_source_text: '在线课程', label: '在线课程' },
    { order_source: 4, order_source_text: '面授班', label: '面授班' },
  ])('kind $order_source with text "$order_source_text" reads "$label"', ({ label, ...o }) => {
    // The record's own text wins; kind 4 alone has a label to fall back on in these cases.
    expect(sourceLabel(o as never)).toBe(label)
  })
})

describe('what an item of the detail opens', () => {
  it.each([
    { order_source: 1, url: '/pages/mall/product?id=7' },
    { order_source: '2', url: '/pages/course/coursedetail?id=7' },
    { order_source: 3, url: '/pages/store/vipdetail?id=7' },
    { order_source: 4, url: null },
    { order_source: undefined, url: null },
  ])('kind $order_source opens $url', ({ order_source, url }) => {
    // null means the item opens nothing, which holds for kind 4 and for a missing kind.
    expect(itemUrl({ order_source } as never, { goods_id: 7 })).toBe(url)
  })
})

describe('what an action tells the learner', () => {
  it.each([
    { reply: { ok: true, msg: '订单已取消' }, text: '订单已取消' },
    { reply: { ok: false, msg: '订单已支付，无法取消' }, text: '订单已支付，无法取消' },
    { reply: { ok: false, msg: '' }, text: '操作失败，请稍后重试' },
    { reply: { ok: true, msg: '' }, text: '' },
  ])('$reply says "$text"', ({ reply, text }) => {
    // An empty message gets a fallback only after a failure; after a success it stays empty.
    expect(replyText(reply)).toBe(text)
  })
})
