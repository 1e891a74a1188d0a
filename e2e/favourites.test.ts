/*
 * Follows a favourite from its star on the course page to its removal by swipe, and a course from
 * a name search to its detail page. Both tests first ask the service for its courses and choose a
 * suitable one, so no id or name is fixed here. The service's lists then serve as the reference
 * for what the app shows. The first test logs in through the form, and it takes away the mark it
 * made, leaving the account as it was.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'
import { swipeLeft } from './support/touch'

interface Course {
  id: number
  name: string
  is_own: number
  user_course_id: number
}

describe('favourites and course search', () => {
  const j = useJourney()

  const { route } = j
  const serviceToken = async () => await j.token()

  // Clearing the storage and reloading starts the app logged out, whatever an earlier step left
  // behind. The blank page in front makes the first goto a full load.
  async function logIn() {
    const { page } = j
    await page.goto('about:blank')
    await page.goto('/#/pages/my/my')
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await j.top().getByText('去登陆').click()
    await expect.poll(route).toBe('pages/login/login')
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await j.top().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeToTerms(j.top())
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(route, { timeout: 8000 }).toBe('pages/my/my')
  }

  it('a course favourited on its detail page is removed from the favourites page', async () => {
    await logIn()
    const token = await serviceToken()
    // Asks the service anew on each call and keeps its order. The reply is one page of at most 100
    // marks.
    const marked = async () =>
      (
        await j.api<Course[]>('/api/collect/collectList', { collect_type: 1, page: 1, limit: 100 }, token)
      ).data.map((c) => c.id)
    const all = (
      await j.api<Course[]>('/api/course/courseList', {
        pay_type: 0,
        clbum_id: 0,
        course_cat_id: 0,
        page: 1,
        limit: 100,
      })
    ).data
    const before = await marked()
    // Has to be a course without a mark, or the click on the star would take one away. At least
    // one such course must exist.
    const course = all.find((c) => !before.includes(c.id))!

    await j.page.goto('about:blank')
    await j.page.goto(`/#/pages/course/coursedetail?id=${course.id}`)
    const star = j.top().locator('.detail__collect')
    // Waits for the star to show its state before clicking, so that the click is known to go from
    // unmarked to marked.
    await expect.poll(() => star.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    expect(await marked()).toContain(course.id)

    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/my/my')
    await expect.poll(() => j.top().innerText()).toContain('我的收藏')
    await j.top().getByText('我的收藏', { exact: true }).click()
    await expect.poll(route).toBe('pages/my/collect')
    const rows = j.top().locator('.swipe-rows__cell')
    // Latest mark first.
    await expect.poll(() => rows.first().innerText(), { timeout: 8000 }).toContain(course.name)
    // The list must hold the earlier marks and the new one: three before make four rows.
    expect(await rows.count()).toBe(before.length + 1)

    // Open: the row has moved aside by the button's width. Headless Chromium may take the first
    // synthetic drag after a navigation for a scroll and cancel it, so the drag is repeated until
    // the row holds open.
    const wrapper = rows.first().locator('.van-swipe-cell__wrapper')
    await expect
      .poll(async () => {
        await swipeLeft(j.page, rows.first())
        // The wrapper's inline style carries the shift. Only the horizontal part is compared, so
        // the other two values do not matter.
        return wrapper.getAttribute('style')
      })
      .toContain('translate3d(-72px')
    const remove = rows.first().getByRole('button', { name: '删除' })
    await remove.click()
    // The next check reads the first row that remains, so the account needs at least one earlier
    // mark; in an empty list there would be nothing to read.
    await expect.poll(() => rows.count()).toBe(before.length)
    expect(await rows.first().innerText()).not.toContain(course.name)
    // toEqual compares the order as well, so the earlier marks must be untouched and in their old
    // places.
    expect(await marked()).toEqual(before)

    // Another tab and back again reloads from the service: the mark stays gone.
    await j.top().locator('.van-tab', { hasText: '题目' }).click()
    // A question card on screen proves that the tab really changed before going back.
    await j.top().locator('.question-card').first().waitFor()
    // The pattern takes the whole label; a plain string would also match a tab that merely
    // contains the word.
    await j
      .top()
      .locator('.van-tab', { hasText: /^课程$/ })
      .click()
    await expect.poll(() => rows.count()).toBe(before.length)
    expect(await j.top().innerText()).not.toContain(course.name)
  })

  it('a course found by name from the home tab’s search box opens', async () => {
    const { page } = j
    const token = await serviceToken()
    const all = (
      await j.api<Course[]>(
        '/api/course/courseList',
        { pay_type: 0, clbum_id: 0, course_cat_id: 0, page: 1, limit: 100 },
        token,
      )
    ).data
    // The name must occur once only, since the result is later picked and checked by name.
    const course = all.find((c) => c.is_own === 0 && all.filter((o) => o.name === c.name).length === 1)!
    // The last six characters make a partial search; a shorter name is used whole.
    const words = course.name.slice(-6)
    // The same search put to the service gives the names and the order the cards must show. It is
    // limited to ten, and the chosen course has to be among them.
    const expected = (
      await j.api<Course[]>(
        '/api/course/courseList',
        { pay_type: 0, clbum_id: 0, course_cat_id: 0, page: 1, limit: 10, name: words },
        token,
      )
    ).data.map((c) => c.name)
    expect(expected).toContain(course.name)

    await page.goto('about:blank')
    await page.goto('/#/pages/index/index')
    await j.top().locator('.home__search').click()
    await expect.poll(route).toBe('pages/index/search')
    const cards = j.top().locator('.course-card')
    // Opening lists every course.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(10)
    await j.top().getByPlaceholder('请输入课程名字').fill(words)
    // Compares card by card with the name at the same position. Surplus cards meet undefined and
    // give false, so ten old cards against three expected names yield ten entries and the poll
    // goes on until the list has really changed.
    const shown = async () => (await cards.allInnerTexts()).map((t, i) => t.includes(expected[i]))
    await expect.poll(shown).toEqual(expected.map(() => true))
    // The search key searches at once with the same text.
    await j.top().getByPlaceholder('请输入课程名字').press('Enter')
    await expect.poll(shown).toEqual(expected.map(() => true))

    await cards.filter({ hasText: course.name }).first().click()
    await expect.poll(route).toBe('pages/course/coursedetail')
    // The end anchor keeps id 1 from matching an address that ends in 12.
    expect(page.url()).toMatch(new RegExp(`#/pages/course/coursedetail\\?id=${course.id}$`))
    await expect.poll(() => j.top().innerText(), { timeout: 8000 }).toContain(course.name)
  })
})
