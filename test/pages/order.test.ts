/*
 * Tests the order list: loading by tab and page, the "reflash" event, and cancelling, confirming
 * receipt and paying from a card. `openWith` mounts the page, answers the first request and
 * advances 500 ms, because cards are not drawn until the header has been measured. A test then
 * presses a card's button, answers the dialog or wallet, answers the request and checks the card.
 * The number of list requests matters throughout: cancelling and confirming change the cards in
 * place, while a reported payment makes the list read again.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/order/orderList'
const CANCEL = '/api/order/cancel'
const RECEIPT = '/api/order/receipt'
const GOPAY = '/api/order/goPay'
const ROUTE = 'pages/order/order'

/**
 * In order: paid, delivered, received, evaluated, as `order()` unpacks them.
 */
type Flags = [number, number, number, number]

/**
 * The flags decide the card's state: `[0,0,0,0]` reads 待付款, `[1,1,0,0]` 待收货 and `[1,1,1,0]` 待评价.
 * `order_money` and `pay_money` differ on purpose in value, 199.00 against 189.00, so a test can
 * tell which one is shown.
 */
function order(id: number, flags: Flags = [0, 0, 0, 0], over: Record<string, unknown> = {}) {
  const [pay_status, delivery_status, receipt_status, evaluate_status] = flags
  return {
    id,
    order_number: `2026030500000${id}`,
    order_source: 2,
    order_source_text: '在线课程',
    goods: [
      {
        goods_id: 50 + id,
        goods_name: `课程${id}`,
        goods_cover_image: `/c/${id}.png`,
        goods_price: '199.00',
        num: 1,
      },
    ],
    order_money: '199.00',
    pay_money: '189.00',
    pay_status,
    delivery_status,
    receipt_status,
    evaluate_status,
    ...over,
  }
}

/**
 * Without `flags` the argument is undefined and `order()` uses its default, so these orders are
 * unpaid. `batch(10, 11)` has ids 11 to 20.
 */
const batch = (n: number, from = 1, flags?: Flags) =>
  Array.from({ length: n }, (_, i) => order(from + i, flags))

/** The list opened with a login; its first request left open, the header not measured yet. */
async function open(query = ''): Promise<Harness> {
  return mountApp(`/${ROUTE}${query}`, { token: 't' })
}

/** The list with its first page answered and the header measured. */
async function openWith(data: unknown, query = ''): Promise<Harness> {
  const h = await open(query)
  h.http.pending(LIST).ok(data)
  // Answering alone is not enough: the cards wait for the header's height, which is there after
  // 500 ms.
  await h.advance(500)
  return h
}

const cards = (h: Harness) => h.page().findAll('.order-card')
/**
 * Strips white space completely, so expected texts are written without gaps.
 */
const cardText = (h: Harness, i: number) => cards(h)[i].text().replace(/\s+/g, '')
/**
 * The index is the card's position on screen, not the order's id, and `action` is the ending of
 * the button's `is-` class.
 */
const press = async (h: Harness, i: number, action: string) => {
  await cards(h)[i].find(`.is-${action}`).trigger('click')
  await h.flush()
}

describe('loading', () => {
  it('asks for tab 0 page 1 under the busy overlay; the list shows once the header is measured', async () => {
    const h = await open()
    const req = h.http.pending(LIST)
    expect(req.method).toBe('POST')
    expect(req.params).toEqual({ type: '0', page: '1', limit: '10' })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    req.ok([order(1)])
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.state().navheight).toBe(0)
    // The reply is in and the overlay is gone, yet no card is drawn while `navheight` is 0.
    expect(cards(h)).toHaveLength(0)
    await h.advance(500)
    expect(h.state().navheight).toBeGreaterThan(0)
    // The total shown is 199.00, not the 189.00 of `pay_money`, which the payment sheet uses.
    expect(cardText(h, 0)).toBe('订单号：20260305000001在线课程课程1￥199.00X1待付款合计：￥199.00取消去付款')
    expect(cards(h)[0].find('img').attributes('src')).toBe(IMG_URL + '/c/1.png')
  })

  it('draws its own bar "我的订单" with the five tabs; its back arrow switches to the "my" tab', async () => {
    const h = await openWith([])
    expect(h.page().find('.orders__title').text()).toBe('我的订单')
    expect(
      h
        .page()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '待付款', '待发货', '待收货', '待评价'])
    const nav = recordNavigation(h)
    await h.page().find('.orders__back').trigger('click')
    await h.flush()
    expect(nav.tabs).toEqual(['/pages/my/my'])
    expect(nav.opened).toEqual([])
  })

  it('reached from the payment success page, its back arrow still leads to the "my" tab', async () => {
    const h = await mountApp('/pages/pay/success?type=1&money=9.90', { token: 't' })
    await h.page().find('.paid__btn').trigger('click')
    await h.flush()
    // The list is the sole page on the stack, so there is no earlier page for the arrow to return
    // to; it has to switch tabs instead.
    expect(h.routes()).toEqual([ROUTE])
    h.http.pending(LIST).ok([])
    await h.advance(500)
    await h.page().find('.orders__back').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/my/my'])
  })

  // With five tabs the valid indexes are 0 to 4, so 9 is out of range and x is no number; both
  // fall back to tab 0.
  it.each([
    { query: '?current=3', type: '3' },
    { query: '?current=0', type: '0' },
    { query: '?current=9', type: '0' },
    { query: '?current=x', type: '0' },
  ])('query $query starts on tab $type', async ({ query, type }) => {
    const h = await open(query)
    expect(h.http.pending(LIST).params.type).toBe(type)
  })

  it('a tab reloads from page 1 with its index, under the busy overlay', async () => {
    const h = await openWith(batch(10))
    // Page 2 is loaded first, so that page 1 in the next request proves the counter was reset by
    // the tab.
    await h.reachBottom()
    h.http.pending(LIST).ok(batch(10, 11))
    await h.flush()
    await h.tap('待收货')
    const req = h.http.pending(LIST)
    expect(req.params).toEqual({ type: '3', page: '1', limit: '10' })
    expect(h.prompter.busy?.title).toBe('加载中...')
    // The old tab's cards go at once, before the reply, so they are not shown under the new tab.
    expect(cards(h)).toHaveLength(0)
    req.ok([order(7, [1, 1, 0, 0])])
    await h.flush()
    expect(cards(h).map((c) => c.text())).toEqual([expect.stringContaining('待收货')])
  })

  it('pages at the bottom one request at a time and ends with "-没有更多了-"', async () => {
    const h = await openWith(batch(10))
    await h.reachBottom()
    // The second call comes while page 2 is still open and must not ask for page 3 or repeat page
    // 2.
    await h.reachBottom()
    expect(h.http.to(LIST).map((r) => r.params.page)).toEqual(['1', '2'])
    // Three orders are fewer than the limit of 10, so the list ends here and the last
    // `reachBottom` sends nothing.
    h.http.pending(LIST).ok(batch(3, 11))
    await h.flush()
    expect(cards(h)).toHaveLength(13)
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('an empty tab shows "暂无列表"', async () => {
    const h = await openWith([])
    expect(h.text()).toContain('暂无列表')
  })

  it.each(BAD_REPLIES)('$name: no cards, no error, the busy overlay gone', async ({ send, envelope }) => {
    const h = await open()
    send(h.http.pending(LIST))
    // Goes past the header's measuring, so missing cards are due to the reply and not to the wait
    // for the height.
    await h.advance(500)
    expect(cards(h)).toHaveLength(0)
    expect(h.prompter.busy).toBeNull()
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
  })

  it('without a reply offers a retry that asks for the same page again', async () => {
    const h = await open()
    h.http.pending(LIST).fail()
    await h.advance(500)
    expect(h.prompter.busy).toBeNull()
    await h.tap('加载失败，点击重试')
    expect(h.http.pending(LIST).params).toEqual({ type: '0', page: '1', limit: '10' })
  })

  it('a pull reloads from page 1', async () => {
    const h = await openWith(batch(10))
    await h.reachBottom()
    h.http.pending(LIST).ok(batch(2, 11))
    await h.flush()
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toEqual({ type: '0', page: '1', limit: '10' })
  })

  // A text from the service is shown as it is; without one, kind 4 has a label of its own and kind
  // 1 gets none.
  it.each([
    { source: 4, text: '', label: '线下课程' },
    { source: 1, text: '', label: '' },
    { source: 3, text: 'VIP题库', label: 'VIP题库' },
  ])('kind $source with text "$text" reads "$label" at the top right', async ({ source, text, label }) => {
    const h = await openWith([order(1, [1, 0, 0, 0], { order_source: source, order_source_text: text })])
    const head = cards(h)[0].find('.order-card__source')
    expect(head.exists() ? head.text() : '').toBe(label)
  })

  it('an item row and the total open the detail; "去评价" opens the evaluation', async () => {
    const h = await openWith([order(4, [1, 1, 1, 0])])
    const nav = recordNavigation(h)
    await cards(h)[0].find('.order-goods__row').trigger('click')
    await cards(h)[0].find('.order-card__total').trigger('click')
    await press(h, 0, 'evaluate')
    expect(nav.opened).toEqual([
      '/pages/order/detail?id=4',
      '/pages/order/detail?id=4',
      '/pages/order/comment?id=4',
    ])
  })
})

describe('"reflash"', () => {
  it('reloads the current tab from page 1 under the busy overlay, until the page is gone', async () => {
    // Starts on tab 1 with two pages loaded, so the reload must keep the tab while going back to
    // page 1.
    const h = await openWith(batch(10), '?current=1')
    await h.reachBottom()
    h.http.pending(LIST).ok(batch(10, 11))
    await h.flush()
    h.events.emit('reflash')
    await h.flush()
    expect(h.prompter.busy?.title).toBe('加载中...')
    expect(h.http.pending(LIST).params).toEqual({ type: '1', page: '1', limit: '10' })
    h.http.pending(LIST).ok([order(1)])
    await h.flush()
    // One card instead of twenty-one: the reload replaces the rows.
    expect(cards(h)).toHaveLength(1)

    expect(h.events.listeners('reflash')).toBe(1)
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The page must drop its listener on leaving; one left behind would go on reacting to events
    // for a page that is gone.
    expect(h.events.listeners('reflash')).toBe(0)
  })
})

describe('cancelling from the list', () => {
  it('asks first; "取消" in the dialog sends nothing', async () => {
    const h = await openWith([order(1)])
    await press(h, 0, 'cancel')
    expect(h.prompter.openDialog()?.options).toMatchObject({
      title: '提示',
      content: '是否确认取消订单',
      showCancel: true,
    })
    // Nothing may be sent before the dialog is confirmed, so a dismissed one leaves no request at
    // all.
    h.prompter.openDialog()!.answer(false)
    await h.flush()
    expect(h.http.to(CANCEL)).toEqual([])
  })

  it.each([
    { code: 1, msg: '订单已取消', left: [2] },
    { code: 0, msg: '订单已支付，无法取消', left: [1, 2] },
  ])('code $code: toasts "$msg" and leaves orders $left', async ({ code, msg, left }) => {
    const h = await openWith([order(1), order(2)])
    await press(h, 0, 'cancel')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    const req = h.http.pending(CANCEL)
    expect([req.method, req.params]).toEqual(['GET', { order_id: '1' }])
    req.ok(null, { code, msg })
    await h.flush()
    expect(h.prompter.texts()).toEqual([msg])
    expect(h.state().list.map((o: { id: number }) => o.id)).toEqual(left)
    // Still the first list request alone: the accepted order is taken out of the list on screen
    // without reading it again.
    expect(h.http.to(LIST)).toHaveLength(1)
  })
})

describe('an action answered after the list was read again', () => {
  it.each([
    { action: 'cancel', url: CANCEL, flags: [0, 0, 0, 0] as Flags, left: [2], text: '' },
    { action: 'receipt', url: RECEIPT, flags: [1, 1, 0, 0] as Flags, left: [1, 2], text: '待评价' },
  ])('$action changes the card now on screen', async ({ action, url, flags, left, text }) => {
    const h = await openWith([order(1, flags), order(2)])
    await press(h, 0, action)
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // Kept in a variable before the reload, so that it can be answered after the list has been
    // replaced.
    const acting = h.http.pending(url)
    h.events.emit('reflash')
    await h.flush()
    // Same ids in fresh objects: an action that held on to the old card or list would change
    // something no longer on screen.
    h.http.pending(LIST).ok([order(1, flags), order(2)])
    await h.flush()
    acting.ok(null, { msg: 'ok' })
    await h.flush()
    expect(h.state().list.map((o: { id: number }) => o.id)).toEqual(left)
    // The cancelled order leaves no card to read, so the text is checked for the receipt alone.
    if (text) expect(cardText(h, 0)).toContain(text)
  })
})

describe('confirming receipt from the list', () => {
  it('"确认收货" turns the card from "待收货" to "待评价" with "去评价", without a reload', async () => {
    const h = await openWith([order(3, [1, 1, 0, 0])])
    expect(cardText(h, 0)).toContain('待收货')
    await press(h, 0, 'receipt')
    expect(h.prompter.openDialog()?.options).toMatchObject({ title: '提示', content: '是否确认收货' })
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // The overlay goes up after the dialog is confirmed and has to come down with the reply.
    expect(h.prompter.busy).toEqual({ title: '确认中...', mask: true })
    const req = h.http.pending(RECEIPT)
    expect([req.method, req.params]).toEqual(['GET', { order_id: '3' }])
    req.ok(null, { msg: '确认收货成功' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.texts()).toEqual(['确认收货成功'])
    expect(cardText(h, 0)).toContain('待评价')
    expect(cardText(h, 0)).not.toContain('待收货')
    // Anchored at the end of the card's text, where the last button stands: "去评价" has taken the
    // place of "确认收货".
    expect(cardText(h, 0)).toMatch(/去评价$/)
    expect(h.http.to(LIST)).toHaveLength(1)
  })

  it('refused: toasts the message and the card stays as it was', async () => {
    const h = await openWith([order(3, [1, 1, 0, 0])])
    await press(h, 0, 'receipt')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    h.http.pending(RECEIPT).ok(null, { code: 0, msg: '订单尚未发货' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['订单尚未发货'])
    // The card changes on acceptance alone; a refusal must not leave it looking received.
    expect(cardText(h, 0)).toContain('待收货')
  })
})

describe('paying from the list', () => {
  it.each([
    { method: '微信', pay_type: '1', provider: 'wxpay' },
    { method: '支付宝', pay_type: '2', provider: 'alipay' },
  ])(
    '"去付款" with $method: goPay, the wallet, the success page with pay_money',
    async ({ method, pay_type, provider }) => {
      // The second order has an amount of its own and is the one paid, so using the wrong index
      // would show in the amount, the `order_id` and the success page.
      const h = await openWith([order(1), order(2, [0, 0, 0, 0], { pay_money: '88.50' })])
      await press(h, 1, 'pay')
      expect(h.state()).toMatchObject({ showPopup: true, orderIndex: 1 })
      // The sheet is searched from the root rather than within the page.
      expect(h.root().find('.pay-sheet__amount').text()).toBe('￥88.50')
      await h.tap(method)
      await h.root().find('.pay-sheet__btn').trigger('click')
      await h.flush()
      const req = h.http.pending(GOPAY)
      expect([req.method, req.params]).toEqual(['GET', { order_id: '2', pay_type }])
      req.ok({ sign: 'x' })
      await h.flush()
      // The overlay has an empty title while the wallet is at work.
      expect(h.prompter.busy).toEqual({ title: '', mask: true })
      // The reply's data goes to the wallet unchanged as `orderInfo`; the method decides
      // `pay_type` for the service and `provider` for the platform.
      expect(h.platform.payment.calls[0].args).toEqual({ provider, orderInfo: { sign: 'x' } })
      h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:ok' })
      await h.flush()
      // The success page opens after the wallet's result has been confirmed in a dialog, not
      // straight from the result.
      h.prompter.openDialog()!.answer(true)
      await h.flush()
      expect(h.routes().slice(-1)).toEqual(['pages/pay/success'])
      expect(h.top()?.query).toEqual({ type: pay_type, money: '88.50' })
    },
  )

  it('back from the success page: the sheet is closed and the list shows what the service says now', async () => {
    const h = await openWith([order(1)])
    await press(h, 0, 'pay')
    // No method is tapped here, so the sheet must already have one selected when it opens.
    await h.root().find('.pay-sheet__btn').trigger('click')
    await h.flush()
    h.http.pending(GOPAY).ok({ sign: 'x' })
    await h.flush()
    h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:ok' })
    await h.flush()
    // The payment's news reached the list under its dialog: read again without a second overlay.
    const again = h.http.pending(LIST)
    expect(again.params).toEqual({ type: '0', page: '1', limit: '10' })
    expect(h.prompter.busy).toBeNull()
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // Answered while the success page is on top, so the list has to take in a reply it receives in
    // the background.
    again.ok([order(1, [1, 0, 0, 0])])
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.state().showPopup).toBe(false)
    // The first load and the one after payment; coming back does not cause a third.
    expect(h.http.to(LIST)).toHaveLength(2)
    expect(cardText(h, 0)).not.toContain('待付款')
    expect(cardText(h, 0)).not.toContain('去付款')
  })

  // The service can say outright that the order is paid, or refuse in other words; in the second
  // case the page asks for the order's detail and trusts its `pay_status`.
  it.each([
    { name: 'says so', msg: '订单已支付', detail: null },
    { name: 'is worded otherwise and the order reads paid', msg: '操作失败', detail: 1 },
  ])(
    'paying an order found paid ($name): no cashier, no "支付失败", the list reads it again',
    async ({ msg, detail }) => {
      const h = await openWith([order(1)])
      await press(h, 0, 'pay')
      await h.root().find('.pay-sheet__btn').trigger('click')
      await h.flush()
      h.http.pending(GOPAY).ok(null, { code: 0, msg })
      await h.flush()
      if (detail !== null) {
        h.http.pending('/api/order/detail').ok(order(1, [detail, 0, 0, 0]))
        await h.flush()
      }
      expect(h.platform.payment.calls).toEqual([])
      expect(h.prompter.openDialog()?.options).toMatchObject({ title: '订单已支付', showCancel: false })
      h.prompter.openDialog()!.answer(true)
      await h.flush()
      // The full list of dialogs, so a failure dialog shown before or after this one would be
      // caught.
      expect(h.prompter.dialogs.map((d) => d.options.title)).toEqual(['订单已支付'])
      expect(h.state().showPopup).toBe(false)
      h.http.pending(LIST).ok([order(1, [1, 0, 0, 0])])
      await h.flush()
      expect(cardText(h, 0)).not.toContain('去付款')
    },
  )

  it('a refused payment (sold out) says why and leaves the sheet open; no cashier opens', async () => {
    const h = await openWith([order(1)])
    await press(h, 0, 'pay')
    await h.root().find('.pay-sheet__btn').trigger('click')
    await h.flush()
    h.http.pending(GOPAY).ok(null, { code: 0, msg: '商品库存不足' })
    await h.flush()
    // The refusal does not mention payment, so the detail is asked for first; it reads unpaid, and
    // just then is the service's message shown as a toast.
    h.http.pending('/api/order/detail').ok(order(1))
    await h.flush()
    expect(h.platform.payment.calls).toEqual([])
    expect(h.prompter.dialogs).toEqual([])
    expect(h.prompter.texts()).toEqual(['商品库存不足'])
    // The sheet stays open with the overlay gone, so the user can try again or close it.
    expect(h.state().showPopup).toBe(true)
    expect(h.prompter.busy).toBeNull()
  })

  it('a second "确认支付" while the payment runs sends nothing more', async () => {
    const h = await openWith([order(1)])
    await press(h, 0, 'pay')
    await h.root().find('.pay-sheet__btn').trigger('click')
    // Clicked again before the first payment is answered: the page must ignore it, or two payments
    // would be started for one order.
    await h.root().find('.pay-sheet__btn').trigger('click')
    await h.flush()
    expect(h.http.to(GOPAY)).toHaveLength(1)
  })
})
