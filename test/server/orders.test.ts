/*
 * Runs the order endpoints against a service started anew for each test: list tabs, detail,
 * cancelling, shipping and receipt. A test picks its order out of the seeded data by tab, not by a
 * fixed id, acts on it through the endpoints, then checks the outcome in the lists or straight in
 * the repository. Refusals come back as code 0 with a message, so the message tells which rule
 * answered. The tests need seeded orders in each tab for the first learner and an unpaid one for
 * the second, and exact time texts depend on the service's adjustable clock.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * The part of a list row the tests read. The four status fields hold 0 or 1, and a time text stays
 * '' until its step has happened, as receipt_time_text does on a shipped order.
 */
interface Listed {
  id: number
  order_source: number
  pay_status: number
  delivery_status: number
  receipt_status: number
  evaluate_status: number
  goods: { goods_id: number }[]
  pay_time_text: string
  delivery_time_text: string
  receipt_time_text: string
  express_number: string
}

/**
 * Gives each test its own service and a logged-in learner. list and detail use that learner's
 * token unless another is passed as the last argument, which is how a test looks through the
 * second learner's eyes.
 */
async function orders() {
  const s = await startService()
  const token = await s.login()
  // Asks for 100 rows so that the whole list fits on one page; comparisons between tabs would
  // break if a learner had more orders than that.
  const list = async (type: number, as = token): Promise<Listed[]> =>
    (await s.post('/api/order/orderList', { type, page: 1, limit: 100 }, as)).data
  const detail = (order_id: number, as = token) => s.get('/api/order/detail', { order_id }, as)
  // Injects the request directly because the caller's address must be settable, and sends no
  // token. It resolves to the raw response, so callers still have to call json().
  const ship = (order_id: number, remoteAddress?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/demo/order/ship',
      payload: `order_id=${order_id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...(remoteAddress ? { remoteAddress } : {}),
    })
  return { s, token, list, detail, ship }
}

type Flags = Pick<Listed, 'pay_status' | 'delivery_status' | 'receipt_status' | 'evaluate_status'>
/**
 * The order matters: joined, the flags read as pay, delivery, receipt, evaluation, so a paid and
 * shipped order not yet received is '1100'.
 */
const flags = (o: Flags) => [o.pay_status, o.delivery_status, o.receipt_status, o.evaluate_status]

describe('order list', () => {
  // Each predicate restates a tab's rule in terms of the flags. An order with flags 1100 fails the
  // rule of tab 2 because it is delivered, and meets that of tab 3 because it is not received.
  it.each([
    { type: 1, tab: '待付款', holds: (o: Flags) => o.pay_status === 0 },
    { type: 2, tab: '待发货', holds: (o: Flags) => o.pay_status === 1 && o.delivery_status === 0 },
    { type: 3, tab: '待收货', holds: (o: Flags) => o.delivery_status === 1 && o.receipt_status === 0 },
    { type: 4, tab: '待评价', holds: (o: Flags) => o.receipt_status === 1 && o.evaluate_status === 0 },
  ])('tab $type ($tab) lists exactly the orders in its state, newest first', async ({ type, holds }) => {
    const { list } = await orders()
    const all = await list(0)
    const tab = await list(type)
    // Without this, two empty lists would compare equal and the tab would pass untested.
    expect(tab.length).toBeGreaterThan(0)
    // filter keeps the order of the full list, so one comparison covers both which orders the tab
    // holds and their sequence.
    expect(tab.map((o) => o.id)).toEqual(all.filter(holds).map((o) => o.id))
  })

  it('lists the demo learner orders of every state, and the four flags only ever in their order', async () => {
    const { list } = await orders()
    const all = await list(0)
    const states = new Set(all.map((o) => flags(o).join('')))
    // The expected states are narrowed to those present, so a missing one is tolerated here, but a
    // combination outside the five, such as '0100', stays on the left side alone and fails.
    expect([...states].sort()).toEqual(['0000', '1000', '1100', '1110', '1111'].filter((f) => states.has(f)))
    expect(states.has('0000') && states.has('1110') && states.has('1111')).toBe(true)
  })

  it('pages the list and keeps learners apart', async () => {
    const { s, token, list } = await orders()
    const all = await list(0)
    // With three rows to a page, page 2 holds the rows at index 3 to 5 of the full list, hence
    // slice(3, 6).
    const page2 = (await s.post('/api/order/orderList', { type: 0, page: 2, limit: 3 }, token)).data
    expect(page2.map((o: Listed) => o.id)).toEqual(all.slice(3, 6).map((o) => o.id))
    const theirs = await list(0, await s.login(SECOND_MOBILE))
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((o) => all.some((m) => m.id === o.id))).toBe(false)
  })

  // The fractional tab and the infinite limit are sent as text, as a form would carry them. Both
  // parse as numbers, so a check for "is a number" alone would let them through.
  it.each<{ case: string; form: Record<string, string | number>; msg: string }>([
    { case: 'tab 5', form: { type: 5 }, msg: '参数不正确：订单状态' },
    { case: 'tab -1', form: { type: -1 }, msg: '参数不正确：订单状态' },
    { case: 'tab 1.5', form: { type: '1.5' }, msg: '参数不正确：订单状态' },
    { case: 'page 0', form: { type: 0, page: 0 }, msg: '参数不正确：页码' },
    { case: 'limit Infinity', form: { type: 0, limit: 'Infinity' }, msg: '参数不正确：每页条数' },
  ])('refuses $case', async ({ form, msg }) => {
    const { s, token } = await orders()
    expect(await s.post('/api/order/orderList', form, token)).toMatchObject({ code: 0, msg })
  })

  it.each(['/api/order/orderList', '/api/order/detail', '/api/order/cancel', '/api/order/receipt'])(
    '%s needs a login',
    async (url) => {
      // No token is passed. The 401 is read from the code in the reply body, and both parameters
      // go to every url so that one request shape suits all four.
      const s = await startService()
      expect((await s.get(url, { order_id: 1, type: 0 })).code).toBe(401)
    },
  )
})

describe('order detail', () => {
  it('answers the learner own order; a course order names its teachers', async () => {
    const { list, detail } = await orders()
    const course = (await list(4)).find((o) => o.order_source === 2)!
    const res = await detail(course.id)
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({
      id: course.id,
      receipt_status: 1,
      receipt_time_text: expect.any(String),
    })
    // arrayContaining([]) matches whatever array it gets, so this line checks that lecturer is an
    // array; the loop then allows each entry an id and nothing else.
    expect(res.data.lecturer).toEqual(expect.arrayContaining([]))
    for (const l of res.data.lecturer) expect(l).toEqual({ id: expect.any(Number) })
  })

  it.each([
    { case: "another learner's order", whose: 'second', msg: '订单不存在' },
    { case: 'an unknown order', whose: 'none', msg: '订单不存在' },
  ] as const)('refuses $case', async ({ whose, msg }) => {
    const { s, list, detail } = await orders()
    const theirs = (await list(0, await s.login(SECOND_MOBILE)))[0]
    // Someone else's order must answer exactly as an id that does not exist, so the reply does not
    // reveal that the order is there.
    const id = whose === 'second' ? theirs.id : 999999
    expect(await detail(id)).toMatchObject({ code: 0, msg, data: null })
  })
})

/** The learner's order and its flags as stored, for "nothing changed" checks. */
function stored(s: TestService, id: number) {
  // Reads by id past the endpoints, so it also reaches an order that belongs to another learner.
  return contextOf(s.app).repos.orders.byId(id)
}

describe('cancelling', () => {
  it('cancels an unpaid order once: it leaves every tab and its detail', async () => {
    const { s, token, list, detail } = await orders()
    const [unpaid] = await list(1)
    expect(await s.get('/api/order/cancel', { order_id: unpaid.id }, token)).toMatchObject({
      code: 1,
      msg: '订单已取消',
    })
    // Tab 0 is checked too, since a cancelled order must vanish from the full list and not just
    // from the unpaid tab.
    for (const type of [0, 1]) expect((await list(type)).some((o) => o.id === unpaid.id)).toBe(false)
    expect(await detail(unpaid.id)).toMatchObject({ code: 0, msg: '订单已取消' })
    // The message is the same as for the successful cancel; only the code, 0 instead of 1, marks
    // the repeat as refused.
    expect(await s.get('/api/order/cancel', { order_id: unpaid.id }, token)).toMatchObject({
      code: 0,
      msg: '订单已取消',
    })
    expect(await s.get('/api/order/goPay', { order_id: unpaid.id, pay_type: 1 }, token)).toMatchObject({
      code: 0,
      msg: '订单已取消',
    })
  })

  it.each([
    { case: 'a paid order', pick: 'paid', msg: '订单已支付，无法取消' },
    { case: "another learner's unpaid order", pick: 'theirs', msg: '订单不存在' },
  ] as const)('refuses $case and changes nothing', async ({ pick, msg }) => {
    const { s, token, list } = await orders()
    // An order in tab 4 has been received, which here stands for a paid one. The other case
    // fetches its order with the second learner's login, but the cancel below is sent with the
    // first learner's token.
    const order = pick === 'paid' ? (await list(4))[0] : (await list(1, await s.login(SECOND_MOBILE)))[0]
    const before = stored(s, order.id)
    expect(await s.get('/api/order/cancel', { order_id: order.id }, token)).toMatchObject({ code: 0, msg })
    expect(stored(s, order.id)).toEqual(before)
  })
})

describe('shipping and receipt', () => {
  it('ships a paid mall order, whose receipt then moves it to awaiting evaluation', async () => {
    const { s, token, list, ship } = await orders()
    const [paid] = await list(2)
    // Shipping refuses course orders, so the test depends on the first order awaiting delivery
    // being a mall order, source 1.
    expect(paid.order_source).toBe(1)
    const shipped = (await ship(paid.id)).json()
    expect(shipped).toMatchObject({ code: 1, data: { express_number: expect.stringMatching(/^QB\d{12}$/) } })
    const [onItsWay] = (await list(3)).filter((o) => o.id === paid.id)
    expect(onItsWay).toMatchObject({
      delivery_status: 1,
      delivery_time_text: '2026-12-22 20:00:00',
      express_number: shipped.data.express_number,
      receipt_time_text: '',
    })

    // The clock counts in seconds: 3600 moves it from the shipping time 20:00:00 to 21:00:00, the
    // receipt time expected below.
    s.clock.advance(3600)
    expect(await s.get('/api/order/receipt', { order_id: paid.id }, token)).toMatchObject({
      code: 1,
      msg: '确认收货成功',
    })
    expect((await list(4)).find((o) => o.id === paid.id)).toMatchObject({
      receipt_status: 1,
      evaluate_status: 0,
      receipt_time_text: '2026-12-22 21:00:00',
    })
    expect(await s.get('/api/order/receipt', { order_id: paid.id }, token)).toMatchObject({
      code: 0,
      msg: '订单已确认收货',
    })
  })

  it.each([
    { case: 'an unpaid mall order', tab: 1, source: 1, msg: '订单尚未支付' },
    { case: 'a shipped order', tab: 3, source: 1, msg: '订单已发货' },
    { case: 'a course order', tab: 4, source: 2, msg: '该订单无需发货' },
  ])('the demo warehouse refuses $case', async ({ tab, source, msg }) => {
    const { s, list, ship } = await orders()
    // The source is matched as well as the tab, because a tab can hold mall and course orders side
    // by side.
    const order = (await list(tab)).find((o) => o.order_source === source)!
    const before = stored(s, order.id)
    expect((await ship(order.id)).json()).toMatchObject({ code: 0, msg })
    expect(stored(s, order.id)).toEqual(before)
  })

  it('the demo warehouse answers only this machine', async () => {
    const { s, list, ship } = await orders()
    const [paid] = await list(2)
    expect((await ship(paid.id, '10.1.2.3')).json()).toMatchObject({ code: 0, msg: '仅限本机调用' })
    expect(stored(s, paid.id)?.delivery_status).toBe(0)
  })

  // An unpaid order gets the same "not shipped" message as a paid one awaiting delivery: receipt
  // answers by delivery, not by payment.
  it.each([
    { case: 'an order not shipped yet', mine: true, tab: 2, msg: '订单尚未发货' },
    { case: 'an unpaid order', mine: true, tab: 1, msg: '订单尚未发货' },
    { case: "another learner's order", mine: false, tab: 0, msg: '订单不存在' },
  ])('receipt refuses $case and changes nothing', async ({ mine, tab, msg }) => {
    const { s, token, list } = await orders()
    const [order] = await list(tab, mine ? token : await s.login(SECOND_MOBILE))
    const before = stored(s, order.id)
    expect(await s.get('/api/order/receipt', { order_id: order.id }, token)).toMatchObject({ code: 0, msg })
    expect(stored(s, order.id)).toEqual(before)
  })
})
