/*
 * Opens pages that need a signed-in learner directly by address in a browser with empty storage,
 * and checks that the app asks for a login instead of failing. The table drives one test per
 * address; each expects the reminder, the login page on top and the refused page still beneath it.
 * A last test completes the login and compares the page's first card with what the service returns
 * for the account.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'

/** Every page whose loading asks the service for the learner's own records, with its query. */
const LOGIN_ONLY = [
  'pages/my/mycourse',
  'pages/my/collect',
  'pages/my/myset',
  'pages/my/errorbook',
  'pages/my/mywork',
  'pages/my/myquestion',
  'pages/my/scoreInfo',
  'pages/my/yati',
  'pages/course/book?id=1&course_id=1',
  'pages/course/learning?user_course_id=1&course_period_id=1',
  'pages/course/weblearning?user_course_id=1&course_period_id=1',
  'pages/pay/createOrder?id=2&type=2',
  'pages/order/order',
  'pages/order/detail?id=1',
  'pages/order/comment?id=1',
  'pages/address/address',
  'pages/address/addressManage?id=1&type=2',
  'pages/earning/earning',
  'pages/earning/tixian',
  'pages/earning/students',
  'pages/shortVideo/mylist',
  'pages/answer/answer?type=3&clbum_id=1&course_cat_id=1',
  'pages/answer/answercard?id=1&num=10',
  'pages/answer/resetquestion?id=1&num=1',
  'pages/answer/tongji?id=1&type=3',
]

describe('login-only pages opened in a fresh browser', () => {
  const j = useJourney()
  const { route } = j
  // Returns the texts of all visible toasts, so a check can look for one message among several or
  // for the absence of another.
  const toasts = () => j.page.locator('.van-toast:visible').allInnerTexts()

  /** A start at the address with nothing stored, as a new browser has it. */
  async function openFresh(address: string) {
    // Storage belongs to the origin, so the app is opened once just to clear it. The second
    // about:blank is needed because going from "/" to "/#/pages/..." changes only the hash and
    // would leave the first app instance running with its state.
    await j.page.goto('about:blank')
    await j.page.goto('/')
    await j.page.evaluate(() => localStorage.clear())
    await j.page.goto('about:blank')
    await j.page.goto('/#/' + address)
  }

  it.each(LOGIN_ONLY)('%s says "请先登录" and opens the login page over it', async (address) => {
    await openFresh(address)
    // The page stack is matched by route without the query: "pages/order/detail?id=1" gives
    // "pages/order/detail".
    const refused = address.split('?')[0]
    await expect.poll(toasts, { timeout: 5000 }).toContain('请先登录')
    await expect.poll(route, { timeout: 5000 }).toBe('pages/login/login')
    // Back from the login page leads to the page that asked.
    await expect(j.page.locator(`.qb-page[data-route="${refused}"]`).count()).resolves.toBe(1)
    // A visitor who never signed in must not be told that a login has expired; this is checked
    // after the login page is open.
    expect(await toasts()).not.toContain('登录失效，请重新登录')
  })

  it('after the login the refused page loads what it could not', async () => {
    await openFresh('pages/my/mycourse')
    await expect.poll(route, { timeout: 5000 }).toBe('pages/login/login')
    const login = j.top()
    await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeToTerms(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(route, { timeout: 8000 }).toBe('pages/my/mycourse')
    const token = await j.token()
    const owned = (
      await j.api<{ course_name: string }[]>('/api/my_user/myCourse', { page: 1, limit: 10 }, token)
    ).data
    // An empty list would make owned[0] below undefined, so the demo account must own at least one
    // course.
    expect(owned.length).toBeGreaterThan(0)
    await expect
      .poll(() => j.top().locator('.cover-card').first().innerText())
      .toContain(owned[0].course_name)
  })
})
