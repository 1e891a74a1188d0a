/*
 * Exercises the learning page from opening to leaving: the lesson request, the reading count
 * stored under "myCourse", the completion report and the audio and video players. Tests answer
 * requests by hand and move a fake clock, so the order of replies and advances decides what the
 * page knows at each moment. The count, the play-time request and the player timers follow an
 * accepted lesson reply. Leaving stores the count, logs the video position and must end with no
 * timers, which is why many tests finish by going back and counting them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { pageUrl } from '@/shell/url'

const DETAIL = '/api/my_user/periodDetail'
const PLAY_TIME = '/api/my_user/getPlayTime'
const LOG_PLAY = '/api/my_user/logPlayTime'
const SET_STUDY = '/api/my_user/setStudy'
/**
 * Kept as strings because they travel in the page url, and the request parameters are compared
 * with them strictly.
 */
const IDS = { user_course_id: '7', course_period_id: '31' }
const VIDEO = 'https://media.example.com/v/31.mp4'
const AUDIO = 'https://media.example.com/a/31.mp3'

/**
 * Builds a text-only lesson without homework or a study record, with a requirement of 300 seconds,
 * shown as 5 minutes. The overrides are spread last, so a test names just the fields it changes.
 */
function lesson(extra: Record<string, unknown> = {}) {
  return {
    name: '第一节 建设工程法规概论',
    audio_files: '',
    video_files: '',
    content: '<p>法律体系与法的形式</p>',
    when_time: 300,
    when_ms: 5,
    is_job: 0,
    study: null,
    ...extra,
  }
}

/** The question bank tab below, so going back lands on a page that runs no timer of its own. */
async function open(options: MountOptions = {}): Promise<Harness> {
  // The options come after the default token, so a test can replace it as well as seed the store.
  const h = await mountApp('/pages/store/store', { token: 'tok', ...options })
  await h.ctx.navigator.openPage(pageUrl('pages/course/learning', IDS))
  await h.flush()
  return h
}

/**
 * The flush matters: the page has to process the lesson reply before its bar, timers or players
 * can be checked.
 */
async function openWith(detail: Record<string, unknown>, options: MountOptions = {}) {
  const h = await open(options)
  h.http.pending(DETAIL).ok(detail)
  await h.flush()
  return h
}

const bar = (h: Harness) => h.page().find('.learn__bar')
const stored = (h: Harness) => h.store.get('myCourse')

async function leave(h: Harness) {
  h.ctx.navigator.goBack(1)
  await h.flush()
}

describe('learning page: reading time', () => {
  it('opens the lesson, titles the page with its name, and counts towards the requirement', async () => {
    const h = await open()
    expect(h.top()?.title).toBe('学习')
    expect(h.http.pending(DETAIL).params).toEqual(IDS)
    h.http.pending(DETAIL).ok(lesson())
    await h.flush()
    expect(h.top()?.title).toBe('第一节 建设工程法规概论')
    expect(h.text()).toContain('法律体系与法的形式')
    // An entry with count 0 is stored as soon as the lesson opens, before any second has passed.
    expect(stored(h)).toEqual([{ ...IDS, count: 0 }])
    expect(bar(h).text()).toBe('需阅读5分钟，已阅读0秒')
    await h.advance(65_000)
    expect(bar(h).text()).toBe('需阅读5分钟，已阅读1分钟05秒')
    // A tap at 65 seconds must send no report, since the requirement is not met yet.
    await h.tap('需阅读5分钟，已阅读1分钟05秒')
    expect(h.http.to(SET_STUDY)).toEqual([])
    // 65 + 235 = 300 seconds, which is exactly the requirement, and the bar turns into the offer
    // to submit.
    await h.advance(235_000)
    expect(bar(h).text()).toBe('已阅读5分钟00秒,点击提交阅读记录')
    // Counting goes on after the requirement is met while the page stays open, giving 303.
    await h.advance(3000)
    expect(h.state()).toMatchObject({ count: 303, hasRead: true, needStudy: true })
    // The lesson has no video, so no play time is asked for.
    expect(h.http.paths()).not.toContain(PLAY_TIME)
  })

  it('resumes from the stored count and stores the new one on leaving, with no timer left', async () => {
    // Another period of the same course, which must come through unchanged when the current entry
    // is rewritten.
    const other = { user_course_id: 7, course_period_id: 30, count: 12 }
    const h = await openWith(lesson(), {
      store: { myCourse: [other, { user_course_id: 7, course_period_id: 31, count: 40 }] },
    })
    // The stored ids are numbers while the url carries strings, so matching must not depend on the
    // type; otherwise the count would restart at 0.
    expect(bar(h).text()).toBe('需阅读5分钟，已阅读40秒')
    await h.advance(5000)
    await leave(h)
    expect(h.routes()).toEqual(['pages/store/store'])
    expect(vi.getTimerCount()).toBe(0)
    // 40 + 5 = 45. The entry is updated in place, keeping its numeric ids and its position, and no
    // duplicate is added.
    expect(stored(h)).toEqual([other, { user_course_id: 7, course_period_id: 31, count: 45 }])
  })

  it('a completed lesson shows no bar, runs no timer and leaves "myCourse" untouched', async () => {
    // Seeding an empty list lets the last check prove that nothing was written, neither on opening
    // nor on leaving.
    const h = await openWith(lesson({ study: { study_status: 2 } }), { store: { myCourse: [] } })
    expect(h.page().find('.learn__bar').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await leave(h)
    expect(stored(h)).toEqual([])
  })

  it('a count met on an earlier visit but never reported offers the report at once', async () => {
    const h = await openWith(lesson(), { store: { myCourse: [{ ...IDS, count: 320 }] } })
    // 320 is already past 300, so no counting timer is started on this visit. The bar shows the
    // stored value as 5 × 60 + 20 seconds.
    expect(vi.getTimerCount()).toBe(0)
    await h.tap('已阅读5分钟20秒,点击提交阅读记录')
    expect(h.http.pending(SET_STUDY).params).toEqual({ ...IDS, study_status: '2' })
  })

  it('stores the count so far when the app goes to the background', async () => {
    const h = await openWith(lesson())
    await h.advance(7000)
    // The page is still open here, so the write comes from the app being hidden and not from
    // leaving.
    h.platform.runtime.hide()
    expect(stored(h)).toEqual([{ ...IDS, count: 7 }])
  })
})

describe('learning page: completion report', () => {
  // Brings the page to the point where a report has been sent but not answered. The seeded count
  // of 300 equals the requirement, so the tap works without advancing the clock.
  async function met(extra: Record<string, unknown> = {}) {
    const h = await openWith(lesson(extra), { store: { myCourse: [{ ...IDS, count: 300 }] } })
    await h.tap('已阅读5分钟00秒,点击提交阅读记录')
    return h
  }

  it('accepted for a lesson without homework: the bar goes and "已完成学习" shows', async () => {
    const h = await met()
    h.http.pending(SET_STUDY).ok(null)
    await h.flush()
    expect(h.prompter.texts()).toEqual(['已完成学习'])
    expect(h.page().find('.learn__bar').exists()).toBe(false)
    expect(h.prompter.dialogs).toEqual([])
  })

  it.each([
    { answer: true, routes: ['pages/store/store', 'pages/course/learning'], opened: ['/pages/my/mywork'] },
    { answer: false, routes: ['pages/store/store'], opened: [] },
  ])('accepted with homework, the dialog answered $answer', async ({ answer, routes, opened }) => {
    const h = await met({ is_job: 1 })
    // Set up before the reply, so that the page opened from the dialog is captured. The routes for
    // a yes do not include the homework page, so the opening is recorded rather than carried out.
    const nav = recordNavigation(h)
    h.http.pending(SET_STUDY).ok(null)
    await h.flush()
    expect(h.page().find('.learn__bar').exists()).toBe(false)
    expect(h.prompter.openDialog()?.options).toMatchObject({
      title: '学习完成，是否前往我的作业？',
      showCancel: true,
    })
    h.prompter.openDialog()?.answer(answer)
    await h.flush()
    expect(nav.opened).toEqual(opened)
    // A no goes back to the tab below, while a yes leaves the learning page in the stack.
    expect(h.routes()).toEqual(routes)
    expect(h.prompter.texts()).toEqual([])
  })

  it.each([
    {
      name: 'refused',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '请先完成本节阅读' }),
      toasts: ['请先完成本节阅读'],
    },
    {
      name: 'a string body',
      // An unreadable body gives two toasts, the general network one and then the failed
      // submission, whereas a lost request gives just the first.
      send: (r: FakeRequest) => r.reply('<html>502 Bad Gateway</html>', 502),
      toasts: ['网络异常，请稍后重试', '提交失败，请稍后重试'],
    },
    {
      name: 'no reply',
      send: (r: FakeRequest) => r.fail(),
      toasts: ['网络异常，请稍后重试'],
    },
  ])('$name: the message shows, the bar stays and can be tapped again', async ({ send, toasts }) => {
    const h = await met()
    send(h.http.pending(SET_STUDY))
    await h.flush()
    expect(h.prompter.texts()).toEqual(toasts)
    // Both flags must survive a failure, because the bar that allows another attempt depends on
    // them.
    expect(h.state()).toMatchObject({ needStudy: true, hasRead: true })
    await h.tap('已阅读5分钟00秒,点击提交阅读记录')
    expect(h.http.to(SET_STUDY)).toHaveLength(2)
  })
})

describe('learning page: one report at a time', () => {
  it('taps while a report is on its way send nothing more', async () => {
    const h = await openWith(lesson(), { store: { myCourse: [{ ...IDS, count: 300 }] } })
    await h.tap('已阅读5分钟00秒,点击提交阅读记录')
    await h.tap('已阅读5分钟00秒,点击提交阅读记录')
    // Two taps, one request: the second is dropped while the first is unanswered.
    expect(h.http.to(SET_STUDY)).toHaveLength(1)
    h.http.pending(SET_STUDY).ok(null, { code: 0, msg: '请稍后再试' })
    await h.flush()
    // A refusal also ends the wait, so this tap sends the second report.
    await h.tap('已阅读5分钟00秒,点击提交阅读记录')
    expect(h.http.to(SET_STUDY)).toHaveLength(2)
  })
})

describe('learning page: opening fails', () => {
  it.each([
    {
      name: 'a refusal',
      // A refusal puts the service's own message in the dialog title; bodies that cannot be read
      // get a fixed title instead.
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '您尚未购买该课程' }),
      title: '您尚未购买该课程',
    },
    { name: 'a string body', send: (r: FakeRequest) => r.reply('not json'), title: '课时加载失败' },
    {
      name: 'an HTML error page',
      send: (r: FakeRequest) => r.reply('<html><body>Bad Gateway</body></html>', 500),
      title: '课时加载失败',
    },
  ])(
    '$name: a dialog titled $title, then back; no timer, no storage, no play time',
    async ({ send, title }) => {
      const h = await open({ store: { myCourse: [] } })
      send(h.http.pending(DETAIL))
      await h.flush()
      expect(h.prompter.openDialog()?.options).toMatchObject({ title, showCancel: false })
      // The page stays in the stack until the dialog is answered, and going back happens after
      // that.
      expect(h.routes()).toEqual(['pages/store/store', 'pages/course/learning'])
      h.prompter.openDialog()?.answer(true)
      await h.flush()
      expect(h.routes()).toEqual(['pages/store/store'])
      expect(vi.getTimerCount()).toBe(0)
      expect(stored(h)).toEqual([])
      expect(h.http.paths()).not.toContain(PLAY_TIME)
      expect(h.http.paths()).not.toContain(LOG_PLAY)
    },
  )

  it('accepted without a lesson record (data null): nothing counts, nothing throws', async () => {
    // The cast gets a null past the parameter type. An accepted reply with no data shows no dialog
    // check here, but the title keeps its default and neither bar nor timer appears.
    const h = await openWith(null as unknown as Record<string, unknown>)
    expect(h.top()?.title).toBe('学习')
    expect(h.page().find('.learn__bar').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await leave(h)
  })

  it('no reply: a retry state instead of a blank page, and the retry opens the lesson', async () => {
    const h = await open({ store: { myCourse: [] } })
    expect(h.page().find('.learn__skeleton').exists()).toBe(true)
    h.http.pending(DETAIL).fail()
    await h.flush()
    // A lost request differs from a refusal: it gives a toast and a retry button, with no dialog
    // and no going back.
    expect(h.prompter.dialogs).toEqual([])
    expect(h.prompter.texts()).toEqual(['网络异常，请稍后重试'])
    expect(h.text()).toContain('加载失败，点击重试')
    expect([vi.getTimerCount(), stored(h)]).toEqual([0, []])
    await h.tap('重新加载')
    // The retry must repeat the request with the same ids, and the skeleton returns while it is
    // pending.
    expect(h.http.pending(DETAIL).params).toEqual(IDS)
    expect(h.page().find('.learn__skeleton').exists()).toBe(true)
    h.http.pending(DETAIL).ok(lesson({ video_files: VIDEO }))
    await h.flush()
    expect(h.text()).not.toContain('加载失败')
    expect(h.page().find('.learn__skeleton').exists()).toBe(false)
    expect(h.top()?.title).toBe('第一节 建设工程法规概论')
    expect(bar(h).text()).toBe('需阅读5分钟，已阅读0秒')
    // Exactly one play-time request across both attempts, so the failed opening did not send one
    // of its own.
    expect(h.http.to(PLAY_TIME)).toHaveLength(1)
    expect(stored(h)).toEqual([{ ...IDS, count: 0 }])
  })
})

describe('learning page: players', () => {
  // Gives the two players distinct fixed heights, 96 for audio and 262 for video, and 0 to other
  // elements, so a wrong measurement shows up as a wrong number.
  function heights() {
    // A regular function is needed here, since an arrow function would not receive the measured
    // element as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('learn__audio')
        ? 96
        : this.classList.contains('learn__video')
          ? 262
          : 0
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 390,
        bottom: height,
        width: 390,
        height,
        toJSON() {},
      } as DOMRect
    })
  }

  it('measures the audio after 100 ms, the video after 500 ms, and resumes at the play-time position', async () => {
    heights()
    const h = await openWith(lesson({ audio_files: AUDIO, video_files: VIDEO }))
    expect(h.state()).toMatchObject({ hasVideo: true, height: 0, videoheight: 0 })
    expect(h.page().find('video#myVideo2').attributes('src')).toBe(VIDEO)
    // Answered before the 500 ms are up, so the position is known when the player is taken and the
    // seek goes to 95.
    h.http.pending(PLAY_TIME).ok({ time: 95 })
    expect(h.http.to(PLAY_TIME)[0].params).toEqual(IDS)
    // The steps add up to the two limits: 99 + 1 = 100 for the audio, then 399 more makes 499, and
    // the last 1 reaches 500 for the video.
    await h.advance(99)
    expect(h.state().height).toBe(0)
    await h.advance(1)
    expect(h.state().height).toBe(96)
    await h.advance(399)
    // Undefined rather than an empty list: before 500 ms no context for the video exists at all.
    expect([h.state().videoheight, h.platform.video.contexts.get('myVideo2')?.calls]).toEqual([0, undefined])
    await h.advance(1)
    expect(h.state().videoheight).toBe(262)
    expect(h.platform.video.contexts.get('myVideo2')?.calls).toEqual([['seek', 95]])
  })

  it.each([
    { name: 'arrives after the 500 ms', early: false, body: { time: 95 }, current: 95 },
    { name: 'has no time', early: true, body: {}, current: 0 },
    { name: 'holds an empty time', early: true, body: { time: '' }, current: 0 },
    { name: 'is a string body', early: true, body: 'oops', current: 0 },
  ])('a play-time reply that $name leaves the video to start at 0', async ({ early, body, current }) => {
    const h = await openWith(lesson({ video_files: VIDEO }))
    const reply = () =>
      typeof body === 'string' ? h.http.pending(PLAY_TIME).reply(body) : h.http.pending(PLAY_TIME).ok(body)
    if (early) reply()
    await h.advance(500)
    if (!early) reply()
    await h.flush()
    // The seek happens once, at 500 ms, with whatever is known by then. A late reply does not move
    // the player again, although the state still takes its 95.
    expect(h.platform.video.contexts.get('myVideo2')?.calls).toEqual([['seek', 0]])
    expect(h.state().currentTime).toBe(current)
  })

  it('the video controls act on the player once it is taken and follow what it reports', async () => {
    const h = await openWith(lesson({ video_files: VIDEO }))
    h.http.pending(PLAY_TIME).ok({ time: 0 })
    const toggle = () => h.page().find('.learn__toggle')
    // Before 500 ms there is no player to act on, so the tap leaves current at 1, the paused
    // value.
    await toggle().trigger('click')
    expect(h.state().current).toBe(1)
    await h.advance(500)
    const ctx = h.platform.video.contexts.get('myVideo2')!
    await toggle().trigger('click')
    // The label names the next action, so it reads pause while current is 0 and the video is
    // playing.
    expect([ctx.calls.at(-1), h.state().current, toggle().attributes('aria-label')]).toEqual([
      ['play'],
      0,
      '暂停',
    ])
    await toggle().trigger('click')
    expect([ctx.calls.at(-1), h.state().current, toggle().attributes('aria-label')]).toEqual([
      ['pause'],
      1,
      '播放',
    ])
    // Events from the player itself change current too, without a tap; the end of the video puts
    // it back to paused.
    ctx.fire('play')
    await h.flush()
    expect(h.state().current).toBe(0)
    ctx.fire('ended')
    await h.flush()
    expect(h.state().current).toBe(1)
    const rates = () => h.page().findAll('.learn__rate')
    // Index 2 is the 1.5 button. The active class and the pressed attribute must move together,
    // with one rate active.
    await rates()[2].trigger('click')
    expect([ctx.calls.at(-1), h.state().speed]).toEqual([['playbackRate', 1.5], 1.5])
    expect(rates().map((r) => [r.text(), r.classes('is-active'), r.attributes('aria-pressed')])).toEqual([
      ['0.75倍', false, 'false'],
      ['1倍', false, 'false'],
      ['1.5倍', true, 'true'],
    ])
  })

  it.each([
    { name: 'a played video logs its position, fraction dropped', played: 95.7, time: '95' },
    { name: 'a video never played logs the resume position', played: null, time: '40' },
  ])('$name', async ({ played, time }) => {
    const h = await openWith(lesson({ video_files: VIDEO }))
    // 40.9 is the fallback position and is logged as "40" when no time update comes. A time update
    // of 95.7 replaces it and is logged as "95", cut down rather than rounded.
    h.http.pending(PLAY_TIME).ok({ time: 40.9 })
    await h.advance(500)
    if (played !== null)
      h.platform.video.contexts.get('myVideo2')!.fire('timeupdate', { currentTime: played, duration: 600 })
    await leave(h)
    // Mapping the full list also checks that leaving logs the position once.
    expect(h.http.to(LOG_PLAY).map((r) => r.params)).toEqual([{ ...IDS, time }])
  })

  it('an audio-only lesson asks for and logs no play time', async () => {
    const h = await openWith(lesson({ audio_files: AUDIO }))
    await h.advance(1000)
    await leave(h)
    expect(h.http.paths().filter((p) => p === PLAY_TIME || p === LOG_PLAY)).toEqual([])
  })

  it.each([
    { name: 'after the video was taken', wait: 500 },
    { name: 'before the video was taken', wait: 200 },
  ])('leaving $name stops every timer and releases both players', async ({ wait }) => {
    const h = await openWith(lesson({ audio_files: AUDIO, video_files: VIDEO }))
    // Waiting 200 ms leaves the 500 ms video timer still to run, so this case shows that leaving
    // cancels it.
    await h.advance(wait)
    await leave(h)
    expect(vi.getTimerCount()).toBe(0)
    // A context that was never created would give undefined here, so both ids must have one and it
    // must be released, even when leaving early.
    expect(['myVideo', 'myVideo2'].map((id) => h.platform.video.contexts.get(id)?.released)).toEqual([
      true,
      true,
    ])
  })
})
