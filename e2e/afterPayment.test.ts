/*
 * Drives the app in a browser through purchases, a free course and a sign-in, and checks that the
 * screens met afterwards show the service's present state and not what they showed before. The
 * tests sign in first, which fills the shared `token`, then pick a fitting course, order or set
 * from the service and open its screen by hash. Looking the data up at run time matters because a
 * purchase changes what counts as unowned or unpaid. After an action the screens are polled, since
 * the new state arrives from the service some time later.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'

/**
 * `is_own` is a number, 1 for a course the learner owns and 0 for one they don't, so the tests
 * compare it and don't use it as a boolean.
 */
interface Course {
  id: number
  name: string
  price: number
  is_own: number
}

/**
 * `id` goes to the payment call, while `order_number` is the text that finds the order's card on
 * screen.
 */
interface Order {
  id: number
  order_number: string
  order_source: number
  pay_money: number
  pay_status: number
}

describe('screens after a payment, a get or a sign-in show what the service says now', () => {
  const j = useJourney()
  let token = ''

  const { route } = j
  // These are functions and not stored locators, so `j.top()` is asked again at each use and
  // `bar()` looks in the page that is on top by then.
  const bar = () => j.top().locator('.detail-bar__btn')
  const toast = () => j.page.locator('.van-toast:visible').last()
  const dialog = () => j.page.locator('.van-dialog:visible')
  const sheet = () => j.page.locator('.pay-sheet')
  const cashier = () => j.page.locator('.cashier')
  const spinner = () => j.page.locator('.van-toast--loading:visible')

  async function logIn() {
    token = await j.signIn(token)
  }

  async function open(hash: string) {
    // A goto that changes only the hash stays in the same document, and the app would keep its
    // memory and its stack of pages. Passing through a blank page makes the app start afresh at
    // the wanted route.
    await j.page.goto('about:blank')
    await j.page.goto(`/#/${hash}`)
  }

  async function openCourse(id: number) {
    await open(`pages/course/coursedetail?id=${id}`)
    // The bar's label is filled once the course has loaded. Waiting for a non-empty text lets
    // callers read the label a single time without polling.
    await expect.poll(() => bar().innerText(), { timeout: 10000 }).not.toBe('')
  }

  /** All courses (pay_type 0) as the learner sees them. */
  const listed = async () =>
    (
      await j.api<Course[]>(
        '/api/course/courseList',
        { pay_type: 0, clbum_id: 0, course_cat_id: 0, page: 1, limit: 100 },
        token,
      )
    ).data

  /** Paid or free courses the learner does not own, on sale. */
  async function courses(paid: boolean): Promise<Course[]> {
    const out: Course[] = []
    // `>` binds tighter than `===`, so this reads `(c.price > 0) === paid`. With `paid` false, a
    // course priced 0 gives `false === false` and stays in.
    for (const c of (await listed()).filter((c) => c.is_own === 0 && c.price > 0 === paid)) {
      const d = (
        await j.api<{ flash_sale: number; flash_sale_end_time: number }>('/api/course/detail', {
          course_id: c.id,
        })
      ).data
      // Leaves out a course whose flash sale has already ended. The end time is in seconds and
      // `Date.now()` in milliseconds, hence the factor: 1700000000 becomes 1700000000000. Without
      // a flash sale the end time doesn't matter.
      if (!(d.flash_sale === 1 && d.flash_sale_end_time * 1000 < Date.now())) out.push(c)
    }
    return out
  }

  const unpaidOrders = async () =>
    (await j.api<Order[]>('/api/order/orderList', { type: 1, page: 1, limit: 100 }, token)).data

  /** In the open cashier: the busy spinner is not shown with it, then pay. */
  async function payInCashier() {
    await cashier().waitFor()
    await expect.poll(() => spinner().count()).toBe(0)
    await cashier().locator('.cashier__pay').click()
    await expect.poll(() => dialog().innerText()).toContain('支付成功')
    // Confirming leads to the success page. Callers go back from there, so the helper returns once
    // that route is reached.
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(route).toBe('pages/pay/success')
  }

  it('bought with WeChat Pay, back from "支付成功": the confirmation offers no payment, the course is owned', async () => {
    await logIn()
    // With no paid course left to buy, `course` is undefined and the test stops at `course.id`.
    const [course] = await courses(true)
    await openCourse(course.id)
    expect(await bar().innerText()).toBe('立即购买')
    await bar().click()
    await expect.poll(route).toBe('pages/pay/createOrder')
    await j.top().getByRole('button', { name: '立即支付' }).click()
    await sheet().getByText('微信', { exact: true }).click()
    await sheet().locator('.pay-sheet__btn').click()
    await payInCashier()

    await j.page.goBack()
    await expect.poll(route).toBe('pages/pay/createOrder')
    await expect.poll(() => j.top().locator('.order-bar').innerText()).toContain('订单已支付')
    // Can be read once because the poll above has already seen the bar change to its paid state.
    expect(await j.top().getByRole('button', { name: '立即支付' }).count()).toBe(0)
    await expect.poll(() => sheet().isVisible()).toBe(false)

    // This detail page was opened before the purchase and said 立即购买 then, so 已购买 shows that it was
    // brought up to date on return.
    await j.page.goBack()
    await expect.poll(route).toBe('pages/course/coursedetail')
    await expect.poll(() => bar().innerText()).toBe('已购买')
  })

  it('paid later from the list, back from "支付成功": the order has left 待付款 and the sheet is closed', async () => {
    await logIn()
    // The `!` is for the type checker alone. If no unpaid order above 0 exists, the test fails
    // when `card()` reads `order_number`.
    const unpaid = (await unpaidOrders()).find((o) => o.pay_money > 0)!
    await open('pages/order/order?current=1')
    const card = () => j.top().locator('.order-card', { hasText: unpaid.order_number })
    await card().waitFor({ timeout: 10000 })
    await card().getByRole('button', { name: '去付款' }).click()
    await sheet().locator('.pay-sheet__btn').click()
    await payInCashier()

    await j.page.goBack()
    await expect.poll(route).toBe('pages/order/order')
    await expect.poll(() => card().count()).toBe(0)
    await expect.poll(() => sheet().isVisible()).toBe(false)
  })

  it('an order paid meanwhile elsewhere: "确认支付" says "订单已支付", opens no cashier and never "支付失败"', async () => {
    await logIn()
    const unpaid = (await unpaidOrders()).find((o) => o.pay_money > 0)!
    await open('pages/order/order?current=1')
    const card = () => j.top().locator('.order-card', { hasText: unpaid.order_number })
    await card().waitFor({ timeout: 10000 })
    // Another device pays it while this list is on screen.
    const params = (await j.api('/api/order/goPay', { order_id: unpaid.id, pay_type: 1 }, token)).data
    const settled = await j.api('/api/demo/pay/settle', { params: JSON.stringify(params), provider: 'wxpay' })
    // Without this check a refused settlement would leave the order unpaid, and the steps below
    // would go through an ordinary payment.
    expect(settled.code).toBe(1)

    // The list has not been reloaded since the settlement, so its card still offers 去付款. That
    // stale card is the state under test.
    await card().getByRole('button', { name: '去付款' }).click()
    await sheet().locator('.pay-sheet__btn').click()
    await expect.poll(() => dialog().innerText()).toContain('订单已支付')
    expect(await cashier().count()).toBe(0)
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(() => card().count()).toBe(0)
    expect(await j.page.locator('.van-dialog:visible', { hasText: '支付失败' }).count()).toBe(0)
  })

  it('a free course got with a double tap: one order, "领取成功", and the bar says 已购买', async () => {
    await logIn()
    const [free] = await courses(false)
    const submits: string[] = []
    // Kept in a variable because `off` removes a listener by the same function reference that `on`
    // was given.
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/api/order/submit')) submits.push(r.url())
    }
    j.page.on('request', onRequest)
    await openCourse(free.id)
    expect(await bar().innerText()).toBe('立即获取')
    await bar().dblclick()
    await expect.poll(() => toast().innerText()).toBe('领取成功')
    await expect.poll(() => bar().innerText()).toBe('已购买')
    j.page.off('request', onRequest)
    // Counted after the bar says 已购买, so the whole double tap and its order have been played out
    // by then.
    expect(submits).toHaveLength(1)
  })

  it('signing in from "立即购买" on a course the learner owns: the detail then says 已购买', async () => {
    await logIn()
    const owned = (await listed()).find((c) => c.is_own === 1 && c.price > 0)!
    // Drops the sign-in the app keeps in local storage, so `openCourse` starts it as a guest, to
    // whom even an owned course says 立即购买. The `token` variable here is not affected.
    await j.page.evaluate(() => localStorage.clear())
    await openCourse(owned.id)
    expect(await bar().innerText()).toBe('立即购买')
    await bar().click()
    await expect.poll(route, { timeout: 5000 }).toBe('pages/login/login')
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await j.top().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeToTerms(j.top())
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(route, { timeout: 8000 }).toBe('pages/course/coursedetail')
    await expect.poll(() => bar().innerText()).toBe('已购买')
  })

  it('a VIP set the learner owns offers no purchase', async () => {
    await logIn()
    const sets = (await j.api<{ id: number }[]>('/api/question/vipQuestion', { page: 1, limit: 100 })).data
    // 0 stands for no owned set. The loop doesn't stop at a match, so with several owned sets the
    // last one is used.
    let owned = 0
    for (const s of sets) {
      const d = await j.api<{ is_own: number }>(
        '/api/question/vipQuestionDetail',
        { vip_question_id: s.id },
        token,
      )
      if (d.data.is_own === 1) owned = s.id
    }
    expect(owned).toBeGreaterThan(0)
    await open(`pages/store/vipdetail?id=${owned}`)
    await expect.poll(() => bar().innerText(), { timeout: 10000 }).toBe('已购买')
    await bar().click()
    await expect.poll(route).toBe('pages/my/myquestion')
  })
})
