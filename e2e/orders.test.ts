/*
 * Drives the order pages in a browser and holds what they show against the order list fetched
 * straight from the service. The tests share one journey, one token and one log of the page's list
 * requests. openList logs in on first use, puts the token into localStorage and loads the wanted
 * tab; a test then acts on the card of an order it picked from the service. Cancelling, paying,
 * receiving and evaluating are checked both on screen and in the order read back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'

/**
 * The status fields are numeric flags: pay_status turns 1 once paid, receipt_status once receipt
 * is confirmed, and evaluate_status goes from 0 to 1 with the evaluation.
 */
interface Order {
  id: number
  order_number: string
  order_source: number
  pay_money: number
  pay_status: number
  delivery_status: number
  receipt_status: number
  evaluate_status: number
}

describe('managing orders', () => {
  const j = useJourney()
  let token = ''
  // Raw bodies in sending order. Comparing the length before and after an action tells whether the
  // list was reloaded.
  const listRequests: string[] = []

  const { route } = j
  const toast = () => j.page.locator('.van-toast:visible').last()
  const card = (number: string) => j.top().locator('.order-card', { hasText: number })
  // type selects the tab: 0 is searched for any order, 1 gives unpaid orders, 2 paid ones, 3
  // shipped ones and 4 received ones. One page of 100 is read, so an order beyond that would not
  // be found.
  const orders = async (type: number) =>
    (await j.api<Order[]>('/api/order/orderList', { type, page: 1, limit: 100 }, token)).data
  // Gives undefined for an order the list no longer holds, which the cancelling test relies on.
  const orderById = async (id: number) => (await orders(0)).find((o) => o.id === id)

  /** The demo learner's token, and from then on every list request the page sends. */
  async function logIn() {
    // A second pass would add a second listener and log each request twice, breaking the exact
    // counts below.
    if (token) return
    token = await j.token()
    j.page.on('request', (r) => {
      if (r.url().includes('/api/order/orderList')) listRequests.push(r.postData() ?? '')
    })
  }

  async function openList(current = 0) {
    await logIn()
    // Leaving for a blank page forces a full load. Going from / to /#/... changes just the
    // fragment, and the running app would not start again with the stored token.
    await j.page.goto('about:blank')
    await j.page.goto('/')
    // localStorage belongs to an origin, so the app must be open before the write. The value is
    // stored as JSON, quotes included.
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await j.page.goto('about:blank')
    await j.page.goto(`/#/pages/order/order?current=${current}`)
    await expect.poll(route).toBe('pages/order/order')
    // Needs at least one order on the tab; an empty tab times out here.
    await j.top().locator('.order-card').first().waitFor({ timeout: 10000 })
  }

  /** Confirms the dialog that reads `text`, and waits until it has gone (another may follow). */
  async function confirmDialog(text: string) {
    // Filtering by text lets the count reach 0 even when the next dialog is already open.
    const shown = j.page.locator('.van-dialog:visible', { hasText: text })
    await shown.waitFor()
    await shown.locator('.van-dialog__confirm').click()
    await expect.poll(() => shown.count()).toBe(0)
  }

  it('the list, a detail and the evaluation read well to assistive technology', async () => {
    await openList(0)
    expect(await axeFindings(j.page)).toEqual([])
    const shipped = (await orders(3))[0]
    await card(shipped.order_number).locator('.order-goods__row').first().click()
    await expect.poll(route).toBe('pages/order/detail')
    await j.top().locator('.detail__band').waitFor()
    expect(await axeFindings(j.page)).toEqual([])
    const received = (await orders(4))[0]
    // Here just the fragment changes, so the app keeps running and routes by itself.
    await j.page.goto(`/#/pages/order/comment?id=${received.id}`)
    await expect.poll(route).toBe('pages/order/comment')
    await j.top().locator('.comment__btn').waitFor()
    expect(await axeFindings(j.page)).toEqual([])
  })

  it('a shipped mall order: "确认收货" turns it to "待评价" without a reload, and it is evaluated', async () => {
    await logIn()
    const paid = (await orders(2)).find((o) => o.order_source === 1)!
    expect(paid).toBeTruthy()
    // Ships the order before the list is opened, so the tab for type 3 already contains it when it
    // loads.
    const shipped = await j.api('/api/demo/order/ship', { order_id: paid.id })
    expect(shipped.code).toBe(1)

    await openList(3)
    const mine = card(paid.order_number)
    await mine.waitFor()
    expect(await mine.innerText()).toContain('待收货')
    // Taken once the card is on screen, so the request that loaded it is already counted.
    const before = listRequests.length
    await mine.getByRole('button', { name: '确认收货' }).click()
    await confirmDialog('是否确认收货')
    await expect.poll(() => mine.innerText()).toContain('待评价')
    expect(await mine.innerText()).not.toContain('待收货')
    await expect.poll(() => toast().innerText()).toBe('确认收货成功')
    // An unchanged count shows that the card was updated in place and not by fetching the list
    // again.
    expect(listRequests.length).toBe(before)
    expect(await orderById(paid.id)).toMatchObject({ receipt_status: 1, evaluate_status: 0 })

    await mine.getByRole('button', { name: '去评价' }).click()
    await expect.poll(route).toBe('pages/order/comment')
    await j.top().getByRole('radio', { name: '4星' }).click()
    await j.top().getByPlaceholder('写下您对产品的评价').fill('包装严实，发货很快。')
    await j.top().getByRole('button', { name: '发表' }).click()
    await expect.poll(() => toast().innerText()).toBe('评价成功')
    await expect.poll(route, { timeout: 5000 }).toBe('pages/order/order')
    // "reflash" reloaded the tab: the order awaits nothing any more.
    await expect.poll(() => card(paid.order_number).count()).toBe(0)
    expect(await orderById(paid.id)).toMatchObject({ evaluate_status: 1 })
  })

  it('cancelling an unpaid order from its detail returns to a list reloaded from page 1', async () => {
    await openList(0)
    const unpaid = (await orders(1)).find((o) => o.order_source === 2)!
    const mine = card(unpaid.order_number)
    await mine.locator('.order-goods__row').first().click()
    await expect.poll(route).toBe('pages/order/detail')
    await expect.poll(() => j.top().locator('.detail__band').innerText()).toBe('待付款')
    const before = listRequests.length
    await j.top().getByRole('button', { name: '取消' }).click()
    await confirmDialog('是否确认取消订单')
    // A second dialog reports the result; it has to be confirmed as well before the page returns
    // to the list.
    await confirmDialog('订单已取消')
    await expect.poll(route).toBe('pages/order/order')
    // Exactly one more request: a missing reload or a double one both fail.
    await expect.poll(() => listRequests.length).toBe(before + 1)
    // The body is form-encoded, so its fields can be read like a query string.
    expect(new URLSearchParams(listRequests.at(-1)).get('page')).toBe('1')
    await expect.poll(() => card(unpaid.order_number).count()).toBe(0)
    expect(await orderById(unpaid.id)).toBeUndefined()
  })

  it('an unpaid order is paid later from the list through the demo cashier', async () => {
    await openList(1)
    const unpaid = (await orders(1)).find((o) => o.order_source === 2)!
    const mine = card(unpaid.order_number)
    await mine.getByRole('button', { name: '去付款' }).click()
    const sheet = j.page.locator('.pay-sheet')
    // The amount is the plain number after the sign: 99 reads ￥99 and 99.5 reads ￥99.5, with no
    // padding to two decimals.
    await expect.poll(() => sheet.locator('.pay-sheet__amount').innerText()).toBe(`￥${unpaid.pay_money}`)
    await sheet.getByText('支付宝', { exact: true }).click()
    await sheet.locator('.pay-sheet__btn').click()
    const cashier = j.page.locator('.cashier')
    await cashier.waitFor()
    expect(await cashier.innerText()).toContain('支付宝')
    await cashier.locator('.cashier__pay').click()
    await confirmDialog('支付成功')
    await expect.poll(route).toBe('pages/pay/success')
    expect(await j.top().innerText()).toContain(`支付宝 支付 ￥${unpaid.pay_money}`)
    expect((await orderById(unpaid.id))?.pay_status).toBe(1)

    await j.top().getByRole('button', { name: '支付成功' }).click()
    await expect.poll(route).toBe('pages/order/order')
  })
})
