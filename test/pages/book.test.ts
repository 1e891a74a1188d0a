/*
 * Tests the course book, a tree of categories, sections and lessons that is read in three steps.
 * The catalogue reply triggers one sections request per category, and a tap on a section requests
 * its lessons. The page remembers the last category and section positions in sectionIndex and
 * sectionIndex2, and uses them to re-read lessons after a pull or on return. The helpers answer
 * these requests by id, so a test must give the catalogue reply first, then the sections, then the
 * lessons, flushing in between.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { BAD_REPLIES } from '~test/support/replies'

const CATS = '/api/my_user/courseSecond'
const SECTIONS = '/api/my_user/courseSection'
const LESSONS = '/api/my_user/coursePeriod'

const cats = [
  { id: 11, name: '第一篇 建设工程法规' },
  { id: 12, name: '第二篇 项目管理' },
]
/**
 * Ids and names are derived from the category: sections(12) gives 121 and 122, named 章12-1 and
 * 章12-2. A test can therefore tell from an id which category and position it belongs to.
 */
const sections = (cat: number, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: cat * 10 + i + 1, name: `章${cat}-${i + 1}` }))

/**
 * The default token also applies when loaded() passes undefined on; an explicit empty object opens
 * the book logged out.
 */
async function openBook(options: { token?: string } = { token: 't' }) {
  const h = await mountApp('/pages/course/book?id=9&course_id=7', options)
  return h
}

/** The book with both categories and their sections answered. */
async function loaded(options?: { token?: string }) {
  const h = await openBook(options)
  h.http.pending(CATS).ok(cats)
  await h.flush()
  // Each request is answered by the category id it carries, so the order in which the page sent
  // them does not matter.
  for (const req of h.http.to(SECTIONS)) req.ok(sections(Number(req.params.course_second_cat_id)))
  await h.flush()
  return h
}

/**
 * Finds the one unanswered lessons request of a section. The length check fails on none as well as
 * on two, so a test that leaves a request open and triggers another for the same section stops
 * here. Params are compared as text, hence the String().
 */
function sectionRequest(h: Harness, sectionId: number) {
  const open = h.http
    .to(LESSONS)
    .filter((r) => !r.answered && r.params.course_section_id === String(sectionId))
  expect(open).toHaveLength(1)
  return open[0]
}

async function answerLessons(h: Harness, sectionId: number, data: unknown) {
  sectionRequest(h, sectionId).ok(data)
  await h.flush()
}

/**
 * Gives a name and badge pair per lesson drawn, with an empty string where no badge is rendered.
 * Lessons of a closed section are not in the DOM and so do not appear.
 */
function lessonRows(h: Harness) {
  return h
    .page()
    .findAll('.cata__lesson')
    .map((r) => [
      r.find('.cata__lesson-name').text(),
      r.find('.book__badge').exists() ? r.find('.book__badge').text() : '',
    ])
}

/** A pull on the book far enough to let go into a refresh. */
async function pull(h: Harness) {
  // Without the app's stylesheet the pull's scroll parent is the window, whose scrollTop happy-dom
  // leaves undefined: say it is at the top, as the page body is in a browser.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = h.page().find('.van-pull-refresh__track').element
  // A plain Event has no touches property, so a list with a single contact is defined on it before
  // it is dispatched.
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(e)
  }
  // The finger goes down at 0, moves in two steps to 140 and lifts there; the release is what
  // starts the refresh.
  touch('touchstart', 0)
  touch('touchmove', 40)
  touch('touchmove', 140)
  touch('touchend', 140)
  // Deleting works because the property was defined as configurable, and it keeps the value from
  // leaking into later tests on the same window.
  delete (window as { scrollTop?: number }).scrollTop
  await h.flush()
}

/** Covers the book with another page and comes back to it. */
async function leaveAndReturn(h: Harness) {
  await h.ctx.navigator.openPage('/pages/course/freeCourse')
  await h.flush()
  await h.ctx.navigator.goBack(1)
  await h.flush()
}

describe('course book: loading', () => {
  it('shows the categories at once and fills each one’s sections as its own reply arrives', async () => {
    const h = await openBook()
    expect(h.http.pending(CATS).params).toEqual({ course_id: '7' })
    h.http.pending(CATS).ok(cats)
    await h.flush()
    expect(
      h
        .page()
        .findAll('.cata__cat-name')
        .map((n) => n.text()),
    ).toEqual(['第一篇 建设工程法规', '第二篇 项目管理'])
    // There is one sections request per category, in catalogue order.
    const [first, second] = h.http.to(SECTIONS)
    expect([first.method, first.params, second.params]).toEqual([
      'GET',
      { user_course_id: '9', course_id: '7', course_second_cat_id: '11' },
      { user_course_id: '9', course_id: '7', course_second_cat_id: '12' },
    ])
    // The second reply is given while the first is still open, which shows that a category does
    // not wait for the others. Three sections instead of the usual two make its result easy to
    // tell apart.
    second.ok(sections(12, 3))
    await h.flush()
    // Both categories stay closed: a sections reply fills children but does not open anything.
    expect(
      h.state().section.map((c: { show: boolean; children: unknown[] }) => [c.show, c.children.length]),
    ).toEqual([
      [false, 0],
      [false, 3],
    ])
    await h.tap('第二篇 项目管理')
    expect(
      h
        .page()
        .findAll('.cata__sec-name')
        .map((n) => n.text()),
    ).toEqual(['章12-1', '章12-2', '章12-3'])
    // A category tap sets the category position only. sectionIndex2 is still -1 because no section
    // has been tapped, and so no lessons are requested below.
    expect(h.state()).toMatchObject({ sectionIndex: 1, sectionIndex2: -1, empty: false })
    await h.tap('第二篇 项目管理')
    expect(h.page().findAll('.cata__sec-name')).toEqual([])
    expect(h.http.to(LESSONS)).toEqual([])
  })

  // An envelope without usable categories counts as a course with no catalogue. It shows the empty
  // text, and no sections are asked for.
  it.each([
    { name: 'an empty list', send: (r: FakeRequest) => r.ok([]) },
    ...BAD_REPLIES.filter((b) => b.envelope),
  ])('a catalogue reply with $name shows "该课程未添加目录"', async ({ send }) => {
    const h = await openBook()
    send(h.http.pending(CATS))
    await h.flush()
    expect(h.text()).toContain('该课程未添加目录')
    expect(h.state().empty).toBe(true)
    expect(h.http.to(SECTIONS)).toEqual([])
  })

  it('shows placeholder categories until the catalogue arrives', async () => {
    const h = await openBook()
    // The three placeholders carry no names; the real catalogue has two categories, so the count
    // drops from 3 to 2 once it is in.
    expect(h.page().findAll('.cata__cat')).toHaveLength(3)
    expect(h.page().findAll('.cata__cat-name')).toEqual([])
    h.http.pending(CATS).ok(cats)
    await h.flush()
    expect(h.page().findAll('.cata__cat')).toHaveLength(2)
  })

  // A reply that is no envelope, or none at all, is a failed load and not an empty course: empty
  // stays false and a retry is offered. The retry must run the whole chain, so the test goes on
  // until both sections requests are out.
  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply at all', send: (r: FakeRequest) => r.fail() },
  ])('a catalogue load answered with $name offers a retry that loads the book', async ({ send }) => {
    const h = await openBook()
    send(h.http.pending(CATS))
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    expect(h.text()).not.toContain('该课程未添加目录')
    expect(h.state().empty).toBe(false)
    await h.tap('重新加载')
    expect(h.http.pending(CATS).params).toEqual({ course_id: '7' })
    h.http.pending(CATS).ok(cats)
    await h.flush()
    expect(h.http.to(SECTIONS)).toHaveLength(2)
    expect(h.text()).not.toContain('加载失败')
    expect(
      h
        .page()
        .findAll('.cata__cat-name')
        .map((n) => n.text()),
    ).toEqual(['第一篇 建设工程法规', '第二篇 项目管理'])
  })

  it.each([
    { name: 'data null', send: (r: FakeRequest) => r.ok(null) },
    {
      name: 'an HTML error page with status 500',
      send: (r: FakeRequest) => r.reply('<html>oops</html>', 500),
    },
  ])(
    'a sections reply with $name leaves that category without sections, the other one intact',
    async ({ send }) => {
      // The bad reply goes to the first category and a good one to the second. Both are then
      // opened, and only the names of the second may appear.
      const h = await openBook()
      h.http.pending(CATS).ok(cats)
      await h.flush()
      const [first, second] = h.http.to(SECTIONS)
      send(first)
      second.ok(sections(12))
      await h.flush()
      await h.tap('第一篇 建设工程法规')
      await h.tap('第二篇 项目管理')
      expect(
        h
          .page()
          .findAll('.cata__sec-name')
          .map((n) => n.text()),
      ).toEqual(['章12-1', '章12-2'])
      expect(h.text()).not.toContain('该课程未添加目录')
    },
  )
})

describe('course book: sections and lessons', () => {
  it('a section tap remembers both positions, toggles it and asks for its lessons every time', async () => {
    const h = await loaded()
    await h.tap('第二篇 项目管理')
    await h.tap('章12-2')
    // Positions are zero-based, so 章12-2 in the second category is remembered as 1 and 1.
    expect(h.state()).toMatchObject({ sectionIndex: 1, sectionIndex2: 1 })
    expect(sectionRequest(h, 122).params).toEqual({ user_course_id: '9', course_section_id: '122' })
    await answerLessons(h, 122, [{ id: 1, name: '1.1 导论' }])
    expect(lessonRows(h)).toEqual([['1.1 导论', '']])

    // The second tap closes the section and yet sends a request. Its reply must fill the lessons
    // without opening the section again.
    await h.tap('章12-2')
    expect(h.state().section[1].children[1].show).toBe(false)
    expect(h.page().findAll('.cata__lesson')).toEqual([])
    await answerLessons(h, 122, [{ id: 1, name: '1.1 导论' }])
    await h.tap('章12-2')
    // Three taps give three requests: open, close, open. The last tap leaves the section open,
    // which the is-open query confirms.
    expect(h.http.to(LESSONS)).toHaveLength(3)
    expect(
      h
        .page()
        .findAll('.cata__sec.is-open .cata__sec-name')
        .map((n) => n.text()),
    ).toEqual(['章12-2'])
  })

  // Only a study_status of 1 or 2 gives a badge, and the text "2" counts like the number. A record
  // that is undefined, null or a list must leave the badge out without breaking the row.
  it.each([
    { name: 'no study record', study: undefined, badge: '' },
    { name: 'study null', study: null, badge: '' },
    { name: 'study_status 1', study: { study_status: 1 }, badge: '学习中' },
    { name: 'study_status 2', study: { study_status: 2 }, badge: '已完成' },
    { name: 'study_status "2" as text', study: { study_status: '2' }, badge: '已完成' },
    { name: 'study_status 0', study: { study_status: 0 }, badge: '' },
    { name: 'study as a list', study: [], badge: '' },
  ])('a lesson with $name shows the badge "$badge"', async ({ study, badge }) => {
    const h = await loaded()
    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-1')
    await answerLessons(h, 111, [{ id: 5, name: '第一讲', study }])
    expect(lessonRows(h)).toEqual([['第一讲', badge]])
  })

  it.each([
    {
      name: 'a web lesson',
      lesson: { id: 31, name: '直播回放', live_link: 'https://live.example.com/r?a=1&b=2' },
      url: '/pages/course/weblearning?user_course_id=9&course_period_id=31',
      stored: 'https://live.example.com/r?a=1&b=2',
    },
    {
      name: 'a recorded lesson',
      lesson: { id: 32, name: '录播', live_link: '' },
      url: '/pages/course/learning?user_course_id=9&course_period_id=32',
      stored: '',
    },
    {
      name: 'a lesson without the field',
      lesson: { id: 33, name: '讲义' },
      url: '/pages/course/learning?user_course_id=9&course_period_id=33',
      stored: '',
    },
  ])('$name opens $url', async ({ lesson, url, stored }) => {
    const h = await loaded()
    // Opened addresses are recorded from here on, so the list holds just what the lesson tap
    // opens.
    const { opened } = recordNavigation(h)
    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-1')
    await answerLessons(h, 111, [lesson])
    await h.tap(lesson.name)
    expect(opened).toEqual([url])
    // The live link travels through the store under live_link and is not part of the address. A
    // recorded lesson, or one without the field, stores an empty string, so a link from an earlier
    // lesson cannot remain there.
    expect(h.store.get('live_link')).toBe(stored)
    expect(h.state()).toMatchObject({ sectionIndex: 0, sectionIndex2: 0 })
    // The lesson tap itself reads nothing again; the one request is from opening the section.
    expect(h.http.to(LESSONS)).toHaveLength(1)
  })

  it('a lesson tapped while logged out asks for a login instead of opening it', async () => {
    // The empty options object mounts the app without a token. The catalogue, the sections and the
    // lessons still load, and only opening a lesson asks for a login.
    const h = await loaded({})
    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-1')
    await answerLessons(h, 111, [{ id: 5, name: '第一讲' }])
    await h.tap('第一讲')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The toast is checked at once, but the login page only after 1500 ms, since the redirect
    // follows the message.
    await h.advance(1500)
    expect(h.routes().slice(-1)).toEqual(['pages/login/login'])
  })

  it('keeps the lessons of the latest request when an earlier reply arrives late', async () => {
    const h = await loaded()
    await h.tap('第一篇 建设工程法规')
    // Three taps leave three requests unanswered and the section open; with an even number of taps
    // it would be closed and no lessons would be drawn.
    await h.tap('章11-1')
    await h.tap('章11-1')
    await h.tap('章11-1')
    const [first, , third] = h.http.to(LESSONS)
    // The newest request is answered first with status 2, then the oldest with status 1. The badge
    // must stay at 已完成, so the late reply is dropped.
    third.ok([{ id: 5, name: '第一讲', study: { study_status: 2 } }])
    await h.flush()
    first.ok([{ id: 5, name: '第一讲', study: { study_status: 1 } }])
    await h.flush()
    expect(lessonRows(h)).toEqual([['第一讲', '已完成']])
  })
})

describe('course book: pulling down', () => {
  it('reads the book again, keeps open what was open and re-reads the open section’s lessons', async () => {
    const h = await loaded()
    await h.tap('第二篇 项目管理')
    await h.tap('章12-2')
    await answerLessons(h, 122, [{ id: 5, name: '第一讲', study: { study_status: 1 } }])
    await pull(h)
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(true)
    // The catalogue request of the first load is still in the list but already answered; the
    // filter leaves only the one the pull sent.
    const again = h.http.to(CATS).filter((r) => !r.answered)
    expect(again.map((r) => r.params)).toEqual([{ course_id: '7' }])
    again[0].ok(cats)
    await h.flush()
    // The spinner ends with the catalogue reply, while the sections requests that follow from it
    // are still open.
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
    // The old lessons stay drawn until the section's sections arrive again.
    for (const req of h.http.to(SECTIONS).filter((r) => !r.answered))
      req.ok(sections(Number(req.params.course_second_cat_id)))
    await h.flush()
    // This request comes without a tap: once its sections are back, the remembered open section
    // asks for its lessons again. The status going from 1 to 2 shows that the new reply is the one
    // drawn.
    await answerLessons(h, 122, [{ id: 5, name: '第一讲', study: { study_status: 2 } }])
    expect(lessonRows(h)).toEqual([['第一讲', '已完成']])
    expect(h.state()).toMatchObject({ sectionIndex: 1, sectionIndex2: 1 })
    // Two catalogue reads, two sections requests for each of them, and two lessons reads: one from
    // the tap and one from the pull.
    expect([h.http.to(CATS).length, h.http.to(SECTIONS).length, h.http.to(LESSONS).length]).toEqual([2, 4, 2])
  })

  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply at all', send: (r: FakeRequest) => r.fail() },
  ])('a pull answered with $name keeps the book as it was', async ({ send }) => {
    const h = await loaded()
    // Nothing kept for reading offline, so a lost pull has nothing to show instead.
    h.ctx.client.keeping = undefined
    h.platform.replies.kept.clear()
    // The category is opened before the pull, so its section names are on screen to compare
    // afterwards.
    await h.tap('第一篇 建设工程法规')
    await pull(h)
    send(h.http.to(CATS).filter((r) => !r.answered)[0])
    await h.flush()
    expect(
      h
        .page()
        .findAll('.cata__sec-name')
        .map((n) => n.text()),
    ).toEqual(['章11-1', '章11-2'])
    // The retry screen belongs to a book that has nothing to show yet; a failed pull only ends the
    // spinner.
    expect(h.text()).not.toContain('加载失败')
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
  })
})

describe('course book: coming back', () => {
  it('re-reads the remembered section on each later show, so a lesson finished meanwhile shows "已完成"', async () => {
    const h = await loaded()
    await leaveAndReturn(h)
    // No section has been tapped so far, so the return has nothing to read again.
    expect(h.http.to(LESSONS)).toEqual([])

    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-2')
    await answerLessons(h, 112, [{ id: 5, name: '第一讲', study: { study_status: 1 } }])
    await leaveAndReturn(h)
    // Coming back re-reads the section without toggling it, unlike a tap, so it stays open.
    expect(h.state().section[0].children[1].show).toBe(true)
    await answerLessons(h, 112, [{ id: 5, name: '第一讲', study: { study_status: 2 } }])
    expect(lessonRows(h)).toEqual([['第一讲', '已完成']])
    await leaveAndReturn(h)
    // One request from the tap and one from each of the two returns made after it.
    expect(h.http.to(LESSONS)).toHaveLength(3)
  })

  it('after a tap on another category header the section at the same position there is re-read', async () => {
    const h = await loaded()
    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-2')
    await answerLessons(h, 112, [])
    // The header tap moves sectionIndex to 1 but leaves sectionIndex2 at 1 from 章11-2. The pair
    // now points at section 122, which was not tapped itself.
    await h.tap('第二篇 项目管理')
    expect(h.state()).toMatchObject({ sectionIndex: 1, sectionIndex2: 1 })
    await leaveAndReturn(h)
    expect(sectionRequest(h, 122).params).toEqual({ user_course_id: '9', course_section_id: '122' })
    // The lessons of 122 are requested although the section is closed, and the request does not
    // open it.
    expect(h.state().section[1].children[1].show).toBe(false)
  })

  // The remembered section position is 1, but the second category has either one section, at
  // position 0, or none yet. The return must cope with the missing entry and send nothing.
  it.each([
    { name: 'has no section at that position', reply: (r: FakeRequest) => r.ok(sections(12, 1)) },
    { name: 'has not got its sections yet', reply: () => {} },
  ])('nothing is re-read when the remembered category $name', async ({ reply }) => {
    const h = await openBook()
    h.http.pending(CATS).ok(cats)
    await h.flush()
    const [first, second] = h.http.to(SECTIONS)
    first.ok(sections(11))
    reply(second)
    await h.flush()
    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-2')
    await answerLessons(h, 112, [])
    await h.tap('第二篇 项目管理')
    await leaveAndReturn(h)
    // The one request is from the tap on 章11-2.
    expect(h.http.to(LESSONS)).toHaveLength(1)
  })

  // Null data in a proper envelope counts as an answer and empties the list. A reply that is no
  // envelope is a failure, and the lessons already drawn stay with their old badge.
  it.each([
    { name: 'data null', send: (r: FakeRequest) => r.ok(null), rows: [] },
    {
      name: 'a body that is a string',
      send: (r: FakeRequest) => r.reply('not json'),
      rows: [['第一讲', '学习中']],
    },
    {
      name: 'an HTML error page with status 500',
      send: (r: FakeRequest) => r.reply('<html>Bad Gateway</html>', 500),
      rows: [['第一讲', '学习中']],
    },
  ])('a refresh answered with $name does not throw', async ({ send, rows }) => {
    const h = await loaded()
    await h.tap('第一篇 建设工程法规')
    await h.tap('章11-1')
    await answerLessons(h, 111, [{ id: 5, name: '第一讲', study: { study_status: 1 } }])
    await leaveAndReturn(h)
    // The request answered here is the one the return sent; the one from the tap was answered
    // earlier.
    send(sectionRequest(h, 111))
    await h.flush()
    expect(lessonRows(h)).toEqual(rows)
  })
})
