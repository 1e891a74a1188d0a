import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

// The screen follows the address whenever the address changes from outside the app: the back and
// forward buttons, a reload, an address typed in.
describe('the screen follows the address', () => {
  const j = useJourney()
  const route = () => j.top().getAttribute('data-route')
  const tabBar = () => j.page.locator('.qb-tabbar').isVisible()

  async function openDetailFromCourseTab() {
    const { page } = j
    await page.goto('about:blank')
    await page.goto('/#/pages/course/course')
    await j.top().locator('.course-row').first().click()
    await expect.poll(route).toBe('pages/course/coursedetail')
  }

  it('after a reload on a pushed page, back shows the tab of the address with its tab bar', async () => {
    const { page } = j
    await openDetailFromCourseTab()
    const detail = page.url()
    await page.reload()
    await expect.poll(route).toBe('pages/course/coursedetail')
    expect(page.url()).toBe(detail)
    expect(await tabBar()).toBe(false)
    await page.goBack()
    await expect.poll(route).toBe('pages/course/course')
    expect(page.url()).toContain('#/pages/course/course')
    await expect.poll(tabBar).toBe(true)
    await j.top().locator('.course-row').first().waitFor()
    // Forward brings the course back, and the app's own back button returns to the tab.
    await page.goForward()
    await expect.poll(route).toBe('pages/course/coursedetail')
    expect(page.url()).toBe(detail)
    await j.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/course/course')
    expect(page.url()).toContain('#/pages/course/course')
  })

  it('an address typed in shows that page; back returns to the one before', async () => {
    const { page } = j
    await openDetailFromCourseTab()
    await page.goto('/#/pages/course/freeCourse')
    await expect.poll(route).toBe('pages/course/freeCourse')
    expect(await j.top().innerText()).toContain('免费课程')
    await page.goBack()
    await expect.poll(route).toBe('pages/course/coursedetail')
    // A tab typed in closes the pushed pages and shows its tab bar.
    await page.goto('/#/pages/my/my')
    await expect.poll(route).toBe('pages/my/my')
    await expect.poll(tabBar).toBe(true)
    await expect.poll(() => j.top().innerText()).toContain('还未登录哟~~~')
  })

  it('an unknown address typed in keeps the screen and puts its address back', async () => {
    const { page } = j
    await openDetailFromCourseTab()
    const detail = page.url()
    await page.goto('/#/pages/nowhere/nowhere')
    await expect.poll(() => page.url()).toBe(detail)
    expect(await route()).toBe('pages/course/coursedetail')
  })
})
