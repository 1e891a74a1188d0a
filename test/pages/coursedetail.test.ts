/*
 * Drives the course detail page inside a mounted app and checks what it renders, requests, stores
 * and opens. The replies are given by hand: a test mounts the page, answers a waiting request by
 * its path, flushes, and then reads the DOM or the request log. The opening loads go out together,
 * while the section requests follow the catalogue reply and the lesson requests follow a tap, so a
 * test has to answer them in that order. Sale ends are counted from the harness's fixed clock, and
 * time moves when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { COLLECT_REFUSED } from '@/composables/useCollect'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

/**
 * Taken from the harness's own return type, so the reply senders below keep matching what pending
 * gives back.
 */
type Reply = ReturnType<Harness['http']['pending']>

const DETAIL = '/api/course/detail'
const SECOND = '/api/course/second'
const SECTION = '/api/course/section'
const PERIOD = '/api/course/period'
const EVALUATE = '/api/evaluate/list'
const RECOMMEND = '/api/course/recommend'
const COLLECT = '/api/collect/collect'
const SUBMIT = '/api/order/submit'
const FREE_LIST = '/api/course/courseList'

/**
 * The id is a number here but travels through the page address, which is why the expected
 * parameters below hold the text '7'.
 */
const PAGE = pageUrl('pages/course/coursedetail', { id: 7 })
const DAY = 86400

// The harness's fixed clock.
const NOW = new Date('2026-03-05T08:04:09').getTime() / 1000

/**
 * Unix seconds, not milliseconds: fromNow(61) lies one minute and one second ahead, and
 * fromNow(-60) is already a minute past.
 */
function fromNow(s: number) {
  return NOW + s
}

/**
 * A paid course that is not owned and has no flash sale. The overrides are spread last, so they
 * win over these defaults, and each call builds a new object that a test may alter freely.
 */
function course(over: Record<string, unknown> = {}) {
  return {
    images: ['/up/c1.png', 'https://cdn.example.com/c2.png'],
    price: 199,
    line_price: 399,
    flash_sale: 0,
    flash_sale_end_time: 0,
    name: '2026一建《建设工程法规》精讲班',
    is_collect: 0,
    service: '有效期365天',
    sales: 88,
    label_arr: [{ name: '直播' }, { name: '押题' }],
    content: '<p>课程介绍</p>',
    total_score: 4.8,
    is_own: 0,
    pay_type: 2,
    user_course_id: 0,
    ...over,
  }
}

/**
 * The parameter from keeps the numbering going across pages: evaluations(10, 11) gives 学员11 to
 * 学员20, as a second page would.
 */
function evaluations(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    user: { avatar: '/up/a.png', nickname: `学员${from + i}` },
    score: 5,
    updatetime: Date.parse('2026-03-05T08:04:09+08:00') / 1000,
    content: `讲得清楚${from + i}`,
  }))
}

/**
 * Ids start above 100, which keeps them apart from the course 7 under test. courses(3, 11) gives
 * the ids 111 to 113.
 */
function courses(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + from + i,
    name: `推荐课${from + i}`,
    price: 0,
    sales: 3,
  }))
}

async function openDetail(options: MountOptions = {}) {
  return mountApp(PAGE, options)
}

/**
 * The page must already have sent the request for this path. The extra argument sets the code and
 * msg around the data, for refusals and messages. The flush lets the page take in the reply before
 * the caller looks at it.
 */
async function answer(h: Harness, path: string, data: unknown, extra?: { code?: number; msg?: string }) {
  h.http.pending(path).ok(data, extra)
  await h.flush()
}

/**
 * Answers the detail alone. The catalogue, evaluation and recommendation requests stay open, so a
 * test that needs them must answer them itself.
 */
async function openWith(over: Record<string, unknown> = {}, options: MountOptions = {}) {
  const h = await openDetail(options)
  await answer(h, DETAIL, course(over))
  return h
}

/**
 * Tabs count from zero: 0 is the introduction, 1 the catalogue, 2 the evaluations and 3 the
 * recommendations.
 */
async function showTab(h: Harness, index: number) {
  await h.page().findAll('.van-tab')[index].trigger('click')
  await h.flush()
}

/**
 * Gives null when the line is not in the DOM, so a missing line differs from a blank one. Runs of
 * whitespace shrink to one space, which keeps template line breaks out of the comparison.
 */
const countLine = (h: Harness) => {
  const el = h.page().find('.detail-band__count')
  return el.exists() ? el.text().replace(/\s+/g, ' ') : null
}
const barText = (h: Harness) => h.page().find('.detail-bar').text()
const star = (h: Harness) => h.page().find('.detail__star').attributes('src')
/**
 * All whitespace is dropped, so a lesson's name and its trial label run together: 导学 with 试学 reads
 * 导学试学.
 */
const lessons = (h: Harness) =>
  h
    .page()
    .findAll('.cata__lesson')
    .map((r) => r.text().replace(/\s+/g, ''))

/**
 * The bad replies are split because the page treats the halves differently on a first load: those
 * marked envelope leave an empty page, the others and a failed request offer a retry.
 */
const ENVELOPES = BAD_REPLIES.filter((b) => b.envelope)
const NO_REPLIES = [
  ...BAD_REPLIES.filter((b) => !b.envelope),
  { name: 'no reply at all', send: (r: Reply) => r.fail() },
]

describe('course detail', () => {
  it('asks for the detail, catalogue, evaluations and recommendations at once and shows the course', async () => {
    const h = await openDetail()
    // Compared before any reply is given, so none of the four requests can be waiting for another.
    // The order of the list counts too.
    expect(h.http.open().map((r) => [r.method, r.path, r.params])).toEqual([
      ['GET', DETAIL, { course_id: '7' }],
      ['GET', SECOND, { course_id: '7' }],
      ['GET', EVALUATE, { evaluate_type: '2', page: '1', limit: '10', id: '7' }],
      ['GET', RECOMMEND, { page: '1', limit: '10', course_id: '7' }],
    ])
    // The bar depends on the detail reply, as its label comes from the price type and the
    // ownership in it.
    expect(h.page().find('.detail-bar').exists()).toBe(false)
    await answer(h, DETAIL, course())
    // A path from the service gets IMG_URL in front, while a full address is kept as it is.
    expect(
      h
        .page()
        .findAll('.detail__pic')
        .map((i) => i.attributes('src')),
    ).toEqual([IMG_URL + '/up/c1.png', 'https://cdn.example.com/c2.png'])
    expect(h.page().find('.detail-band__price').text()).toBe('￥199')
    expect(h.page().find('.detail-band__line').text()).toBe('￥399')
    expect(h.text()).toContain('2026一建《建设工程法规》精讲班收藏有效期365天88人已报名课程标签直播押题')
    expect(h.text()).not.toContain('限时抢')
    expect(countLine(h)).toBeNull()
    expect(h.page().find('.qb-rich').text()).toBe('课程介绍')
    expect(barText(h)).toBe('立即购买')
    // An empty busy log means the page loaded without putting up a busy notice.
    expect(h.prompter.busyLog).toEqual([])
  })

  it.each([
    {
      name: 'a price of 0 is free and an empty service is left out',
      over: { price: 0, service: '' },
      price: '免费',
      meta: '收藏88人已报名',
    },
    {
      name: 'a price as text',
      over: { price: '19.9', sales: 0 },
      price: '￥19.9',
      meta: '收藏有效期365天0人已报名',
    },
  ])('$name', async ({ over, price, meta }) => {
    // One row sends the price as a number and the other as text, and both must come out formatted.
    // Sales of 0 still print as 0人已报名 instead of dropping out.
    const h = await openWith(over)
    expect(h.page().find('.detail-band__price').text()).toBe(price)
    expect(h.page().find('.detail__meta').text()).toBe(meta)
  })

  it('flash_sale 0 shows no badge and no countdown and starts no timer', async () => {
    // The end lies a whole day ahead, so it is the flag and not a past end that keeps the
    // countdown off.
    const h = await openWith({ images: ['/up/c1.png'], flash_sale: 0, flash_sale_end_time: fromNow(DAY) })
    expect(h.page().find('.detail-band__badge').exists()).toBe(false)
    expect(countLine(h)).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first row is 86400 + 3600 + 60 + 1 seconds, one of each unit, so a swapped or skipped unit
  // would show. Days are padded to two digits but not cut to two, as 120 shows.
  it.each([
    {
      name: 'one day, hour, minute and second',
      left: DAY + 3661,
      line: '距离结束仅剩：01天 01:01:01',
      next: '距离结束仅剩：01天 01:01:00',
    },
    {
      name: '120 days',
      left: 120 * DAY + 5,
      line: '距离结束仅剩：120天 00:00:05',
      next: '距离结束仅剩：120天 00:00:04',
    },
    {
      name: 'an end sent as text',
      left: 61,
      text: true,
      line: '距离结束仅剩：00天 00:01:01',
      next: '距离结束仅剩：00天 00:01:00',
    },
  ])('a flash sale ending in $name counts down once a second', async ({ left, text, line, next }) => {
    const end = fromNow(left)
    const h = await openWith({ flash_sale: 1, flash_sale_end_time: text ? String(end) : end })
    expect(h.page().find('.detail-band__badge').text()).toBe('限时抢')
    expect(countLine(h)).toBe(line)
    // The clock part of the line is split at its colons, so 01:01:01 must fill three boxes with 01
    // each.
    expect(
      h
        .page()
        .findAll('.detail-band__box')
        .map((b) => b.text()),
    ).toEqual(line.split(' ')[1].split(':'))
    // At 999 ms the line must not have moved, and one more millisecond completes the second.
    // Together they pin the step to exactly 1000 ms.
    await h.advance(999)
    expect(countLine(h)).toBe(line)
    await h.advance(1)
    expect(countLine(h)).toBe(next)
  })

  it('when the countdown reaches the end the line goes, the badge stays and the bar reads "限时抢已结束"', async () => {
    const h = await openWith({ images: ['/up/c1.png'], flash_sale: 1, flash_sale_end_time: fromNow(2) })
    expect(countLine(h)).toBe('距离结束仅剩：00天 00:00:02')
    // Two seconds were left, so this advance lands exactly on the end, where the line must vanish
    // instead of staying at zero.
    await h.advance(2000)
    expect(countLine(h)).toBeNull()
    expect(h.page().find('.detail-band__badge').exists()).toBe(true)
    expect(h.state().info.isend).toBe(true)
    expect(barText(h)).toBe('限时抢已结束')
    // The countdown has to clear its own timer at the end, while the page is still open.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { is_own: 0, pay_type: 1 },
    { is_own: 0, pay_type: 2 },
    { is_own: 1, pay_type: 2 },
  ])(
    'a flash sale already over (is_own $is_own, pay_type $pay_type): badge, no line, an inert "限时抢已结束"',
    async (over) => {
      // The sale ended a minute before the page opened, so no countdown ever ran to mark it over.
      // The token rules out that a missing login is what makes the button inert.
      const h = await openWith({ ...over, flash_sale: 1, flash_sale_end_time: fromNow(-60) }, { token: 't' })
      const { opened } = recordNavigation(h)
      expect(h.page().find('.detail-band__badge').exists()).toBe(true)
      expect(countLine(h)).toBeNull()
      await h.tap('限时抢已结束')
      // Longer than the 1500 ms the page waits before it opens the login page, so a delayed
      // navigation would be caught as well.
      await h.advance(2000)
      expect([opened, h.http.to(SUBMIT), h.prompter.texts()]).toEqual([[], [], []])
    },
  )

  // Ownership is decided before the price type: an owned course reads 已购买 whether it is free or
  // paid. The row with '0' and '1' matters because text '0' is truthy in JavaScript, so a bare
  // truth test would take it for owned.
  it.each([
    { name: 'free, not owned', over: { is_own: 0, pay_type: 1 }, label: '立即获取' },
    { name: 'paid, not owned', over: { is_own: 0, pay_type: 2 }, label: '立即购买' },
    { name: 'not owned, as text', over: { is_own: '0', pay_type: '1' }, label: '立即获取' },
    { name: 'owned', over: { is_own: 1, pay_type: 2 }, label: '已购买' },
    { name: 'owned free course', over: { is_own: 1, pay_type: 1 }, label: '已购买' },
  ])('bottom bar of a $name course reads $label', async ({ over, label }) => {
    const h = await openWith(over)
    expect(barText(h)).toBe(label)
  })

  it('"已购买" opens the course book with user_course_id and the course id', async () => {
    // Two different ids go into the address: id is the learner's own record, 55, and course_id is
    // the course, 7. Mixing them up would open the wrong book.
    const h = await openWith({ is_own: 1, user_course_id: 55 })
    const { opened } = recordNavigation(h)
    await h.tap('已购买')
    expect(opened).toEqual(['/pages/course/book?id=55&course_id=7'])
  })

  // A refused order still shows its message and still reloads the course, but the owned event goes
  // out on success alone.
  it.each([
    {
      name: 'success',
      code: 1,
      msg: '领取成功',
      events: [{ name: 'owned', payload: { order_source: 2, id: '7' } }],
    },
    { name: 'failure', code: 0, msg: '您已拥有该课程', events: [] },
  ])(
    'getting a free course sends the free order, shows its msg on $name and reads the course again',
    async ({ code, msg, events }) => {
      const h = await openWith({ pay_type: 1 }, { token: 't' })
      await h.tap('立即获取')
      // A second tap while the order is on its way sends no second order.
      await h.tap('立即获取')
      const req = h.http.pending(SUBMIT)
      expect([req.method, req.params]).toEqual([
        'GET',
        {
          order_source: '2',
          adress_id: '',
          product_id: '7',
          spec_id: '',
          num: '1',
          remark: '',
          pay_type: '3',
          password: '',
          is_usescore: '0',
        },
      ])
      // The reply carries an appid, yet the payment log below must stay empty: a free order ends
      // without calling the platform's payment.
      await answer(h, SUBMIT, { appid: 'x' }, { code, msg })
      expect(h.prompter.texts()).toEqual([msg])
      expect([h.platform.payment.calls, h.events.emitted]).toEqual([[], events])
      // The bar shows what the service says now, not what it said before the get.
      expect(barText(h)).toBe('立即获取')
      // Taking this reply works because the page sent a second detail request after the order was
      // answered. The new label comes from that reply, on the refused order too.
      await answer(h, DETAIL, course({ pay_type: 1, is_own: 1, user_course_id: 55 }))
      expect(barText(h)).toBe('已购买')
      expect(h.http.to(SUBMIT)).toHaveLength(1)
    },
  )

  it.each([
    { name: '立即获取', pay_type: 1 },
    { name: '立即购买', pay_type: 2 },
  ])(
    '$name without a login says "请先登录", sends nothing and opens the login page',
    async ({ name, pay_type }) => {
      // Mounted without a token, which is what makes both buttons ask for a login.
      const h = await openWith({ pay_type })
      const { opened } = recordNavigation(h)
      await h.tap(name)
      expect(h.prompter.texts()).toEqual(['请先登录'])
      // The login page opens after the delay, so the prompt is checked first and the route after
      // the clock has moved.
      await h.advance(1500)
      expect(opened).toEqual(['/pages/login/login'])
      expect(h.http.to(SUBMIT)).toEqual([])
    },
  )

  it('signing in from "立即购买" on a course the learner owns shows it owned on the way back', async () => {
    const h = await openWith({ pay_type: 2, is_own: 0 })
    await h.tap('立即购买')
    await h.advance(1500)
    expect(h.top()?.route).toBe('pages/login/login')
    // What the login page does once the service took the password.
    h.store.set('token', 't')
    h.events.emit('login')
    // Returning uncovers the same detail page, still holding the reply that said not owned. The
    // answer below goes to a fresh detail request, without which the bar would keep offering the
    // purchase.
    h.ctx.navigator.goBack(1)
    await h.flush()
    await answer(h, DETAIL, course({ pay_type: 2, is_own: 1, user_course_id: 55 }))
    expect(barText(h)).toBe('已购买')
  })

  it('"立即购买" with a login opens the order confirmation for the course', async () => {
    const h = await openWith({ pay_type: 2 }, { token: 't' })
    const { opened } = recordNavigation(h)
    await h.tap('立即购买')
    // Nothing is ordered at this point; the course id and the type are handed on in the address.
    expect(opened).toEqual(['/pages/pay/createOrder?id=7&type=2'])
    expect(h.prompter.texts()).toEqual([])
  })

  describe('favourite mark', () => {
    it('flips when the service accepts, and two accepted taps return to the start', async () => {
      const h = await openWith({ is_collect: 0 }, { token: 't' })
      expect(star(h)).toBe('/static/images/star.png')
      await h.tap('收藏')
      // The reply is still out, so the mark must not have moved yet. It follows the service's
      // answer, not the tap.
      expect(star(h)).toBe('/static/images/star.png')
      await answer(h, COLLECT, null, { msg: '收藏成功' })
      expect(star(h)).toBe('/static/images/star-a.png')
      await h.tap('收藏')
      await answer(h, COLLECT, null)
      expect(star(h)).toBe('/static/images/star.png')
      // Both requests are identical: they do not say whether to add or remove. The page therefore
      // has to flip its own mark after each accepted reply.
      expect(h.http.to(COLLECT).map((r) => [r.method, r.params])).toEqual([
        ['GET', { collect_type: '1', collect_id: '7' }],
        ['GET', { collect_type: '1', collect_id: '7' }],
      ])
      expect(h.prompter.texts()).toEqual([])
    })

    // The service's own msg is shown whenever it has one, whatever the code. COLLECT_REFUSED steps
    // in for a refusal without a text.
    it.each([
      { name: 'its msg', code: 0, msg: '收藏夹已满', toast: '收藏夹已满' },
      { name: 'no msg', code: 0, msg: '', toast: COLLECT_REFUSED },
      { name: 'another code and its msg', code: 500, msg: '服务繁忙', toast: '服务繁忙' },
    ])('a refusal with $name leaves the mark as it was and says so', async ({ code, msg, toast }) => {
      // Starts from a marked course, so a mark cleared too early or by a refusal would show as the
      // plain star.
      const h = await openWith({ is_collect: 1 }, { token: 't' })
      await h.tap('收藏')
      await answer(h, COLLECT, null, { code, msg })
      expect(star(h)).toBe('/static/images/star-a.png')
      expect(h.prompter.texts()).toEqual([toast])
    })

    it('without a login says "请先登录", sends nothing, and opens the login page 1500 ms later', async () => {
      const h = await openWith({ is_collect: 0 })
      const { opened } = recordNavigation(h)
      await h.tap('收藏')
      expect(h.prompter.texts()).toEqual(['请先登录'])
      // 1499 ms and then 1 ms fix the delay from both sides, leaving the prompt readable before
      // the page changes.
      await h.advance(1499)
      expect(opened).toEqual([])
      await h.advance(1)
      expect(opened).toEqual(['/pages/login/login'])
      expect(h.http.to(COLLECT)).toEqual([])
      expect(star(h)).toBe('/static/images/star.png')
    })
  })

  describe('catalogue', () => {
    // The middle lesson has is_see 0 and gets no trial label, so the trial buttons do not line up
    // with the lessons: button 1 belongs to lesson 103, not 102.
    const LESSONS = [
      { id: 101, name: '导学', is_see: 1, period_type: 1 },
      { id: 102, name: '精讲', is_see: 0, period_type: 1 },
      {
        id: 103,
        name: '直播回放',
        is_see: 1,
        period_type: 2,
        live_link: 'https://live.example.com/r/1?a=1&b=2',
      },
    ]

    /** Opens the catalogue with one category of two sections, the first one's lessons shown. */
    async function openCatalogue(h: Harness) {
      // This reply makes the page request the sections of both categories. Those requests are left
      // open, and to(SECTION)[0] is the one for the first category, which the tests answer
      // themselves.
      await answer(h, SECOND, [
        { id: 1, name: '第一章 总论' },
        { id: 2, name: '第二章 法律体系' },
      ])
      await showTab(h, 1)
      await h.tap('第一章 总论')
    }

    it("asks for every category's sections at once and toggles the categories", async () => {
      const h = await openWith()
      await answer(h, SECOND, [
        { id: 1, name: '第一章 总论' },
        { id: 2, name: '第二章 法律体系' },
      ])
      // Checked before the catalogue tab is opened, so the sections are loaded ahead and not when
      // a category is tapped.
      expect(h.http.to(SECTION).map((r) => r.params)).toEqual([
        { course_id: '7', course_second_cat_id: '1' },
        { course_id: '7', course_second_cat_id: '2' },
      ])
      await showTab(h, 1)
      expect(
        h
          .page()
          .findAll('.cata__cat-name')
          .map((n) => n.text()),
      ).toEqual(['第一章 总论', '第二章 法律体系'])
      // Answered in reverse order on purpose of the check: each reply must land under the category
      // it was asked for, so the first category has to list 1.1 and 1.2 although 2.1 came in
      // earlier.
      const [first, second] = h.http.to(SECTION)
      second.ok([{ id: 21, name: '2.1 宪法' }])
      first.ok([
        { id: 11, name: '1.1 概述' },
        { id: 12, name: '1.2 法的效力' },
      ])
      await h.flush()
      // The sections have arrived but stay hidden, as every category starts closed.
      expect(h.page().findAll('.cata__sec')).toHaveLength(0)
      await h.tap('第一章 总论')
      expect(
        h
          .page()
          .findAll('.cata__sec-name')
          .map((n) => n.text()),
      ).toEqual(['1.1 概述', '1.2 法的效力'])
      await h.tap('第一章 总论')
      expect(h.page().findAll('.cata__sec')).toHaveLength(0)
    })

    it('a section asks for its lessons once: a second tap closes it and a third opens it, without a request', async () => {
      const h = await openWith()
      await openCatalogue(h)
      h.http.to(SECTION)[0].ok([{ id: 11, name: '1.1 概述' }])
      await h.flush()
      await h.tap('1.1 概述')
      expect(h.http.pending(PERIOD).params).toEqual({ section_id: '11' })
      await answer(h, PERIOD, LESSONS)
      expect(lessons(h)).toEqual(['导学试学', '精讲', '直播回放试学'])
      // A tap on a lesson's name must not count as a tap on its section, which would close the
      // list.
      await h.tap('导学')
      expect(lessons(h)).toHaveLength(3)
      await h.tap('1.1 概述')
      expect(lessons(h)).toEqual([])
      await h.tap('1.1 概述')
      expect(lessons(h)).toEqual(['导学试学', '精讲', '直播回放试学'])
      // The count is taken over the whole test, so opening the section again used the lessons it
      // already had.
      expect(h.http.to(PERIOD)).toHaveLength(1)
    })

    it.each([{ name: 'an empty list', send: (r: Reply) => r.ok([]) }, ...BAD_REPLIES])(
      'a lessons reply with $name shows nothing under the section and is never asked again',
      async ({ send }) => {
        const h = await openWith()
        await openCatalogue(h)
        h.http.to(SECTION)[0].ok([{ id: 11, name: '1.1 概述' }])
        await h.flush()
        // Two taps come before the reply and two after it. The single request at the end shows
        // that neither a load under way nor an empty or bad result makes the page ask again.
        await h.tap('1.1 概述')
        await h.tap('1.1 概述')
        send(h.http.pending(PERIOD))
        await h.flush()
        await h.tap('1.1 概述')
        await h.tap('1.1 概述')
        expect(lessons(h)).toEqual([])
        expect(h.text()).toContain('1.1 概述')
        expect(h.http.to(PERIOD)).toHaveLength(1)
      },
    )

    it.each([
      { name: 'a recorded lesson opens the trial page', at: 0, url: '/pages/course/try?id=101', src: '' },
      {
        name: 'a web lesson stores its address under "src" and opens the web page',
        at: 1,
        url: '/pages/web/web',
        src: 'https://live.example.com/r/1?a=1&b=2',
      },
    ])('"试学" on $name', async ({ at, url, src }) => {
      const h = await openWith()
      await openCatalogue(h)
      h.http.to(SECTION)[0].ok([{ id: 11, name: '1.1 概述' }])
      await h.flush()
      await h.tap('1.1 概述')
      await answer(h, PERIOD, LESSONS)
      const { opened } = recordNavigation(h)
      // The index counts trial buttons, not lessons. For the web lesson the address holds a query
      // string of its own, and it travels through the store under src while the page address stays
      // bare.
      await h.page().findAll('.detail-lesson__try')[at].trigger('click')
      await h.flush()
      expect([opened, h.store.get('src')]).toEqual([[url], src])
      // The tap on the trial button must not reach the section and fold its lessons away.
      expect(lessons(h)).toHaveLength(3)
      expect(h.prompter.texts()).toEqual([])
    })
  })

  it.each([
    { name: '课程详情', tab: 0 },
    { name: '课程目录', tab: 1 },
  ])('with $name shown, reaching the bottom loads nothing', async ({ tab }) => {
    const h = await openWith()
    // Both lists get a full first page of ten, so more could be loaded. What holds the page back
    // is the tab being shown, not the end of a list.
    await answer(h, EVALUATE, { count: 25, list: evaluations(10) })
    await answer(h, RECOMMEND, courses(10))
    await showTab(h, tab)
    await h.reachBottom()
    // The catalogue request was never answered in this test and is the one still open. Anything
    // beside it would be a load started by reaching the bottom.
    expect(h.http.open()).toEqual([expect.objectContaining({ path: SECOND })])
  })

  it('evaluations: a summary, one block each, and the next page at the bottom only on their tab', async () => {
    const h = await openWith({ total_score: 4.8 })
    const list = evaluations(10)
    // Markup in a learner's text has to appear as plain characters. The checks below look for the
    // literal tags in the text and for no b element in the block.
    list[0] = { ...list[0], content: '<b>好</b>' }
    await answer(h, EVALUATE, { count: 25, list })
    await answer(h, RECOMMEND, courses(10))
    await showTab(h, 2)
    expect(h.page().find('.eval-summary').text()).toBe('4.8分25条真实评价')
    const blocks = h.page().findAll('.eval-item')
    expect(blocks).toHaveLength(10)
    expect(blocks[0].find('img').attributes('src')).toBe(IMG_URL + '/up/a.png')
    expect(blocks[0].text()).toBe('学员12026-03-05  08:04:09<b>好</b>')
    expect(blocks[0].find('b').exists()).toBe(false)
    await h.reachBottom()
    expect(h.http.pending(EVALUATE).params).toEqual({ evaluate_type: '2', page: '2', limit: '10', id: '7' })
    await answer(h, EVALUATE, { count: 25, list: evaluations(10, 11) })
    await h.reachBottom()
    // Page 2 was full, so page 3 has been requested and the end of the list is not known yet.
    expect(h.text()).not.toContain('-没有更多了-')
    // Five rows are fewer than the limit of ten, which ends the list. The total says 26 while 25
    // blocks are shown, so the end comes from the short page and not from the total, and the
    // summary takes the newest total.
    await answer(h, EVALUATE, { count: 26, list: evaluations(5, 21) })
    expect(h.page().findAll('.eval-item')).toHaveLength(25)
    expect(h.text()).toContain('26条真实评价')
    expect(h.text()).toContain('-没有更多了-')
    // After the short page another arrival at the bottom must not request page 4.
    await h.reachBottom()
    expect(h.http.to(EVALUATE).map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(h.http.to(RECOMMEND)).toHaveLength(1)
  })

  it('recommendations: row cards, the next page at the bottom only on their tab, "暂无列表" when there are none', async () => {
    const h = await openWith()
    // Three evaluations are a short page, so the bottom of that tab has nothing left to load. The
    // recommendations have a full page, yet must not move while their tab is hidden.
    await answer(h, EVALUATE, { count: 3, list: evaluations(3) })
    await answer(h, RECOMMEND, courses(10))
    await showTab(h, 2)
    await h.reachBottom()
    expect(h.http.to(RECOMMEND)).toHaveLength(1)
    expect(h.text()).not.toContain('暂无列表')
    await showTab(h, 3)
    expect(h.page().findAll('.course-row')).toHaveLength(10)
    await h.reachBottom()
    expect(h.http.pending(RECOMMEND).params).toEqual({ page: '2', limit: '10', course_id: '7' })
    // Ten and then three: the short second page ends the list, and the next arrival at the bottom
    // sends nothing.
    await answer(h, RECOMMEND, courses(3, 11))
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.to(EVALUATE)).toHaveLength(1)
    expect(h.http.to(RECOMMEND)).toHaveLength(2)

    // A second app is mounted because the empty text needs a first page without rows, and the
    // first app already has its cards.
    const h2 = await openWith()
    await answer(h2, RECOMMEND, [])
    await showTab(h2, 3)
    expect(h2.text()).toContain('暂无列表')
  })

  it('the countdown keeps running under another page, and closing the page leaves no timer', async () => {
    // Starts on another page so that the detail page sits above it and can really be closed later
    // by going back.
    const h = await mountApp('/pages/course/freeCourse')
    await answer(h, FREE_LIST, [])
    await h.ctx.navigator.openPage(PAGE)
    await h.flush()
    await answer(h, DETAIL, course({ flash_sale: 1, flash_sale_end_time: fromNow(DAY + 3661) }))
    await h.ctx.navigator.openPage('/pages/course/freeCourse')
    await h.flush()
    await answer(h, FREE_LIST, [])
    await h.advance(3000)
    // The stack is now free courses, detail, free courses, which puts the covered detail page at
    // index 1. Its state is read directly, as it is not the page on top.
    const detail = h.ctx.navigator.currentPages()[1]
    // It started at one day and 01:01:01, and three seconds under the other page bring it to
    // 01:00:58. Going back must show that same time, neither restarted nor frozen.
    expect([detail.route, detail.state?.time]).toEqual([
      'pages/course/coursedetail',
      { d: '01', h: '01', m: '00', s: '58' },
    ])
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(countLine(h)).toBe('距离结束仅剩：01天 01:00:58')
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.routes()).toEqual(['pages/course/freeCourse'])
    // Closing the page with over a day left on the sale must stop the countdown, since its own end
    // would not do so for a long time.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows placeholders of the head, the catalogue, the evaluations and the recommendations until they arrive', async () => {
    const h = await openDetail()
    expect(h.page().find('.detail__head.is-placeholder').exists()).toBe(true)
    await showTab(h, 1)
    expect(h.page().findAll('.cata__cat')).toHaveLength(3)
    expect(h.page().findAll('.cata__cat-name')).toEqual([])
    await showTab(h, 2)
    expect(h.page().findAll('.eval-item.is-placeholder')).toHaveLength(3)
    await showTab(h, 3)
    expect(h.page().findAll('.course-row-skeleton')).toHaveLength(3)
    // The recommendations are answered before the detail, so their placeholders must give way
    // without waiting for the head.
    await answer(h, RECOMMEND, courses(2))
    expect([h.page().findAll('.course-row-skeleton').length, h.page().findAll('.course-row').length]).toEqual(
      [0, 2],
    )
    await answer(h, DETAIL, course())
    expect(h.page().find('.detail__head.is-placeholder').exists()).toBe(false)
    expect(h.page().find('.detail__name').text()).toBe('2026一建《建设工程法规》精讲班')
  })

  it.each(ENVELOPES)('first replies with $name leave an empty page that does not throw', async ({ send }) => {
    const h = await openDetail()
    // All four opening loads get the bad reply before the page is flushed, so no part can lean on
    // a good reply from another.
    for (const path of [DETAIL, SECOND, EVALUATE, RECOMMEND]) send(h.http.pending(path))
    await h.flush()
    expect(h.page().find('.detail-bar').exists()).toBe(false)
    expect(h.page().find('.detail__head').exists()).toBe(false)
    // These replies count as an answer with nothing in it, so the page shows its empty forms and
    // offers no retry.
    expect(h.text()).not.toContain('加载失败')
    await showTab(h, 1)
    expect(h.page().findAll('.cata__cat')).toHaveLength(0)
    await showTab(h, 2)
    expect(h.page().find('.eval-summary').text()).toBe('0分0条真实评价')
    await showTab(h, 3)
    expect(h.text()).toContain('暂无列表')
    expect(h.text()).not.toContain('加载失败')
  })

  it.each(NO_REPLIES)(
    'first loads answered with $name offer a retry that loads them again',
    async ({ send }) => {
      const h = await openDetail()
      for (const path of [DETAIL, SECOND, EVALUATE, RECOMMEND]) send(h.http.pending(path))
      await h.flush()
      expect(h.page().find('.detail-bar').exists()).toBe(false)
      expect(h.page().find('.qb-load-failed').text()).toBe('加载失败，点击重试 重新加载')
      // This retry concerns the detail. The catalogue, evaluations and recommendations each keep
      // their own failure and are retried on their own tabs below.
      await h.page().find('.qb-load-failed button').trigger('click')
      await answer(h, DETAIL, course())
      expect([h.page().find('.detail__name').text(), barText(h)]).toEqual([
        '2026一建《建设工程法规》精讲班',
        '立即购买',
      ])

      await showTab(h, 1)
      await h.tap('重新加载')
      expect(h.http.pending(SECOND).params).toEqual({ course_id: '7' })
      await answer(h, SECOND, [{ id: 1, name: '第一章 总论' }])
      expect(h.page().find('.cata__cat-name').text()).toBe('第一章 总论')

      await showTab(h, 2)
      // Reaching the bottom must not act as a retry. The failed first page stays at one request
      // until the learner taps the message.
      await h.reachBottom()
      expect(h.http.to(EVALUATE)).toHaveLength(1)
      await h.tap('加载失败，点击重试')
      // The retry asks for page 1 again; a failed load must not move the page number on.
      expect(h.http.pending(EVALUATE).params).toEqual({ evaluate_type: '2', page: '1', limit: '10', id: '7' })
      await answer(h, EVALUATE, { count: 1, list: evaluations(1) })
      expect([h.page().findAll('.eval-item').length, h.text().includes('1条真实评价')]).toEqual([1, true])

      await showTab(h, 3)
      await h.tap('加载失败，点击重试')
      expect(h.http.pending(RECOMMEND).params).toEqual({ page: '1', limit: '10', course_id: '7' })
      await answer(h, RECOMMEND, courses(1))
      expect(h.page().findAll('.course-row')).toHaveLength(1)
      expect(h.text()).not.toContain('加载失败')
    },
  )

  it.each(BAD_REPLIES)('later replies with $name keep what the page had', async ({ send }) => {
    const h = await openWith({}, { token: 't' })
    await answer(h, SECOND, [{ id: 1, name: '第一章 总论' }])
    // No flush here, as the next answer brings one. A bad section reply must leave the category
    // itself standing, with nothing under it when it is opened.
    send(h.http.pending(SECTION))
    await answer(h, EVALUATE, { count: 25, list: evaluations(10) })
    await answer(h, RECOMMEND, courses(10))
    await showTab(h, 1)
    await h.tap('第一章 总论')
    expect([h.text().includes('第一章 总论'), h.page().findAll('.cata__sec')]).toEqual([true, []])
    await showTab(h, 2)
    await h.reachBottom()
    // Here the second page fails, not the first. The ten rows and the total of 25 have to survive,
    // because a bad reply carries neither.
    send(h.http.pending(EVALUATE))
    await h.flush()
    expect(h.page().findAll('.eval-item')).toHaveLength(10)
    expect(h.text()).toContain('25条真实评价')
    await showTab(h, 3)
    await h.reachBottom()
    send(h.http.pending(RECOMMEND))
    await h.flush()
    expect(h.page().findAll('.course-row')).toHaveLength(10)
    // With ten cards on the page, a bad second page must not be taken for an empty list.
    expect(h.text()).not.toContain('暂无列表')
    expect(h.page().find('.detail__name').text()).toBe('2026一建《建设工程法规》精讲班')
  })
})
