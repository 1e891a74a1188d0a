/*
 * Walks one lesson through its whole offline life: download, storage, list, playback without a
 * network, the late report of its place, and deletion. A token from the service goes into
 * localStorage before the test, so the app starts logged in without the login form. The steps
 * share one page and its cache, and each builds on the one before. The app's screens are checked
 * against the service's own replies and against cache storage read in the browser.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { firstSection } from './support/courses'
import { useJourney } from './support/journey'

describe('lessons downloaded for offline', () => {
  // The test waits for a service worker to control the page, so workers have to be allowed here.
  const j = useJourney({}, { serviceWorkers: 'allow' })
  let token = ''

  beforeAll(async () => {
    token = await j.token()
    await j.page.goto('/')
    // localStorage belongs to an origin, so the app's address is opened first. The value is stored
    // as JSON, so the token abc is kept with its quotes.
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  })

  const { route } = j
  const video = () => j.top().locator('#myVideo2')
  /** The lesson files the app has stored, by path. */
  const storedFiles = () =>
    j.page.evaluate(async () =>
      (await (await caches.open('qb-lessons')).keys()).map((r) => new URL(r.url).pathname),
    )

  async function firstVideoLesson() {
    const { course, lessons } = await firstSection(j, token)
    // The row is later found by the lesson's text, so a lesson without a name would not do. The
    // section needs at least one such lesson.
    return { course, lesson: lessons.find((l) => l.period_type === 1 && l.name)! }
  }

  it('downloads a video lesson from the course book, lists it in 我的下载, plays it offline and seeks; its place reaches the service once online', async () => {
    const { page } = j
    const { course, lesson } = await firstVideoLesson()
    await page.goto('/#/pages/my/my')
    // The controller is null until a worker has taken charge of this page, so the download waits
    // for it.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 })
      .toBe(true)

    await page.goto(`/#/pages/course/book?id=${course.id}&course_id=${course.course_id}`)
    // Moving to another hash does not load the document again; the reload starts the app afresh at
    // the book's address.
    await page.reload()
    const top = j.top()
    await top.locator('.cata__cat-name').first().waitFor()
    // Each level is clicked only while the one below it is hidden, so a catalogue that is already
    // unfolded stays as it is.
    if (!(await top.locator('.cata__sec-head').first().isVisible()))
      await top.locator('.cata__cat-head').first().click()
    if (!(await top.locator('.cata__lesson').first().isVisible()))
      await top.locator('.cata__sec-head').first().click()
    const row = top.locator('.cata__lesson', { hasText: lesson.name })
    await row.locator('.lesson-dl__start').click()
    // Only the finished label with a size ends the wait: "已下载 3.2MB" matches, a label without a
    // size does not.
    await expect
      .poll(() => row.locator('.lesson-dl').innerText(), { timeout: 15000 })
      .toMatch(/^已下载 [\d.]+(KB|MB)$/)
    // Tapping the download control must not open the lesson, so the route is still the book.
    expect(await route()).toBe('pages/course/book')
    const detail = await j.api<{ video_files: string }>(
      '/api/my_user/periodDetail',
      { user_course_id: course.id, course_period_id: lesson.id },
      token,
    )
    // The stored path is the service's video_files with /storage in front. Other files may be
    // stored beside it, hence toContain.
    expect(await storedFiles()).toContain('/storage' + detail.data.video_files)

    // 我的下载, from the settings.
    await page.goto('/#/pages/my/my')
    await j.top().getByText('设置', { exact: true }).click()
    await expect.poll(route).toBe('pages/my/myset')
    await j.top().getByText('我的下载', { exact: true }).click()
    await expect.poll(route).toBe('pages/my/downloads')
    await expect.poll(() => j.top().innerText()).toContain(lesson.name)
    expect(await j.top().locator('.downloads__head').innerText()).toMatch(/共 1 个课时\s*占用 [\d.]+(KB|MB)/)

    // Offline: the stored lesson opens, plays from the download, and seeks.
    await page.context().setOffline(true)
    // The list was already on screen when the network went, so this moves on inside the running
    // app.
    await j.top().locator('.downloads__row').first().click()
    await expect.poll(route).toBe('pages/course/learning')
    // From readyState 1 on the metadata is in; before that the duration is NaN.
    await expect
      .poll(() => video().evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15000 })
      .toBeGreaterThanOrEqual(1)
    const duration = await video().evaluate((v: HTMLVideoElement) => v.duration)
    // Longer than 2 seconds leaves room for playing on after the seek: at 2.4 the middle is 1.2
    // and the mark to pass is 1.7.
    expect(duration).toBeGreaterThan(2)
    await video().evaluate((v: HTMLVideoElement, at: number) => {
      v.currentTime = at
    }, duration / 2)
    // The three values are read in one call, so they describe the same moment. A missing error
    // counts as 0.
    await expect
      .poll(
        () =>
          video().evaluate((v: HTMLVideoElement) => ({
            seeking: v.seeking,
            ready: v.readyState >= 2,
            error: v.error?.code ?? 0,
          })),
        { timeout: 15000 },
      )
      .toEqual({ seeking: false, ready: true, error: 0 })
    // With 0 digits the two may differ by less than half a second.
    expect(await video().evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(duration / 2, 0)
    // Played on from there and left offline: the lesson's place is held, and the service has it
    // once the network is back.
    const play = j.top().getByRole('button', { name: '播放' })
    const at = () => video().evaluate((v: HTMLVideoElement) => v.currentTime)
    // Each round plays only if the button is visible, so a video that is already running is not
    // clicked again. For a video of 10 seconds the goal is 5.5.
    await expect
      .poll(
        async () => {
          if ((await at()) > duration / 2 + 0.5) return true
          if (await play.isVisible()) await play.click()
          return false
        },
        { timeout: 10000, interval: 300 },
      )
      .toBe(true)
    // The page is left while still offline, so the place has to outlive it until the network
    // returns.
    await page.goBack()
    await expect.poll(route).toBe('pages/my/downloads')
    await page.context().setOffline(false)
    // The bound is in whole seconds: a duration of 9.4 gives 4.7, cut to 4, while playback had
    // passed 5.2.
    await expect
      .poll(
        async () =>
          (
            await j.api<{ time: number }>(
              '/api/my_user/getPlayTime',
              { user_course_id: course.id, course_period_id: lesson.id },
              token,
            )
          ).data.time,
        { timeout: 10000 },
      )
      .toBeGreaterThanOrEqual(Math.trunc(duration / 2))

    // Deleted there, it is gone from the list.
    await j.top().locator('.downloads__remove').first().click()
    await page.locator('.van-dialog:visible').getByText('删除', { exact: true }).click()
    await expect.poll(() => j.top().innerText()).toContain('还没有下载的课时')
    // The row's absence alone would not show that the space is freed, so the cache itself must be
    // empty.
    await expect.poll(storedFiles).toEqual([])
    // Chromium logs each request it could not send offline; those are the network's, not the app's.
    const offline = /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/
    // splice changes the array in place, so whoever else holds it sees the shortened list too.
    j.phone.errors.splice(0, j.phone.errors.length, ...j.phone.errors.filter((e) => !offline.test(e)))
  })
})
