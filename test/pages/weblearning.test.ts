/*
 * Checks the lesson page that frames a stored address while counting the seconds spent on it. The
 * detail reply starts everything: it sets the title, picks up the count saved in "myCourse" and
 * runs a one-second timer until the requirement is met. Meeting it sends one study report, and the
 * reply to that decides whether the bar goes or stays as a button. The count is written back when
 * the app is hidden or the page is left, so a later visit can continue.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness, type MountOptions } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { pageUrl } from '@/shell/url'

const DETAIL = '/api/my_user/periodDetail'
const SET_STUDY = '/api/my_user/setStudy'
const IDS = { user_course_id: '7', course_period_id: '44' }
const LINK = 'https://lesson.example.com/p/44'

/**
 * An unfinished lesson that asks for two minutes: the bar names 2分钟, and the report is due at a
 * count of 120. Tests that need a finished lesson replace study.
 */
function lesson(extra: Record<string, unknown> = {}) {
  return {
    name: '案例精讲（网页）',
    content: '',
    when_time: 120,
    when_ms: 2,
    is_job: 0,
    study: { study_status: 1 },
    ...extra,
  }
}

/**
 * Lessons are opened above the store page, so goBack has a page to return to. The store entry
 * stands after the spread of options and merges both, so a test can add "myCourse" without losing
 * live_link, or override live_link itself.
 */
async function open(options: MountOptions = {}): Promise<Harness> {
  const h = await mountApp('/pages/store/store', {
    token: 'tok',
    ...options,
    store: { live_link: LINK, ...options.store },
  })
  await h.ctx.navigator.openPage(pageUrl('pages/course/weblearning', IDS))
  await h.flush()
  // The framed page has loaded: the web view's wait for it is tested with the web page.
  const frame = h.page().find('iframe')
  // A refused address leaves no frame to fire on. The event ends the web view's own wait, so the
  // timer counts in the tests cover only the lesson's timer.
  if (frame.exists()) await frame.trigger('load')
  return h
}

async function openWith(detail: unknown, options: MountOptions = {}) {
  const h = await open(options)
  h.http.pending(DETAIL).ok(detail)
  await h.flush()
  return h
}

const bar = (h: Harness) => h.page().find('.weblearn__bar')
const stored = (h: Harness) => h.store.get('myCourse')

describe('web lesson page', () => {
  it('shows the stored lesson address, titles the page and counts towards the requirement', async () => {
    const h = await open()
    // The title is empty until the detail names the lesson, while the frame already shows the
    // stored address.
    expect(h.top()?.title).toBe('')
    expect(h.page().find('iframe').attributes('src')).toBe(LINK)
    expect(h.http.pending(DETAIL).params).toEqual(IDS)
    h.http.pending(DETAIL).ok(lesson())
    await h.flush()
    expect(h.top()?.title).toBe('案例精讲（网页）')
    // The entry is created with a count of 0 as soon as the detail arrives, before the first
    // second has passed.
    expect(stored(h)).toEqual([{ ...IDS, count: 0 }])
    expect(bar(h).text()).toBe('需阅读2分钟，已阅读0秒')
    await h.advance(61_000)
    // 61 seconds read as 1分钟01秒, with the seconds padded to two digits.
    expect(bar(h).text()).toBe('需阅读2分钟，已阅读1分钟01秒')
  })

  it('the tick that meets the requirement reports once, without a tap, and stops the timer', async () => {
    // Continues from a saved 100 seconds, so 20 more are needed. After 19 the count is 119 and
    // nothing may be sent; the next second reaches 120 and sends the report.
    const h = await openWith(lesson(), { store: { myCourse: [{ ...IDS, count: 100 }] } })
    await h.advance(19_000)
    expect(h.http.to(SET_STUDY)).toEqual([])
    await h.advance(1000)
    expect(h.http.to(SET_STUDY).map((r) => r.params)).toEqual([{ ...IDS, study_status: '2' }])
    expect(vi.getTimerCount()).toBe(0)
    // The bar already offers the tap while the report is open; only an accepted report removes it.
    expect(bar(h).text()).toBe('已阅读2分钟00秒,点击提交阅读记录')
    h.http.pending(SET_STUDY).ok(null)
    await h.flush()
    expect(h.page().find('.weblearn__bar').exists()).toBe(false)
    expect(h.prompter.texts()).toEqual(['已完成学习'])
    // Ten more seconds change nothing: still one report, and the count stays at 120 because the
    // timer has stopped.
    await h.advance(10_000)
    expect(h.http.to(SET_STUDY)).toHaveLength(1)
    expect(h.state().count).toBe(120)
  })

  // 150 is already past 120, so no tick will ever cross the requirement. The check at opening has
  // to send the report instead, and no timer is started.
  it('a count met on an earlier visit but never reported is reported once on opening', async () => {
    const h = await openWith(lesson(), { store: { myCourse: [{ ...IDS, count: 150 }] } })
    expect(h.http.to(SET_STUDY)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(bar(h).text()).toBe('已阅读2分钟30秒,点击提交阅读记录')
  })

  // A refusal shows the service's own message, and a reply without an envelope shows the page's
  // general one. Either way the learner must be able to send again, since the timer has stopped
  // and will not do it.
  it.each([
    {
      name: 'refused',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '学习记录提交失败' }),
      toasts: ['学习记录提交失败'],
    },
    {
      name: 'answered with a string body',
      send: (r: FakeRequest) => r.reply('oops'),
      toasts: ['提交失败，请稍后重试'],
    },
  ])('a report $name keeps the bar, which now offers the tap', async ({ send, toasts }) => {
    // One second short of the requirement, so the first report follows after a single tick and the
    // tap makes it two.
    const h = await openWith(lesson(), { store: { myCourse: [{ ...IDS, count: 119 }] } })
    await h.advance(1000)
    send(h.http.pending(SET_STUDY))
    await h.flush()
    expect(h.prompter.texts()).toEqual(toasts)
    await h.tap('已阅读2分钟00秒,点击提交阅读记录')
    expect(h.http.to(SET_STUDY)).toHaveLength(2)
  })

  it('a completed lesson shows no bar, runs no timer and stores nothing', async () => {
    // The empty list is stored beforehand, so any entry the page added for this lesson, on opening
    // or on leaving, would show.
    const h = await openWith(lesson({ study: { study_status: 2 } }), { store: { myCourse: [] } })
    expect(h.page().find('.weblearn__bar').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(stored(h)).toEqual([])
  })

  it('stores the count when the app is hidden and when the page is left, and leaves no timer', async () => {
    const h = await openWith(lesson())
    await h.advance(9000)
    // Hiding saves the 9 seconds but does not stop the count here: four more seconds make the 13
    // saved on leaving. The one entry is updated, not joined by a second.
    h.platform.runtime.hide()
    expect(stored(h)).toEqual([{ ...IDS, count: 9 }])
    await h.advance(4000)
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(stored(h)).toEqual([{ ...IDS, count: 13 }])
  })

  it('an unsafe stored address is refused while the lesson still counts', async () => {
    // This live_link replaces the default one from open. The refusal concerns only the frame; the
    // count depends on the detail alone.
    const h = await openWith(lesson(), { store: { live_link: 'javascript:alert(document.cookie)' } })
    expect(h.page().find('iframe').exists()).toBe(false)
    expect(h.text()).toContain('无法打开该页面')
    expect(bar(h).text()).toBe('需阅读2分钟，已阅读0秒')
  })

  // All three are answers, so no retry is offered. A refusal shows its message in a dialog, a
  // string body shows the general text, and data null opens no dialog, which the undefined title
  // stands for.
  it.each([
    {
      name: 'a refusal',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '课时不存在' }),
      dialog: '课时不存在',
    },
    { name: 'a string body', send: (r: FakeRequest) => r.reply('not json'), dialog: '课时加载失败' },
    { name: 'data null', send: (r: FakeRequest) => r.ok(null), dialog: undefined },
  ])('opening answered with $name starts nothing and throws nothing', async ({ send, dialog }) => {
    const h = await open({ store: { myCourse: [] } })
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.prompter.openDialog()?.options.title).toBe(dialog)
    expect(vi.getTimerCount()).toBe(0)
    expect(stored(h)).toEqual([])
    expect(h.text()).not.toContain('点击重试')
  })

  it('opening without a reply keeps the web page and offers a retry that starts the count', async () => {
    const h = await open({ store: { myCourse: [] } })
    h.http.pending(DETAIL).fail()
    await h.flush()
    expect(h.page().find('iframe').attributes('src')).toBe(LINK)
    // A missing reply opens no dialog and writes nothing, so the retry finds the same state as a
    // first opening.
    expect([h.prompter.openDialog(), vi.getTimerCount(), stored(h)]).toEqual([undefined, 0, []])
    await h.tap('课时加载失败，点击重试')
    h.http.pending(DETAIL).ok(lesson())
    await h.flush()
    expect(h.text()).not.toContain('点击重试')
    expect(h.top()?.title).toBe('案例精讲（网页）')
    expect(bar(h).text()).toBe('需阅读2分钟，已阅读0秒')
    // The count begins with the reply to the retry: one second later it is 1, whatever time passed
    // before.
    await h.advance(1000)
    expect(h.state().count).toBe(1)
  })
})
