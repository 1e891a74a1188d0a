/*
 * Takes a learner through a video lesson, a web lesson, a trial lesson and a live room, playing
 * real media in the browser. One token, fetched before the tests, goes both into localStorage and
 * into direct API calls, so the page and those calls act for the same learner. The owned-course
 * journeys choose a lesson from the API's data, reach it by taps through openBook, and compare
 * what the page shows with that data. Playback is judged by the video's own clock, which
 * playWhenReady first gets moving.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { firstSection } from './support/courses'
import { useJourney } from './support/journey'

describe('studying an owned course', () => {
  // The starter lessons ask for seconds, so a journey completes them without waiting a minute.
  const j = useJourney({ DEMO_QUICK_LESSONS: '1' })
  // Empty until beforeAll has run; the tests read it only while they run.
  let token = ''

  beforeAll(async () => {
    token = await j.token()
    await j.page.goto('/')
    // Written while the app's address is open, since storage belongs to an origin. Later full
    // loads in the tests pick it up.
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  })

  const { route } = j
  /** The page the web view shows: the demo service's own live room or web lesson. */
  const framed = () => j.top().frameLocator('iframe')
  // Older toasts may still be in the document, so hidden ones are passed over and the last visible
  // one is read.
  const toast = () => j.page.locator('.van-toast:visible').last()

  // Starts from a blank page, so whatever an earlier test left open is gone, and ends with at
  // least one lesson row on screen. Callers can then look for a lesson by name.
  async function openBook(courseName: string) {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/my/my')
    await j.top().getByText('我的课程', { exact: true }).click()
    await expect.poll(route).toBe('pages/my/mycourse')
    // The name's first eight characters pick the card; where several match, the first is taken.
    await j
      .top()
      .locator('.cover-card', { hasText: courseName.slice(0, 8) })
      .first()
      .click()
    await expect.poll(route).toBe('pages/course/book')
    const top = j.top()
    await top.locator('.cata__cat-name').first().waitFor()
    // isVisible answers at once, which is why a category is awaited first. A heading is tapped
    // only when nothing beneath it shows, so a part that is already open is left as it is.
    if (!(await top.locator('.cata__sec-head').first().isVisible()))
      await top.locator('.cata__cat-head').first().click()
    if (!(await top.locator('.cata__lesson').first().isVisible()))
      await top.locator('.cata__sec-head').first().click()
    await top.locator('.cata__lesson').first().waitFor()
  }

  /** The page's controls act once it has taken the player (half a second after the lesson arrived). */
  async function playWhenReady(button: import('playwright-core').Locator, time: () => Promise<number>) {
    // A tap made too early has no effect, so one tap is not enough. Every 300 ms, for up to ten
    // seconds, the clock is read and the button tapped again if needed.
    await expect
      .poll(
        async () => {
          // The clock is checked before the button: once the video runs, no further tap is made
          // that might pause it.
          if ((await time()) > 0) return true
          if (await button.isVisible()) await button.click()
          return false
        },
        { timeout: 10000, interval: 300 },
      )
      .toBe(true)
  }

  const lessonRow = (name: string) => j.top().locator('.cata__lesson', { hasText: name })
  // Seconds played, read from the video element itself rather than from the page's text.
  const videoTime = () =>
    j
      .top()
      .locator('#myVideo2')
      .evaluate((v: HTMLVideoElement) => v.currentTime)

  it('plays a video lesson, waits out the reading time, submits it and sees "已完成"; reopening resumes', async () => {
    const { course, lessons } = await firstSection(j, token)
    // Type 1 with a name is the video lesson wanted here; the web lesson test picks from the other
    // types by their link.
    const video = lessons.find((l) => l.period_type === 1 && l.name)!
    const lesson = (
      await j.api(
        '/api/my_user/periodDetail',
        { user_course_id: course.id, course_period_id: video.id },
        token,
      )
    ).data
    // A lesson without a video fails here, with a clear cause, instead of later while waiting for
    // the player.
    expect(lesson.video_files).not.toBe('')

    await openBook(course.course_name)
    await lessonRow(video.name).click()
    await expect.poll(route).toBe('pages/course/learning')
    const top = j.top()
    await top.locator('#myVideo2').waitFor()
    await playWhenReady(top.getByRole('button', { name: '播放' }), videoTime)
    await expect.poll(videoTime, { timeout: 10000 }).toBeGreaterThan(1)
    // The bar offers submission only once the reading time is over, so its text is polled for up
    // to 15 seconds before the tap.
    await expect
      .poll(() => top.locator('.learn__bar').innerText(), { timeout: 15000 })
      .toContain(',点击提交阅读记录')
    await top.locator('.learn__bar').click()
    await expect.poll(() => toast().innerText()).toBe('已完成学习')
    // After submission the bar is gone from the document, not merely hidden.
    await expect.poll(() => top.locator('.learn__bar').count()).toBe(0)
    // Read before leaving, because the player goes with the page. The service is expected to hold
    // whole seconds: 7.6 here must come back as 7.
    const played = await videoTime()
    await j.page.locator('.qb-page.is-active .qb-navbar__back').click()
    await expect.poll(route).toBe('pages/course/book')
    await expect.poll(() => lessonRow(video.name).innerText()).toContain('已完成')

    // The position reported on leaving comes back on the next visit.
    await expect
      .poll(async () =>
        Number(
          (
            await j.api(
              '/api/my_user/getPlayTime',
              { user_course_id: course.id, course_period_id: video.id },
              token,
            )
          ).data.time,
        ),
      )
      .toBe(Math.floor(played))
    await lessonRow(video.name).click()
    await expect.poll(route).toBe('pages/course/learning')
    // No play button is tapped on this visit, and the clock must reach the stored second, such as
    // 7, within five seconds.
    await expect.poll(videoTime, { timeout: 5000 }).toBeGreaterThanOrEqual(Math.floor(played))
    await j.page.locator('.qb-page.is-active .qb-navbar__back').click()
  })

  it('a web lesson completes by itself', async () => {
    const { course, lessons } = await firstSection(j, token)
    const web = lessons.find((l) => l.period_type !== 1 && l.live_link)!
    await openBook(course.course_name)
    await lessonRow(web.name).click()
    await expect.poll(route).toBe('pages/course/weblearning')
    // The frame must carry the lesson's link unchanged; the heading checked next shows that the
    // page behind it has really loaded.
    expect(await j.top().locator('iframe').getAttribute('src')).toBe(web.live_link)
    await expect.poll(() => framed().locator('h1').innerText()).toBe(web.name)
    // Nothing is tapped between opening the lesson and this toast: staying on the page is enough
    // to complete it.
    await expect.poll(() => toast().innerText(), { timeout: 15000 }).toBe('已完成学习')
    await j.page.locator('.qb-page.is-active .qb-navbar__back').click()
    await expect.poll(() => lessonRow(web.name).innerText()).toContain('已完成')
  })

  it('a trial lesson plays from the course detail before buying', async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/course/coursedetail?id=4')
    const top = j.top()
    await top.getByText('课程目录', { exact: true }).click()
    // Both levels are tapped without looking first, as this catalogue is expected to start folded,
    // whereas openBook handles either state.
    await top.locator('.cata__cat-head').first().click()
    await top.locator('.cata__sec-head').first().click()
    await top.locator('.detail-lesson__try').first().click()
    await expect.poll(route).toBe('pages/course/try')
    const trial = j.top().locator('video').last()
    await trial.waitFor()
    const trialTime = () => trial.evaluate((v: HTMLVideoElement) => v.currentTime)
    await playWhenReady(j.top().getByRole('button', { name: '播放' }).first(), trialTime)
    // playWhenReady is content with any time above zero; passing half a second shows that playback
    // goes on.
    await expect
      .poll(() => trial.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
      .toBeGreaterThan(0.5)
  })

  it('a live lesson opens in the web page and its view count rises', async () => {
    // The first live lesson, read before it is opened, gives the title to tap, the link to expect
    // and the count to start from.
    const before = (
      await j.api<Array<{ id: number; title: string; link: string; click_num: number }>>(
        '/api/live/liveList',
        { page: 1, limit: 10 },
      )
    ).data[0]
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/index/index')
    await j.top().locator('.home__icon', { hasText: '直播' }).click()
    await expect.poll(route).toBe('pages/web/zhibo')
    await j
      .top()
      .locator('.cover-card', { hasText: before.title.slice(0, 8) })
      .first()
      .click()
    await expect.poll(route).toBe('pages/web/web')
    expect(await j.top().locator('iframe').getAttribute('src')).toBe(before.link)
    await expect.poll(() => framed().locator('h1').innerText()).toBe(before.title)
    // The room's clip loads in the framed page, under its own policy.
    await expect
      .poll(
        () =>
          framed()
            .locator('video')
            .evaluate((v: HTMLVideoElement) => v.readyState),
        {
          timeout: 10000,
        },
      )
      .toBeGreaterThanOrEqual(1)
    // The lesson is found again by its id, so a changed order in the list does no harm. The count
    // must rise by exactly one: from 12 it has to settle at 13, and a visit counted twice would
    // fail.
    await expect
      .poll(
        async () =>
          (
            await j.api<Array<{ id: number; click_num: number }>>('/api/live/liveList', {
              page: 1,
              limit: 10,
            })
          ).data.find((l) => l.id === before.id)!.click_num,
      )
      .toBe(before.click_num + 1)
  })
})
