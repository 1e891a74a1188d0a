/*
 * Walks through the app as a guest and compares the home tab, the course tab and the address with
 * what the service returns. Its `j.api` calls pass no token, so they get the answers a visitor
 * gets. The tests read the expected names and counts at run time, so a change in the service's
 * content need not break them. Tests that need a known starting point go through a blank page
 * first, because a goto changing only the hash would not restart the app.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

describe('browsing without an account', () => {
  const j = useJourney()

  it('shows the start picture, then the home tab filled from the service', async () => {
    const { page } = j
    await page.goto('/')
    // Has to come first, as the start picture gives way to the home tab, whose slides are awaited
    // next.
    await expect.poll(() => page.locator('.start__img').isVisible()).toBe(true)
    await page.locator('.home__slide-img').first().waitFor({ timeout: 10000 })
    const top = j.top()
    expect(await top.getAttribute('data-route')).toBe('pages/index/index')
    expect(await top.locator('.home__slide-img').count()).toBeGreaterThan(1)
    expect(await top.locator('.home__icon').count()).toBeGreaterThan(2)
    await top.locator('.home__news .news-row').first().waitFor()
    expect(await top.locator('.home__news .news-row').count()).toBe(5)
    expect(await top.locator('.home__exam').innerText()).toMatch(/考试/)
    const titles = await j.api<Array<{ name: string }>>('/api/index/homeCourse', { site: 1 })
    // The first six characters are enough, so a title that is cut short on screen still matches.
    await expect.poll(() => top.innerText()).toContain(titles.data[0].name.slice(0, 6))
    // Pictures really load (covers and banners are the service's own).
    await expect
      .poll(() =>
        top
          .locator('.home__slide-img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
  })

  it('switches between the four tabs', async () => {
    const { page } = j
    const tab = (text: string) => page.locator('.qb-tabbar__item', { hasText: text })
    // No address is opened in this test, so the app must already be on screen with its tab bar.
    await tab('课程').click()
    await j.top().locator('.course-row').first().waitFor()
    await tab('题库').click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/store/store')
    await expect.poll(() => j.top().innerText()).toContain('一级建造师')
    await tab('我的').click()
    await expect.poll(() => j.top().innerText()).toContain('还未登录哟~~~')
    await tab('首页').click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/index/index')
  })

  it('a shortcut icon opens the course tab on its certificate and subject', async () => {
    const { page } = j
    const icons = (await j.api<Array<{ name: string; clbum_id: number; cid: number }>>('/api/index/icon'))
      .data
    const clbums = (
      await j.api<Array<{ id: number; title: string; course_cat: Array<{ id: number; name: string }> }>>(
        '/api/clbum/clbum',
        { type: 1 },
      )
    ).data
    // Prefers an icon whose certificate isn't the first in the list, so the active tab can't be
    // right merely by being the first one. If there is none, the second icon is used.
    const icon = icons.find((i) => i.clbum_id !== clbums[0].id) ?? icons[1]
    const clbum = clbums.find((c) => c.id === icon.clbum_id)!
    const cat = clbum.course_cat.find((c) => c.id === icon.cid)!
    await page.goto('about:blank')
    await page.goto('/#/pages/index/index')
    await j.top().locator('.home__icon', { hasText: icon.name }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/course/course')
    // Both the certificate and the subject are checked, since an icon carries the two ids
    // `clbum_id` and `cid`.
    await expect.poll(() => j.top().locator('.van-tab--active').innerText()).toBe(clbum.title)
    await expect.poll(() => j.top().locator('.van-sidebar-item--select').innerText()).toBe(cat.name)
    await j.top().locator('.course-row').first().waitFor()
    // The address shows the tab now on screen.
    expect(page.url()).toContain('#/pages/course/course')
  })

  it('the course tab lists certificates and subjects, and pages to the end', async () => {
    const { page } = j
    await page.goto('about:blank')
    await page.goto('/#/pages/course/course')
    const top = j.top()
    await top.locator('.course-row').first().waitFor()
    const clbums = (await j.api<Array<{ title: string }>>('/api/clbum/clbum', { type: 1 })).data
    expect(await top.locator('.van-tab').allInnerTexts()).toEqual(clbums.map((c) => c.title))
    expect(await top.locator('.van-sidebar-item').first().innerText()).toBe('全部课程')
    // Fetches in one call, up to 100 courses, what the screen loads page by page. Its length is
    // the number of rows expected at the end.
    const all = (
      await j.api<unknown[]>('/api/course/courseList', {
        pay_type: 0,
        clbum_id: (await j.api<Array<{ id: number }>>('/api/clbum/clbum', { type: 1 })).data[0].id,
        course_cat_id: 0,
        page: 1,
        limit: 100,
      })
    ).data
    expect(all.length).toBeGreaterThan(10)
    const pane = top.locator('.course__list')
    const rows = top.locator('.course-row')
    const nomore = top.locator('.qb-nomore')
    // Stops when the list says it has no more, or after ten scrolls. The bound keeps a list that
    // never ends from looping forever, and the check after the loop then fails.
    for (let i = 0; i < 10 && !(await nomore.isVisible()); i++) {
      // Counted before the scroll, so the wait below can tell new rows from old: with 10 shown it
      // goes on at 11 or more.
      const shown = await rows.count()
      // The list scrolls inside its own pane, so scrolling the window would not bring the next
      // page.
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The next page has arrived (or the list says it has no more) before scrolling on.
      await expect.poll(async () => (await nomore.isVisible()) || (await rows.count()) > shown).toBe(true)
    }
    await expect.poll(() => nomore.isVisible()).toBe(true)
    // Equal counts show that paging neither dropped a course nor listed one twice.
    expect(await top.locator('.course-row').count()).toBe(all.length)
    // Another certificate starts at "全部课程".
    await top.locator('.van-tab').nth(1).click()
    await expect.poll(() => top.locator('.van-sidebar-item--select').innerText()).toBe('全部课程')
  })

  it("the address shows the page on top and the browser's back button pops it", async () => {
    const { page } = j
    await page.goto('about:blank')
    await page.goto('/#/pages/course/course')
    await j.top().locator('.course-row').first().click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/course/coursedetail')
    // The `$` makes the id the last thing in the address, with no further parameter after it.
    expect(page.url()).toMatch(/#\/pages\/course\/coursedetail\?id=\d+$/)
    await page.goBack()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/course/course')
    expect(page.url()).toContain('#/pages/course/course')
    // The course list below kept its state while covered.
    expect(await j.top().locator('.course-row').count()).toBeGreaterThan(0)
  })
})
