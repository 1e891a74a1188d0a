/*
 * Drives the order detail page inside a mounted app, with every server reply supplied by hand. A
 * test opens the page, answers the pending detail request and then reads the rendered text, the
 * recorded dialogs and toasts, the emitted events and the route stack. Control alternates between
 * an action, a flush that lets the page react, and the next reply, so the order of these steps
 * matters: a request can be answered only after the action that sends it has been flushed. The
 * cases cover display, loading failures, cancelling, confirming receipt and paying.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DETAIL = '/api/order/detail'
const LIST = '/api/order/orderList'
const CANCEL = '/api/order/cancel'
const RECEIPT = '/api/order/receipt'
const GOPAY = '/api/order/goPay'
const ROUTE = 'pages/order/detail'

const ADDRESS = {
  name: '林一舟',
  mobile: '13800138000',
  province: { name: '上海市' },
  city: { name: '上海市' },
  area: { name: '浦东新区' },
  address: '世纪大道100号',
}

/**
 * The base order is paid and shipped but not received, which the page shows as "待收货". Overrides
 * are merged shallowly, so a given key replaces the whole value: `address: null` drops the entire
 * address rather than one of its fields.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    id: 9,
    order_number: '20260305080409123456',
    order_source: 1,
    order_source_text: '',
    goods: [
      { goods_id: 31, goods_name: '错题本 B5', goods_cover_image: '/g/1.png', goods_price: '25.80', num: 2 },
    ],
    order_money: '51.60',
    score_deduction_money: '0.00',
    pay_money: '51.60',
    pay_type: 1,
    pay_status: 1,
    delivery_status: 1,
    receipt_status: 0,
    evaluate_status: 0,
    // 2026-03-05 08:04:09 on the test's clock.
    createtime: Math.floor(new Date('2026-03-05T08:04:09+08:00').getTime() / 1000),
    pay_time_text: '2026-03-05 08:10:00',
    delivery_time_text: '2026-03-06 09:00:00',
    receipt_time_text: '',
    express_number: 'QB123456789012',
    address: ADDRESS,
    ...over,
  }
}

/** The order list with the detail pushed on it; both first requests answered. */
async function open(data: unknown = info()): Promise<Harness> {
  // The list is mounted underneath so that going back from the detail has somewhere to land. Its
  // own first request is answered too, which leaves later list requests recognisable as reloads.
  const h = await mountApp('/pages/order/order', { token: 't' })
  h.http.pending(LIST).ok([])
  await h.advance(500)
  await h.ctx.navigator.openPage(pageUrl(ROUTE, { id: 9 }))
  await h.flush()
  const req = h.http.pending(DETAIL)
  // The id was passed as the number 9 but arrives as the string "9", because it travels through
  // the page URL.
  expect([req.method, req.params]).toEqual(['GET', { order_id: '9' }])
  req.ok(data)
  await h.flush()
  return h
}

/**
 * All whitespace is removed so that template line breaks cannot affect a comparison. The expected
 * strings lose their inner spaces as well: "2026-03-05 08:04:09" is compared as
 * "2026-03-0508:04:09".
 */
const flat = (h: Harness, sel: string) => h.page().find(sel).text().replace(/\s+/g, '')
const lines = (h: Harness) =>
  h
    .page()
    .findAll('.detail__line')
    .map((l) => l.text().replace(/\s+/g, ''))

describe('what the detail shows', () => {
  it('the status, the address, the items, the amounts with "¥" and the order rows', async () => {
    const h = await open()
    expect(h.page().find('.detail__band').text()).toBe('待收货')
    expect(h.page().find('.detail__who').text()).toBe('林一舟 13800138000')
    expect(h.page().find('.detail__place').text()).toBe('上海市上海市浦东新区世纪大道100号')
    // The item price carries the full-width "￥", while the amounts below use the half-width "¥".
    // The two characters look alike but do not compare equal.
    expect(flat(h, '.order-goods')).toBe('错题本B5￥25.80X2')
    // The deduction is the one amount expected without a currency sign.
    expect(flat(h, '.detail__money')).toBe('商品金额¥51.60积分抵扣0.00实际支付¥51.60')
    expect(flat(h, '.detail__heading')).toBe('订单信息')
    // The base order has an empty receipt time, so no "收货时间" row is expected here even though the
    // other times are listed.
    expect(lines(h)).toEqual([
      '付款方式：微信支付',
      '订单编号：20260305080409123456',
      '创建时间：2026-03-0508:04:09',
      '付款时间：2026-03-0508:10:00',
      '发货时间：2026-03-0609:00:00',
      '物流运单：QB123456789012',
    ])
    expect(h.page().find('.detail__footer').text()).toBe('确认收货')
  })

  it.each([
    { pay_type: 0, label: '' },
    { pay_type: 2, label: '支付宝支付' },
    { pay_type: 3, label: '免费领取' },
  ])('pay_type $pay_type reads "$label"', async ({ pay_type, label }) => {
    const h = await open(info({ pay_type }))
    // With pay_type 0 the payment row stays in first place with nothing after the colon. It is not
    // dropped the way rows for empty times are.
    expect(lines(h)[0]).toBe(`付款方式：${label}`)
  })

  it('"收货时间：" shows the receipt time when there is one, between shipping and the waybill', async () => {
    const h = await open(info({ receipt_status: 1, receipt_time_text: '2026-03-08 18:30:00' }))
    // Skipping three rows passes over the payment method, order number and creation time, which
    // this case does not change.
    expect(lines(h).slice(3)).toEqual([
      '付款时间：2026-03-0508:10:00',
      '发货时间：2026-03-0609:00:00',
      '收货时间：2026-03-0818:30:00',
      '物流运单：QB123456789012',
    ])
    expect(h.page().find('.detail__band').text()).toBe('待评价')
  })

  it('an unpaid order without an address: no address block, empty rows left out, "取消" and "去付款"', async () => {
    const h = await open(
      info({
        address: null,
        pay_status: 0,
        delivery_status: 0,
        pay_time_text: '',
        delivery_time_text: '',
        express_number: '',
      }),
    )
    expect(h.page().find('.detail__address').exists()).toBe(false)
    // Splitting at the full-width colon keeps the labels alone. The payment row survives because
    // pay_type is still 1 in the base order, even though nothing has been paid.
    expect(lines(h).map((l) => l.split('：')[0])).toEqual(['付款方式', '订单编号', '创建时间'])
    expect(h.page().find('.detail__footer').text().replace(/\s+/g, '')).toBe('取消去付款')
  })

  it('a completed order has no footer', async () => {
    // Receipt and evaluation are both set; with receipt alone the status would be "待评价" and the
    // footer would still offer "去评价".
    const h = await open(info({ receipt_status: 1, evaluate_status: 1 }))
    expect(h.page().find('.detail__band').text()).toBe('已完成')
    expect(h.page().find('.detail__footer').exists()).toBe(false)
  })

  it.each([
    { source: 1, url: '/pages/mall/product?id=31' },
    { source: 2, url: '/pages/course/coursedetail?id=31' },
    { source: 3, url: '/pages/store/vipdetail?id=31' },
    { source: 4, url: null },
  ])('an item of kind $source opens $url', async ({ source, url }) => {
    const h = await open(info({ order_source: source }))
    // Recording starts after the page is open, so the navigation that opened it is not among the
    // results.
    const nav = recordNavigation(h)
    const row = h.page().find('.order-goods__row')
    // A row that opens nothing is no button.
    expect(row.element.tagName).toBe(url ? 'BUTTON' : 'DIV')
    await row.trigger('click')
    await h.flush()
    // Ordinary page openings and tab switches are joined, so the check holds whichever way the
    // target is reached, and for kind 4 it proves that neither happened.
    expect([...nav.opened, ...nav.tabs]).toEqual(url ? [url] : [])
  })

  it('asks again each time it is shown', async () => {
    const h = await open()
    await h.ctx.navigator.openPage(pageUrl('pages/pay/success', { type: 1, money: '51.60' }))
    await h.flush()
    // Covering the detail with another page must not trigger a request; the total is still the one
    // made on opening.
    expect(h.http.to(DETAIL)).toHaveLength(1)
    h.ctx.navigator.goBack(1)
    await h.flush()
    // Going back shows the same page instance again, and that has to send a fresh request for this
    // reply to answer. The changed receipt status proves that the new data replaced the old.
    h.http.pending(DETAIL).ok(info({ receipt_status: 1 }))
    await h.flush()
    expect(h.page().find('.detail__band').text()).toBe('待评价')
  })
})

describe('loading failures', () => {
  // Runs once per shared bad reply. The `envelope` flag selects the expected text: the message
  // carried by the reply when it is set, the page's own retry text otherwise.
  it.each(BAD_REPLIES)('$name', async ({ send, envelope }) => {
    const h = await mountApp('', { token: 't' })
    await h.ctx.navigator.openPage(pageUrl(ROUTE, { id: 9 }))
    await h.flush()
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.text()).toContain(envelope ? '订单不存在' : '加载失败，点击重试')
  })

  it('without a reply "重新加载" asks again and shows the order', async () => {
    const h = await mountApp('', { token: 't' })
    await h.ctx.navigator.openPage(pageUrl(ROUTE, { id: 9 }))
    await h.flush()
    // No reply arrives at all here, unlike a refusal, which is a delivered reply with code 0.
    h.http.pending(DETAIL).fail()
    await h.flush()
    await h.tap('重新加载')
    h.http.pending(DETAIL).ok(info())
    await h.flush()
    expect(h.page().find('.detail__band').text()).toBe('待收货')
  })

  it("a refusal shows the service's message", async () => {
    const h = await mountApp('', { token: 't' })
    await h.ctx.navigator.openPage(pageUrl(ROUTE, { id: 9 }))
    await h.flush()
    // `ok` only means that a reply was delivered. The code 0 inside it is what makes it a refusal,
    // and its message must reach the learner.
    h.http.pending(DETAIL).ok(null, { code: 0, msg: '订单已取消' })
    await h.flush()
    expect(h.text()).toContain('订单已取消')
  })
})

describe('cancelling from the detail', () => {
  const unpaid = () => info({ pay_status: 0, delivery_status: 0, address: null })

  it('success: a dialog titled with the message, then "reflash", back to a list reloaded from page 1', async () => {
    const h = await open(unpaid())
    await h.tap('取消')
    // Cancelling asks first. The request is looked for after this dialog has been answered with
    // yes.
    expect(h.prompter.openDialog()?.options).toMatchObject({ title: '提示', content: '是否确认取消订单' })
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    expect(h.http.pending(CANCEL).params).toEqual({ order_id: '9' })
    h.http.pending(CANCEL).ok(null, { msg: '订单已取消' })
    await h.flush()
    // The second dialog has no cancel button and carries the service's message as its title. The
    // detail must still be on the stack while it is open; leaving happens after it is answered.
    expect(h.prompter.openDialog()?.options).toMatchObject({ title: '订单已取消', showCancel: false })
    expect(h.routes()).toEqual(['pages/order/order', ROUTE])
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    expect(h.events.emitted.map((e) => e.name)).toEqual(['reflash'])
    expect(h.routes()).toEqual(['pages/order/order'])
    // The first entry is the list's request on mounting, the second the reload after the
    // cancellation. Both ask for page 1, so the reload starts over instead of appending.
    expect(h.http.to(LIST).map((r) => r.params)).toEqual([
      { type: '0', page: '1', limit: '10' },
      { type: '0', page: '1', limit: '10' },
    ])
  })

  it('refused: a toast, the page stays, no "reflash"', async () => {
    const h = await open(unpaid())
    await h.tap('取消')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    h.http.pending(CANCEL).ok(null, { code: 0, msg: '订单已支付，无法取消' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['订单已支付，无法取消'])
    // The one dialog is the question asked beforehand; the refusal appears as a toast and must not
    // open a second.
    expect(h.prompter.dialogs).toHaveLength(1)
    expect(h.events.emitted).toEqual([])
    expect(h.routes()).toEqual(['pages/order/order', ROUTE])
  })
})

describe('confirming receipt from the detail', () => {
  it('success: busy "确认中...", a dialog with the message, then "reflash" and "待评价" on the page', async () => {
    const h = await open()
    await h.tap('确认收货')
    expect(h.prompter.openDialog()?.options).toMatchObject({ title: '提示', content: '是否确认收货' })
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // The busy mask has to be checked between the answer and the reply, since the reply clears it.
    expect(h.prompter.busy).toEqual({ title: '确认中...', mask: true })
    h.http.pending(RECEIPT).ok(null, { msg: '确认收货成功' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.openDialog()?.options.title).toBe('确认收货成功')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    expect(h.events.emitted.map((e) => e.name)).toEqual(['reflash'])
    // No second detail reply is given in this test, so the new status has to come from the page
    // updating its own order after the accepted receipt.
    expect(h.page().find('.detail__band').text()).toBe('待评价')
    expect(h.page().find('.detail__footer').text()).toBe('去评价')
  })

  it('refused: a toast and nothing else', async () => {
    const h = await open()
    await h.tap('确认收货')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    h.http.pending(RECEIPT).ok(null, { code: 0, msg: '订单尚未发货' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['订单尚未发货'])
    expect(h.events.emitted).toEqual([])
    expect(h.page().find('.detail__band').text()).toBe('待收货')
  })
})

describe('paying from the detail', () => {
  it('"去付款" opens the sheet with pay_money; "确认支付" pays the order', async () => {
    // pay_money is set to 49.00 while order_money stays 51.60, so the sheet's amount shows which
    // of the two it reads.
    const h = await open(info({ pay_status: 0, delivery_status: 0, pay_money: '49.00' }))
    await h.tap('去付款')
    expect(h.root().find('.pay-sheet__amount').text()).toBe('￥49.00')
    await h.root().find('.pay-sheet__btn').trigger('click')
    await h.flush()
    // Nothing was chosen in the sheet, so pay_type 1 is the method selected by default.
    expect(h.http.pending(GOPAY).params).toEqual({ order_id: '9', pay_type: '1' })
    h.http.pending(GOPAY).ok({ sign: 'y' })
    await h.flush()
    // The cashier is called after the goPay reply supplies its parameters, and its promise is
    // settled by hand. A dialog then has to be answered before the success page opens.
    h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:ok' })
    await h.flush()
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    expect(h.top()?.route).toBe('pages/pay/success')
    expect(h.top()?.query).toEqual({ type: '1', money: '49.00' })
    // Back from the success page: the order as it is now, the sheet closed.
    h.ctx.navigator.goBack(1)
    await h.flush()
    h.http.pending(DETAIL).ok(info({ pay_status: 1, delivery_status: 0, pay_money: '49.00' }))
    await h.flush()
    expect(h.state().showPopup).toBe(false)
    expect(h.text()).not.toContain('去付款')
  })

  it('an order found paid already: "订单已支付", no cashier, the order read again in place', async () => {
    const h = await open(info({ pay_status: 0, delivery_status: 0, pay_money: '49.00' }))
    await h.tap('去付款')
    await h.root().find('.pay-sheet__btn').trigger('click')
    await h.flush()
    h.http.pending(GOPAY).ok(null, { code: 0, msg: '订单已支付' })
    await h.flush()
    // A refused goPay must stop before the platform's cashier is called, or the learner could be
    // asked to pay twice.
    expect(h.platform.payment.calls).toEqual([])
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // The list holds every dialog so far, so this also proves that no other one appeared before or
    // after.
    expect(h.prompter.dialogs.map((d) => d.options.title)).toEqual(['订单已支付'])
    // The page was not left, so this request comes from the dialog being answered and not from the
    // page being shown again.
    h.http.pending(DETAIL).ok(info({ pay_status: 1, delivery_status: 0, pay_money: '49.00' }))
    await h.flush()
    expect(h.state().showPopup).toBe(false)
    expect(h.text()).not.toContain('去付款')
  })

  it('"去评价" opens the evaluation', async () => {
    const h = await open(info({ receipt_status: 1 }))
    const nav = recordNavigation(h)
    await h.tap('去评价')
    expect(nav.opened).toEqual(['/pages/order/comment?id=9'])
  })
})
