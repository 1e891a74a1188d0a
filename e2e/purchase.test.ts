/*
 * Buys courses the way a learner does and checks the result both on the course page's button and
 * in the service's is_own flag. unownedPaid picks courses that can still be bought, openCourse
 * loads one afresh, and pay carries it from there through order, payment sheet and demo cashier.
 * The cases cover a purchase interrupted by login, a cancelled and a completed Alipay payment, and
 * a free course.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'

interface Course {
  id: number
  name: string
  price: number
  is_own: number
}

describe('buying a course', () => {
  const j = useJourney()

  // Reads the token from the page itself, so ownership is checked for whoever is logged in there.
  // Without a stored token the fallback parses to an empty text.
  const token = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const detail = async (id: number) =>
    (await j.api<{ is_own: number; price: number }>('/api/course/detail', { course_id: id }, await token()))
      .data
  const bar = () => j.top().locator('.detail-bar__btn')
  const toast = () => j.page.locator('.van-toast:visible').last()

  async function openCourse(id: number) {
    // Leaving the app first makes it load again, so the button shows fresh ownership and not what
    // was kept in memory.
    await j.page.goto('about:blank')
    await j.page.goto(`/#/pages/course/coursedetail?id=${id}`)
    // The button is empty until the course has loaded.
    await expect.poll(() => bar().innerText(), { timeout: 10000 }).not.toBe('')
  }

  /** Paid courses the demo learner does not own yet, seen with their token. */
  async function unownedPaid(): Promise<Course[]> {
    const token = await j.token()
    const list = await j.api<Course[]>(
      '/api/course/courseList',
      { pay_type: 0, clbum_id: 0, course_cat_id: 0, page: 1, limit: 100 },
      token,
    )
    const out: Course[] = []
    for (const c of list.data.filter((c) => c.price > 0 && c.is_own === 0)) {
      // The sale fields are read from the detail, one request for each candidate.
      const d = (
        await j.api<{ isend?: boolean; flash_sale: number; flash_sale_end_time: number }>(
          '/api/course/detail',
          { course_id: c.id },
        )
      ).data
      // The end time is in seconds and Date.now() in milliseconds, so 1,700,000,000 becomes
      // 1,700,000,000,000 before comparing. Just courses whose sale has ended are dropped; those
      // without a sale or with a running one stay.
      if (!(d.flash_sale === 1 && d.flash_sale_end_time * 1000 < Date.now())) out.push(c)
    }
    return out
  }

  // Must start on a course page whose button leads to the order. It returns once the result dialog
  // is confirmed, and the caller checks where that led.
  async function pay(provider: '微信' | '支付宝', outcome: 'pay' | 'cancel') {
    await bar().click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/pay/createOrder')
    await j.top().getByRole('button', { name: '立即支付' }).click()
    const sheet = j.page.locator('.pay-sheet')
    await sheet.getByText(provider, { exact: true }).click()
    await sheet.locator('.pay-sheet__btn').click()
    const cashier = j.page.locator('.cashier')
    await cashier.waitFor()
    expect(await cashier.innerText()).toContain('演示收银台')
    // The sheet says 微信 but the cashier 微信支付, whereas Alipay has the same name on both.
    expect(await cashier.innerText()).toContain(provider === '微信' ? '微信支付' : '支付宝')
    await cashier.locator(outcome === 'pay' ? '.cashier__pay' : '.cashier__cancel').click()
    const dialog = j.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain(outcome === 'pay' ? '支付成功' : '支付失败')
    await dialog.locator('.van-dialog__confirm').click()
  }

  it('a logged-out learner is asked to log in, comes back and pays with WeChat Pay', async () => {
    const [course] = await unownedPaid()
    await j.page.goto('/')
    // Clearing needs the app's origin to be open. openCourse then reloads, so the app starts
    // without a token.
    await j.page.evaluate(() => localStorage.clear())
    await openCourse(course.id)
    expect(await bar().innerText()).toBe('立即购买')
    await bar().click()
    await expect.poll(() => toast().innerText()).toBe('请先登录')
    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 5000 }).toBe('pages/login/login')
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await j.top().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeToTerms(j.top())
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    // Login must return to the course and not to a start page, so that the purchase can go on from
    // there.
    await expect
      .poll(() => j.top().getAttribute('data-route'), { timeout: 8000 })
      .toBe('pages/course/coursedetail')

    await pay('微信', 'pay')
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/pay/success')
    expect(await j.top().innerText()).toContain(`微信 支付 ￥${course.price}`)
    expect((await detail(course.id)).is_own).toBe(1)
    await openCourse(course.id)
    expect(await bar().innerText()).toBe('已购买')
  })

  it('pays with Alipay; a cancelled payment shows "支付失败" and leaves the course unbought', async () => {
    // Two courses keep the outcomes apart: b is cancelled and a is paid. This test does not log
    // in, so the page must already hold a token.
    const [a, b] = await unownedPaid()
    await openCourse(b.id)
    await pay('支付宝', 'cancel')
    // After a failed payment the learner stays on the order page.
    expect(await j.top().getAttribute('data-route')).toBe('pages/pay/createOrder')
    expect((await detail(b.id)).is_own).toBe(0)

    await openCourse(a.id)
    await pay('支付宝', 'pay')
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/pay/success')
    expect(await j.top().innerText()).toContain(`支付宝 支付 ￥${a.price}`)
    await openCourse(a.id)
    expect(await bar().innerText()).toBe('已购买')
    // Checked again at the end: paying for a must not have completed the cancelled order for b.
    expect((await detail(b.id)).is_own).toBe(0)
  })

  it("a free course is got at once with the service's message", async () => {
    const token = await j.token()
    // pay_type 1 lists the free courses, and the first one not yet owned is taken.
    const free = (
      await j.api<Course[]>(
        '/api/course/courseList',
        { pay_type: 1, clbum_id: 0, course_cat_id: 0, page: 1, limit: 100 },
        token,
      )
    ).data.find((c) => c.is_own === 0)!
    await openCourse(free.id)
    expect(await bar().innerText()).toBe('立即获取')
    await bar().click()
    await expect.poll(() => toast().innerText()).toBe('领取成功')
    expect((await detail(free.id)).is_own).toBe(1)
  })
})
