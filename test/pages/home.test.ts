/*
 * Tests the home tab from its requests to what a learner sees and can open. One show sends six
 * block requests, described in SHOW with their parameters and usual data, and the first load adds
 * a version check. Helpers find the open request of a block, answer it, and read the block back
 * through view, to be compared with shown or emptied. Blocks low on the page and the carousel
 * appear only after a zero-delay timer has run, so mountHome runs it, while a few tests mount
 * directly to see the state before it. Later shows are produced by leaving the tab and coming
 * back, or by a pull.
 */
import { describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/env'
import { HOME_LIMITS } from '@/composables/useHomeFeed'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import { BAD_REPLIES, type BadReply } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

type Reply = ReturnType<Harness['http']['pending']>

/**
 * Two paths are relative and one is a full address, so the expected sources cover both: the
 * relative ones get IMG_URL in front, the full one stays as it is.
 */
const BANNERS = [
  { image: '/up/b1.png', tid: 1, cid: 11 },
  { image: '/up/b2.png', tid: 2, cid: 22 },
  { image: 'https://cdn.example.com/b3.png', tid: 3, cid: 33 },
]
/**
 * The second tid is text on purpose. The bottom banner test expects the number 1 to open a page
 * and the text '2' to open nothing.
 */
const STRIP = [
  { image: '/up/s1.png', tid: 1, cid: 71 },
  { image: '/up/s2.png', tid: '2', cid: 72 },
]
const ICONS = [
  { image: '/up/i1.png', name: '一建', clbum_id: 5, cid: 12 },
  { image: '/up/i2.png', name: '二建', clbum_id: 6, cid: 13 },
]
/**
 * Only the first course has a clbum. Its name is put before the title, giving 一建建设工程经济精讲, while
 * the second title stands alone.
 */
const COURSES = [
  {
    id: 101,
    name: '建设工程经济精讲',
    cover_image: '/up/c1.png',
    price: 199,
    sales: 30,
    clbum: { name: '一建' },
  },
  { id: 102, name: '法规速记', cover_image: '/up/c2.png', price: 0, sales: 8 },
]
/**
 * The time is in seconds, hence the division of the millisecond value by 1000. The expected date
 * line shows the same wall time as the +08:00 literal, 08:04:09.
 */
const NEWS = [
  {
    id: 7,
    title: '2026年报名通知',
    intro: '报名时间已公布',
    updatetime: new Date('2026-03-05T08:04:09+08:00').getTime() / 1000,
    cover_image: '/up/n1.png',
  },
]
const EXAM = '距离考试还有 120 天'

/** The six requests of one show, by block. */
const SHOW = {
  banner: { path: '/api/index/banner', params: { site: '1' }, data: BANNERS },
  bottombanner: { path: '/api/index/banner', params: { site: '2' }, data: STRIP },
  course: { path: '/api/index/homeCourse', params: { site: '1' }, data: COURSES },
  icons: { path: '/api/index/icon', params: {}, data: ICONS },
  news: { path: '/api/news/list', params: { page: '1', limit: '5' }, data: NEWS },
  examinationTime: { path: '/api/os/examinationTime', params: {}, data: EXAM },
} as const
type Block = keyof typeof SHOW

/**
 * Path alone does not tell the two banner blocks apart, so the parameters are matched as well.
 * Answered requests are skipped, which lets a later show find its own. Finding none or more than
 * one throws, so a missing or doubled request fails the test at once.
 */
function openRequest(h: Harness, block: Block): Reply {
  const { path, params } = SHOW[block]
  const open = h.http
    .to(path)
    .filter((r) => !r.answered && Object.entries(params).every(([k, v]) => r.params[k] === v))
  if (open.length !== 1) throw new Error(`expected one open request for ${block}, found ${open.length}`)
  return open[0]
}

async function answerShow(h: Harness, data: Partial<Record<Block, unknown>> = {}) {
  // The test is whether the block is named in data, not whether its value is set, so a test can
  // reply with null. Blocks that are not named get their usual data, and the page is flushed once
  // after all six.
  for (const block of Object.keys(SHOW) as Block[])
    openRequest(h, block).ok(block in data ? data[block] : SHOW[block].data)
  await h.flush()
}

/** Mounts the tab and lets the blocks below the first screen render, a task after the rest. */
async function mountHome(options: MountOptions = {}) {
  const h = await mountApp('pages/index/index', options)
  // Advancing by 0 ms runs the timers that are already due without moving the clock, so the
  // carousel still has its full period ahead.
  await vi.advanceTimersByTimeAsync(0)
  await h.flush()
  return h
}

async function openHome(options: MountOptions = {}, data: Partial<Record<Block, unknown>> = {}) {
  const h = await mountHome(options)
  await answerShow(h, data)
  return h
}

const srcs = (h: Harness, sel: string) =>
  h
    .page()
    .findAll(sel)
    .map((w) => w.attributes('src'))
const texts = (h: Harness, sel: string) =>
  h
    .page()
    .findAll(sel)
    .map((w) => w.text())

/** What each block shows, as the learner would tell its entries apart. */
const view = {
  banner: (h: Harness) => srcs(h, '.home__slide img'),
  bottombanner: (h: Harness) => srcs(h, '.home__strip img'),
  icons: (h: Harness) => texts(h, '.home__icon-name'),
  course: (h: Harness) => texts(h, '.home__courses .course-card__title'),
  news: (h: Harness) => texts(h, '.home__news .news-row__title'),
}
/**
 * The last icon, 直播, is in no reply: the page adds it itself, which is why it also remains in the
 * emptied state.
 */
const shown = {
  banner: [IMG_URL + '/up/b1.png', IMG_URL + '/up/b2.png', 'https://cdn.example.com/b3.png'],
  bottombanner: [IMG_URL + '/up/s1.png', IMG_URL + '/up/s2.png'],
  icons: ['一建', '二建', '直播'],
  course: ['一建建设工程经济精讲', '法规速记'],
  news: ['2026年报名通知'],
}
const emptied = { banner: [], bottombanner: [], icons: ['直播'], course: [], news: [] }
const listBlocks = Object.keys(view) as Array<keyof typeof view>

/**
 * Gives the position of the highlighted dot, or -1 if none is active, which would not match any
 * expected index.
 */
function activeDot(h: Harness) {
  return h
    .page()
    .findAll('.home__dot')
    .findIndex((w) => w.classes('is-active'))
}

describe('home tab', () => {
  it('sends the six requests at once on show and the version check once on load', async () => {
    const h = await mountHome()
    for (const block of Object.keys(SHOW) as Block[])
      expect(openRequest(h, block).params).toEqual(SHOW[block].params)
    expect(h.http.pending('/api/index/versions')).toMatchObject({ method: 'POST', params: {} })
    // Six block requests plus the version check make seven, so a block that asked twice would show
    // here.
    expect(h.http.open()).toHaveLength(7)
    // The check's reply is not for the screen: it goes after the six.
    expect(h.http.requests.at(-1)?.path).toBe('/api/index/versions')
  })

  it('shows every block in whatever order the replies come', async () => {
    const h = await mountHome()
    // The replies come in reverse, with a flush after each, so the page is drawn in the partly
    // filled states on the way.
    for (const block of (Object.keys(SHOW) as Block[]).reverse()) {
      openRequest(h, block).ok(SHOW[block].data)
      await h.flush()
    }
    expect(h.page().find('.home__name').text()).toBe('Quillbay')
    expect(h.page().find('.home__logo').attributes('src')).toBe('/static/images/logo.png')
    expect(h.page().find('.home__exam').text()).toBe(EXAM)
    expect(h.page().find('.home__search').text()).toBe('请输入搜索内容')
    for (const block of Object.keys(view) as Array<keyof typeof view>)
      expect(view[block](h)).toEqual(shown[block])
    expect(texts(h, '.home-section__title')).toEqual(['推荐专区', '精品课程', '重要讯息'])
    expect(h.page().find('.home__news .news-row').text()).toContain('报名时间已公布')
    expect(h.page().find('.home__news .news-row__date').text()).toBe('日期：2026-03-05  08:04:09')
    expect(h.page().find('.home__news .news-row__cover').attributes('src')).toBe(IMG_URL + '/up/n1.png')
  })

  it('an empty news list hides the news rows but keeps the "重要讯息" header and its link', async () => {
    const h = await openHome({}, { news: [] })
    expect(view.news(h)).toEqual([])
    expect(h.page().find('.home__news').exists()).toBe(false)
    const { opened } = recordNavigation(h)
    // The section headers share one class, so the right one is picked by the start of its text.
    const header = h
      .page()
      .findAll('.home-section')
      .find((w) => w.text().startsWith('重要讯息'))!
    await header.find('.home-section__more').trigger('click')
    expect(opened).toEqual(['/pages/news/news'])
  })

  it('three banners give three dots; the autoplay moves the highlight and wraps from the last to the first', async () => {
    const h = await openHome()
    expect(h.page().findAll('.home__dot')).toHaveLength(3)
    expect(activeDot(h)).toBe(0)
    const seen: number[] = []
    // One step takes 5000 ms. Starting at dot 0, three steps give 1, 2 and then 0 again.
    for (let i = 0; i < 3; i++) {
      await h.advance(5000)
      seen.push(activeDot(h))
    }
    expect(seen).toEqual([1, 2, 0])
    expect(h.state().swiper_index).toBe(0)
  })

  it('the carousel does not advance while another page covers the tab', async () => {
    const h = await openHome()
    await h.page().find('.home__tile.is-free').trigger('click')
    await h.flush()
    // Ten seconds would be two steps if the carousel kept running under the other page; the index
    // must still be 0 after the return, and a full period later it is 1.
    await h.advance(10000)
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.state().swiper_index).toBe(0)
    await h.advance(5000)
    expect(h.state().swiper_index).toBe(1)
  })

  // The last two rows are the negative cases: 9 has no page, and the text '6' opens nothing
  // although the number 6 opens the mall. The types without a record page ignore the cid.
  it.each([
    { tid: 1, cid: 11, url: '/pages/course/coursedetail?id=11' },
    { tid: 2, cid: 22, url: '/pages/offline_course/coursedetail?id=22' },
    // As in the mall, which shows the same records of site 2.
    { tid: 3, cid: 33, url: '/pages/mall/product?id=33' },
    { tid: 4, cid: 0, url: '/pages/shortVideo/index' },
    { tid: 5, cid: 0, url: '/pages/store/vipstore' },
    // The pages no other screen opens.
    { tid: 6, cid: 0, url: '/pages/mall/mall' },
    { tid: 7, cid: 0, url: '/pages/teacher/teacherlist' },
    { tid: 8, cid: 0, url: '/pages/answer/pk' },
    { tid: 9, cid: 1, url: undefined },
    { tid: '6', cid: 1, url: undefined },
  ])('a top banner of tid $tid opens $url', async ({ tid, cid, url }) => {
    const h = await openHome({}, { banner: [{ image: '/up/b1.png', tid, cid }] })
    const { opened } = recordNavigation(h)
    await h.page().find('.home__slide').trigger('click')
    expect(opened).toEqual(url ? [url] : [])
  })

  it.each([
    { banner: 'tid 1', index: 0, url: '/pages/course/coursedetail?id=71' },
    { banner: 'tid "2" as text', index: 1, url: undefined },
  ])('a bottom banner ($banner) opens $url', async ({ index, url }) => {
    // Both banners come from STRIP, so the index picks the tid as a number (0) or as text (1).
    const h = await openHome()
    const { opened } = recordNavigation(h)
    await h.page().findAll('.home__strip .van-swipe-item')[index].trigger('click')
    expect(opened).toEqual(url ? [url] : [])
  })

  it('with its replies in before its first frame, shows the first banner as a still that opens it, then the carousel', async () => {
    // Mounted without mountHome, because that would run the timer this test has to stay ahead of.
    const h = await mountApp('pages/index/index')
    // The usual two courses are doubled with new ids, 111 and 112, to have four. Before the first
    // frame only two cards are drawn, afterwards all four.
    const course = [...COURSES, ...COURSES.map((c) => ({ ...c, id: c.id + 10 }))]
    await answerShow(h, { course })
    expect(h.page().find('.van-swipe').exists()).toBe(false)
    expect(srcs(h, '.home__banner .home__slide-img')).toEqual([IMG_URL + '/up/b1.png'])
    // The blocks below the first screen wait for that frame as well.
    expect(h.page().findAll('.home__courses .course-card')).toHaveLength(2)
    expect(h.page().text()).not.toContain('重要讯息')
    const { opened } = recordNavigation(h)
    await h.page().find('.home__banner .home__slide').trigger('click')
    expect(opened).toEqual(['/pages/course/coursedetail?id=11'])

    // Running the due timer brings the full carousel, the remaining cards and the news section,
    // none of which needed another request.
    await vi.advanceTimersByTimeAsync(0)
    await h.flush()
    expect(h.page().findAll('.home__banner .van-swipe-item')).toHaveLength(3)
    expect(h.page().findAll('.home__courses .course-card')).toHaveLength(4)
    expect(h.page().text()).toContain('重要讯息')
  })

  it('a shortcut icon hands its certificate and subject to the course tab and switches to it', async () => {
    const h = await openHome()
    const atSwitch: unknown[] = []
    const openTab = h.ctx.navigator.openTab
    // The wrapper copies globalData at the very moment of the switch and then calls the real
    // method. Looking only afterwards would not prove that the values were set before the course
    // tab opened.
    h.ctx.navigator.openTab = (url) => {
      atSwitch.push({ url, ...h.ctx.globalData })
      return openTab(url)
    }
    await h.tap('一建')
    expect(atSwitch).toEqual([{ url: '/pages/course/course', clbum_id: 5, course_cat_id: 12 }])
    expect(h.routes()).toEqual(['pages/course/course'])
    // The certificate handed over is listed second, and so is its subject, so a course tab that
    // simply took the first entries would ask for 4 and 9 instead of 5 and 12.
    h.http.pending('/api/clbum/clbum').ok([
      { id: 4, title: '二建', course_cat: [{ id: 9, name: '施工管理' }] },
      {
        id: 5,
        title: '一建',
        course_cat: [
          { id: 11, name: '法规' },
          { id: 12, name: '经济' },
        ],
      },
    ])
    await h.flush()
    expect(h.http.to('/api/course/courseList').at(-1)?.params).toMatchObject({
      clbum_id: '5',
      course_cat_id: '12',
    })
  })

  it.each([
    { entry: 'the search box', text: '请输入搜索内容', url: '/pages/index/search' },
    { entry: '直播', text: '直播', url: '/pages/web/zhibo' },
  ])('$entry opens $url', async ({ text, url }) => {
    const h = await openHome()
    const { opened } = recordNavigation(h)
    await h.tap(text)
    expect(opened).toEqual([url])
  })

  it.each([
    { tile: 'upper left', cls: 'is-offline', url: '/pages/offline_course/lists' },
    { tile: 'lower left', cls: 'is-free', url: '/pages/course/freeCourse' },
  ])('the $tile tile opens $url', async ({ cls, url }) => {
    const h = await openHome()
    const { opened } = recordNavigation(h)
    await h.page().find(`.home__tile.${cls}`).trigger('click')
    await h.flush()
    expect(opened).toEqual([url])
  })

  it('the question-bank tile switches to the question-bank tab', async () => {
    const h = await openHome()
    await h.page().find('.home__tile.is-store').trigger('click')
    await h.flush()
    // A single route is left after the switch: a tab replaces the stack, unlike the tiles that
    // open a page on top.
    expect(h.routes()).toEqual(['pages/store/store'])
  })

  it('"更多" of "精品课程" switches to the course tab', async () => {
    const h = await openHome()
    const header = h
      .page()
      .findAll('.home-section')
      .find((w) => w.text().startsWith('精品课程'))!
    await header.find('.home-section__more').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/course/course'])
  })

  it('a news row while logged out asks for a login and never opens the news', async () => {
    const h = await openHome()
    const { opened } = recordNavigation(h)
    await h.tap('2026年报名通知')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The prompt shows at once, but the login page opens only 1500 ms later: at 1499 nothing has
    // happened, and one millisecond more opens it.
    await h.advance(1499)
    expect(opened).toEqual([])
    await h.advance(1)
    expect(opened).toEqual(['/pages/login/login'])
  })

  it('a news row with a token opens that news entry', async () => {
    const h = await openHome({ token: 'tok' })
    const { opened } = recordNavigation(h)
    await h.tap('2026年报名通知')
    expect(opened).toEqual(['/pages/news/detail?id=7'])
    expect(h.prompter.texts()).toEqual([])
  })

  // The installed release is 121, so 122 and 130 open an address while 121 and 120 do not. Digits
  // as text count as a number; a missing, empty or non-numeric value opens nothing. iOS takes
  // ioslink and Android downloadurl, with its query string kept whole.
  it.each([
    {
      case: 'a newer release on iOS',
      platform: 'ios',
      versions: 122,
      opened: ['https://apps.example.com/quillbay'],
    },
    {
      case: 'a newer release on Android',
      platform: 'android',
      versions: 130,
      opened: ['https://dl.example.com/q.apk?v=130&ch=a'],
    },
    {
      case: 'a newer release as text',
      platform: 'android',
      versions: '122',
      opened: ['https://dl.example.com/q.apk?v=130&ch=a'],
    },
    { case: 'the installed release', platform: 'ios', versions: 121, opened: [] },
    { case: 'an older release', platform: 'android', versions: 120, opened: [] },
    { case: 'no versions', platform: 'android', versions: undefined, opened: [] },
    { case: 'non-numeric versions', platform: 'android', versions: 'v2', opened: [] },
    { case: 'empty versions', platform: 'android', versions: '', opened: [] },
  ])('version check with $case opens $opened', async ({ platform, versions, opened }) => {
    const h = await mountHome({ systemPlatform: platform })
    h.http.pending('/api/index/versions').ok({
      versions,
      downloadurl: 'https://dl.example.com/q.apk?v=130&ch=a',
      ioslink: 'https://apps.example.com/quillbay',
    })
    await h.flush()
    expect(h.platform.updater.opened).toEqual(opened)
  })

  it.each([
    { reply: 'data null', answer: (r: Reply) => r.ok(null) },
    { reply: 'a body that is not JSON', answer: (r: Reply) => r.reply('oops') },
    { reply: 'an HTML error page', answer: (r: Reply) => r.reply('<html>500</html>', 500) },
  ])('version check with $reply opens nothing', async ({ answer }) => {
    const h = await mountHome()
    answer(h.http.pending('/api/index/versions'))
    await h.flush()
    expect(h.platform.updater.opened).toEqual([])
  })

  it('coming back to the tab reloads the six blocks but does not check the version again', async () => {
    const h = await openHome()
    // Only the version check is answered here, since openHome has already answered the six. The
    // return therefore starts with no request open.
    h.http.pending('/api/index/versions').ok({ versions: 121 })
    await h.page().find('.home__tile.is-free').trigger('click')
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.to('/api/index/versions')).toHaveLength(1)
    // This reply differs from the first in four blocks, so old content that lingered after the
    // reload would be noticed. The single banner and the empty lists also show that entries
    // disappear, not only get replaced.
    await answerShow(h, { banner: BANNERS.slice(0, 1), icons: [], news: [], examinationTime: '考试已开始' })
    expect(view.banner(h)).toEqual([IMG_URL + '/up/b1.png'])
    expect(view.icons(h)).toEqual(['直播'])
    expect(view.news(h)).toEqual([])
    expect(h.page().find('.home__exam').text()).toBe('考试已开始')
  })

  // Adds a well-formed envelope whose data has the wrong shape. It counts as an envelope, so it
  // must empty a list just like the other replies of that kind.
  const badReplies: BadReply[] = [
    ...BAD_REPLIES,
    { name: 'data that is a record, not a list', envelope: true, send: (r) => r.ok({ list: [] }) },
  ]

  // Crosses the five list blocks with the bad replies, one test per pair. The name is copied to
  // bad for the title, and the spread brings send and envelope along.
  it.each(listBlocks.flatMap((block) => badReplies.map((bad) => ({ block, bad: bad.name, ...bad }))))(
    '$block answered on a return with $bad: keeps what it had unless it was an envelope',
    async ({ block, send, envelope }) => {
      const h = await openHome()
      // Leaving for another tab and returning causes a second show, with the first one's content
      // still on the page. Only the block under test gets its reply; the others stay pending.
      await h.ctx.navigator.openTab('/pages/my/my')
      await h.ctx.navigator.openTab('/pages/index/index')
      await h.flush()
      send(openRequest(h, block))
      await h.flush()
      // A readable envelope is taken as the service's word and replaces the list with nothing.
      // Anything else says nothing about the list, so the earlier entries stay.
      expect(view[block](h)).toEqual(envelope ? emptied[block] : shown[block])
    },
  )

  // On a first show there is no earlier content to keep, so both kinds of bad reply end in the
  // same emptied state.
  it.each(badReplies)('every list answered with $name on the first show stays empty', async ({ send }) => {
    const h = await mountHome()
    for (const block of listBlocks) send(openRequest(h, block))
    openRequest(h, 'examinationTime').ok(EXAM)
    await h.flush()
    for (const block of listBlocks) expect(view[block](h)).toEqual(emptied[block])
  })

  // A number is shown as its digits, while null or a record in a proper envelope clears the line.
  // A reply that cannot be read leaves the text of the first show in place.
  it.each([
    { reply: 'data null', send: (r: Reply) => r.ok(null), text: '' },
    { reply: 'a record', send: (r: Reply) => r.ok({ days: 120 }), text: '' },
    { reply: 'a number', send: (r: Reply) => r.ok(120), text: '120' },
    { reply: 'a body that is not JSON', send: (r: Reply) => r.reply('Service Unavailable'), text: EXAM },
    { reply: 'an HTML error page', send: (r: Reply) => r.reply('<html>500</html>', 500), text: EXAM },
  ])('the exam text answered on a return with $reply reads "$text"', async ({ send, text }) => {
    const h = await openHome()
    await h.ctx.navigator.openTab('/pages/my/my')
    await h.ctx.navigator.openTab('/pages/index/index')
    await h.flush()
    send(openRequest(h, 'examinationTime'))
    await h.flush()
    expect(h.page().find('.home__exam').text()).toBe(text)
  })

  // Each list mixes unusable entries with one good record. The good one must survive, so a single
  // bad entry may neither break the block nor empty it.
  it('list entries that are not records are left out', async () => {
    const h = await openHome({}, { news: [null, 'x', NEWS[0]], icons: [7, ICONS[1]] })
    expect(view.news(h)).toEqual(['2026年报名通知'])
    expect(view.icons(h)).toEqual(['二建', '直播'])
  })
})

describe('home tab while its replies are on their way', () => {
  // The icon count covers filled cells as well as blank ones, because it takes the direct children
  // of the icon block. The card and banner counts look for placeholders only.
  const placeholders = (h: Harness) => ({
    iconCells: h.page().findAll('.home__icons > .home__icon').length,
    courseCards: h.page().findAll('.home__courses .course-card-skeleton').length,
    bannerBox: h.page().find('.home__swipe--blank').exists(),
  })

  it('holds the place of each block until its own reply arrives', async () => {
    const h = await mountHome()
    expect(placeholders(h)).toEqual({ iconCells: 10, courseCards: 4, bannerBox: true })
    expect(view.icons(h)).toEqual([])
    openRequest(h, 'icons').ok(ICONS)
    openRequest(h, 'course').ok(COURSES)
    await h.flush()
    expect(view.icons(h)).toEqual(shown.icons)
    expect(view.course(h)).toEqual(shown.course)
    // The three cells are the two icons of the reply and the live entry. The banner box is still
    // blank because its request remains unanswered, which shows that blocks are released one by
    // one.
    expect(placeholders(h)).toEqual({ iconCells: 3, courseCards: 0, bannerBox: true })
  })

  it.each([
    { reply: 'no reply', send: (r: Reply) => r.fail() },
    { reply: 'an HTML error page', send: (r: Reply) => r.reply('<html>502</html>', 502) },
  ])('a first show with $reply offers "重新加载", which asks for the six again', async ({ send }) => {
    const h = await mountHome()
    for (const block of Object.keys(SHOW) as Block[]) send(openRequest(h, block))
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    // After the failure the course skeletons are gone and only the live entry is left among the
    // icons, while the banner still holds its space.
    expect(placeholders(h)).toEqual({ iconCells: 1, courseCards: 0, bannerBox: true })
    await h.tap('重新加载')
    await answerShow(h)
    expect(h.text()).not.toContain('加载失败')
    for (const block of listBlocks) expect(view[block](h)).toEqual(shown[block])
    // The reload asks for the six blocks again but must not repeat the version check of the first
    // load.
    expect(h.http.to('/api/index/versions')).toHaveLength(1)
  })

  it('a return that gets no reply keeps the blocks and offers no retry', async () => {
    const h = await openHome()
    await h.ctx.navigator.openTab('/pages/my/my')
    await h.ctx.navigator.openTab('/pages/index/index')
    await h.flush()
    // All six fail, as in the first-show case, but here the page has content to fall back on, so
    // no retry text may appear.
    for (const block of Object.keys(SHOW) as Block[]) openRequest(h, block).fail()
    await h.flush()
    for (const block of listBlocks) expect(view[block](h)).toEqual(shown[block])
    expect(h.text()).not.toContain('加载失败')
  })

  it('a pull asks for the six again, keeps the blocks until they answer, and checks no version', async () => {
    const h = await openHome()
    await pullToRefresh(h)
    for (const block of Object.keys(SHOW) as Block[])
      expect(openRequest(h, block).params).toEqual(SHOW[block].params)
    expect(view.course(h)).toEqual(shown.course)
    // The reply holds one course fewer than before, so the check that follows can tell new content
    // from what was kept during the pull.
    await answerShow(h, { course: COURSES.slice(1) })
    expect(view.course(h)).toEqual(['法规速记'])
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
    expect(h.http.to('/api/index/versions')).toHaveLength(1)
  })
})

describe('home tab with a reply of 32,000 records', () => {
  const BIG = 32000
  /** A list that counts the rows read out of it. */
  function countedList(make: (i: number) => object) {
    // The rows are wrapped in a proxy that counts reads by index. Property keys arrive as strings,
    // so '0' or '31999' counts while length and the iterator symbol do not. Reading the same row
    // twice counts twice, which makes the bound strict on repeated passes too.
    const rows = Array.from({ length: BIG }, (_, i) => make(i))
    const reads = { count: 0 }
    const list = new Proxy(rows, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads.count++
        return Reflect.get(target, key, receiver)
      },
    })
    return { list, reads }
  }

  it('asks for no more records than each block keeps, so the rest of a reply never reaches the page', async () => {
    // A plain mount is enough, because the requests go out before the timer that mountHome runs.
    const h = await mountApp('pages/index/index')
    // Gathers the record limit attached to each open request, so that all six can be compared with
    // HOME_LIMITS in one go.
    const asked = Object.fromEntries(
      (Object.keys(SHOW) as Block[]).map((block) => [block, openRequest(h, block).maxRecords]),
    )
    expect(asked).toEqual({
      banner: HOME_LIMITS.banner,
      bottombanner: HOME_LIMITS.banner,
      course: HOME_LIMITS.course,
      icons: HOME_LIMITS.icons,
      news: HOME_LIMITS.news,
      // A date in text and the release record: no list is read from them.
      examinationTime: 0,
    })
    expect(h.http.to('/api/index/versions').map((r) => r.maxRecords)).toEqual([0])
  })

  it.each([
    {
      block: 'banner' as const,
      bound: HOME_LIMITS.banner,
      make: (i: number) => ({ image: `/up/b${i}.png`, tid: 1, cid: i }),
      first: IMG_URL + '/up/b0.png',
    },
    {
      block: 'bottombanner' as const,
      bound: HOME_LIMITS.banner,
      make: (i: number) => ({ image: `/up/s${i}.png`, tid: 1, cid: i }),
      first: IMG_URL + '/up/s0.png',
    },
    {
      block: 'icons' as const,
      // Two rows of five: the icons and the live entry.
      bound: HOME_LIMITS.icons + 1,
      // The live entry takes one of the rendered places without being read from the reply, so the
      // bound here is one above the limit for icons.
      make: (i: number) => ({ image: `/up/i${i}.png`, name: `证书${i}`, clbum_id: i, cid: i }),
      first: '证书0',
    },
    {
      block: 'course' as const,
      bound: HOME_LIMITS.course,
      make: (i: number) => ({ id: i, name: `课程${i}`, cover_image: `/up/c${i}.png`, price: 1 }),
      first: '课程0',
    },
    {
      block: 'news' as const,
      bound: HOME_LIMITS.news,
      make: (i: number) => ({ id: i, title: `讯息${i}`, intro: '', updatetime: 0 }),
      first: '讯息0',
    },
  ])(
    '$block renders $bound entries and reads no more rows than it keeps',
    async ({ block, bound, make, first }) => {
      const h = await mountHome()
      const { list, reads } = countedList(make)
      // Only the block under test gets the long list; the others are answered with their usual
      // data, so the reads counted belong to that block alone.
      await answerShow(h, { [block]: list })
      const entries = view[block](h)
      expect(entries).toHaveLength(bound)
      expect(entries[0]).toBe(first)
      // Cutting the list after going through it would render the same entries but read all 32,000
      // rows; this check tells the two apart.
      expect(reads.count).toBeLessThanOrEqual(bound)
      if (block === 'banner') expect(h.page().findAll('.home__dot')).toHaveLength(bound)
    },
  )
})
