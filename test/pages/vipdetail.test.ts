/*
 * Drives the detail page of a VIP set inside a mounted app whose requests, navigation, prompts and
 * timers the test controls. A test opens the page, settles the pending detail request through
 * `answer`, and then reads the buy button, the countdown, the star or the recorded navigation. The
 * evaluation request leaves together with the detail request and stays open unless a test answers
 * it. The second suite covers sets the learner owns, and the page reading its set again after an
 * event that arrived while another page covered it.
 */
import { describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DETAIL = '/api/question/vipQuestionDetail'
const EVALUATE = '/api/evaluate/list'
const COLLECT = '/api/collect/collect'
const PAGE = pageUrl('pages/store/vipdetail', { id: 12 })
const DAY = 86400
/**
 * Seconds, the unit of the sale end times built from it. The text names no zone, so it is read as
 * local time. The countdown tests expect exact remainders, so the page's clock has to stand at
 * this same moment.
 */
const NOW = new Date('2026-03-05T08:04:09').getTime() / 1000

/**
 * The default is a priced set, not on sale and not collected, with one relative and one absolute
 * picture. `over` is spread last, so a test's field replaces the default; `is_own` is absent
 * unless a test adds it.
 */
function vipSet(over: Record<string, unknown> = {}) {
  return {
    id: 12,
    images: '/up/v1.png,https://cdn.example.com/v2.png',
    name: '2026执业药师VIP押题卷',
    price: 99,
    sales: 321,
    flash_sale: 0,
    flash_sale_end_time: 0,
    isend: 0,
    is_collect: 0,
    service: '不限次刷题',
    content: '<p>题库介绍</p>',
    total_score: 4.6,
    ...over,
  }
}

/**
 * `from` carries the numbering on to a later page: evaluations(3, 11) gives 学员11, 学员12 and 学员13.
 */
function evaluations(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    user: { avatar: '/up/a.png', nickname: `学员${from + i}` },
    score: 4,
    updatetime: NOW,
    content: `很有用${from + i}`,
  }))
}

/**
 * The request must already be open when this is called. The flush lets the page render the reply
 * before the caller asserts; `extra` changes the envelope, for example code 0 for a refusal.
 */
async function answer(h: Harness, path: string, data: unknown, extra?: { code?: number; msg?: string }) {
  h.http.pending(path).ok(data, extra)
  await h.flush()
}

/**
 * Answers the detail only, so evaluations are still loading when this returns.
 */
async function openWith(over: Record<string, unknown> = {}, options: MountOptions = {}) {
  const h = await mountApp(PAGE, options)
  await answer(h, DETAIL, vipSet(over))
  return h
}

const bar = (h: Harness) => h.page().find('.detail-bar__btn').text()
/**
 * Null means that no countdown is rendered at all, which an empty text would not tell. Runs of
 * whitespace shrink to one space, so line breaks in the template do not matter.
 */
const count = (h: Harness) => {
  const el = h.page().find('.detail-band__count')
  return el.exists() ? el.text().replace(/\s+/g, ' ') : null
}
const star = (h: Harness) => h.page().find('.detail__star').attributes('src')
/**
 * The index counts from 0: 0 is the description tab, 1 the evaluations.
 */
async function showTab(h: Harness, i: number) {
  await h.page().findAll('.van-tab')[i].trigger('click')
  await h.flush()
}

describe('VIP set detail', () => {
  it('asks for the set and its evaluations, and shows pictures, price, labels and description', async () => {
    const h = await mountApp(PAGE)
    // Neither request waits for the other, as both are open before any reply. The numeric id 12
    // went through the page address, so it arrives as the text '12'.
    expect(h.http.open().map((r) => [r.method, r.path, r.params])).toEqual([
      ['GET', DETAIL, { vip_question_id: '12' }],
      ['GET', EVALUATE, { evaluate_type: '3', page: '1', limit: '10', id: '12' }],
    ])
    expect(h.page().find('.detail__head.is-placeholder').exists()).toBe(true)
    await answer(h, DETAIL, vipSet())
    // The relative path gets IMG_URL in front, while the absolute address is used unchanged.
    expect(
      h
        .page()
        .findAll('.detail__pic')
        .map((i) => i.attributes('src')),
    ).toEqual([IMG_URL + '/up/v1.png', 'https://cdn.example.com/v2.png'])
    expect(h.page().find('.detail-band__price').text()).toBe('￥99')
    expect(h.page().find('.detail__name').text()).toBe('2026执业药师VIP押题卷')
    expect(h.page().find('.detail__meta').text().replace(/\s+/g, '')).toBe('咨询收藏不限次刷题321人已购买')
    expect(
      h
        .page()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['题库详情', '题库评价'])
    expect(h.page().find('.detail-pane .qb-rich').text()).toBe('题库介绍')
    expect(bar(h)).toBe('立即购买')
    expect(count(h)).toBeNull()
  })

  // The text "0.00" is truthy in JavaScript, so a plain truth test on the price would take it for
  // a paid set; the value has to be compared as a number.
  it.each([
    { name: 'a price of 0', price: 0 },
    { name: 'a price "0.00"', price: '0.00' },
  ])(
    '$name is free: "免费" and "立即获取", still through the order confirmation with kind 3',
    async ({ price }) => {
      const h = await openWith({ price, service: '' }, { token: 't' })
      expect(h.page().find('.detail-band__price').text()).toBe('免费')
      // With an empty `service` its label is left out, so the meta line goes straight from 收藏 to
      // the sales.
      expect(h.page().find('.detail__meta').text().replace(/\s+/g, '')).toBe('咨询收藏321人已购买')
      const { opened } = recordNavigation(h)
      await h.tap('立即获取')
      expect(opened).toEqual(['/pages/pay/createOrder?id=12&type=3'])
    },
  )

  it('"立即购买" without a login says "请先登录" and opens the login page', async () => {
    const h = await openWith()
    const { opened } = recordNavigation(h)
    await h.tap('立即购买')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The login page follows the message after a delay, so the clock has to move before the
    // navigation can be seen.
    await h.advance(1500)
    expect(opened).toEqual(['/pages/login/login'])
  })

  // 3661 seconds are 1 hour, 1 minute and 1 second, so the first row starts at 09天 01:01:01 and
  // one second later shows 01:01:00. Days are padded to two digits, like the time parts.
  it.each([
    {
      name: 'nine days',
      left: 9 * DAY + 3661,
      line: '距离结束仅剩：09天 01:01:01',
      next: '距离结束仅剩：09天 01:01:00',
    },
    {
      name: '12 days',
      left: 12 * DAY + 5,
      line: '距离结束仅剩：12天 00:00:05',
      next: '距离结束仅剩：12天 00:00:04',
    },
  ])('a flash sale ending in $name counts down once a second', async ({ left, line, next }) => {
    const h = await openWith({ flash_sale: 1, flash_sale_end_time: NOW + left })
    expect(h.page().find('.detail-band__badge').text()).toBe('限时抢')
    expect(count(h)).toBe(line)
    await h.advance(1000)
    expect(count(h)).toBe(next)
  })

  it('the sale ends: the countdown goes, the button turns "限时抢已结束" and does nothing', async () => {
    // The token matters: without one a tap would stop at the login check, and an empty `opened`
    // would prove nothing about the ended sale.
    const h = await openWith(
      { images: '/up/v1.png', flash_sale: 1, flash_sale_end_time: NOW + 2 },
      { token: 't' },
    )
    expect(bar(h)).toBe('立即购买')
    // Two seconds were left, so this lands exactly on the end time, which already counts as ended.
    await h.advance(2000)
    expect(count(h)).toBeNull()
    expect(bar(h)).toBe('限时抢已结束')
    // Counts each pending fake timer, not just the countdown's, so any other timer left on the
    // page would fail this too.
    expect(vi.getTimerCount()).toBe(0)
    const { opened } = recordNavigation(h)
    await h.tap('限时抢已结束')
    expect(opened).toEqual([])
  })

  // Either sign is enough alone: the first row has `isend` 0 and a past end, the second has
  // `isend` 1 with a full day still left.
  it.each([
    { name: 'an end already past', over: { flash_sale: 1, flash_sale_end_time: NOW - 60 } },
    { name: 'the service’s isend', over: { flash_sale: 1, flash_sale_end_time: NOW + DAY, isend: 1 } },
  ])('$name shows the ended state at once', async ({ over }) => {
    const h = await openWith(over)
    expect(count(h)).toBeNull()
    expect(bar(h)).toBe('限时抢已结束')
  })

  describe('favourite mark', () => {
    it('flips when the service accepted, with kind 2 and the set’s id', async () => {
      const h = await openWith({}, { token: 't' })
      expect(star(h)).toBe('/static/images/star.png')
      await h.tap('收藏')
      expect(h.http.pending(COLLECT).params).toEqual({ collect_type: '2', collect_id: '12' })
      // The new mark is read only after the service's reply, whose `is_collect` agrees with the
      // flip: 1 after the first tap, 0 after the second.
      await answer(h, COLLECT, { is_collect: 1 })
      expect(star(h)).toBe('/static/images/star-a.png')
      await h.tap('收藏')
      await answer(h, COLLECT, { is_collect: 0 })
      expect(star(h)).toBe('/static/images/star.png')
      expect(h.prompter.texts()).toEqual([])
    })

    it('a refusal keeps the mark and says why', async () => {
      // Starts as collected, so a flip made in spite of the refusal would show as the plain star.
      const h = await openWith({ is_collect: 1 }, { token: 't' })
      await h.tap('收藏')
      await answer(h, COLLECT, null, { code: 0, msg: '题库不存在' })
      expect(star(h)).toBe('/static/images/star-a.png')
      expect(h.prompter.texts()).toEqual(['题库不存在'])
    })

    it('without a login asks for one and sends nothing', async () => {
      const h = await openWith()
      await h.tap('收藏')
      expect(h.prompter.texts()).toEqual(['请先登录'])
      expect(h.http.to(COLLECT)).toEqual([])
    })
  })

  it('evaluations: summary and blocks, the next page at the bottom only on their tab, no empty placeholder', async () => {
    const h = await openWith()
    // Ten items fill the page limit, so the list stays open for a second page.
    await answer(h, EVALUATE, { count: 13, list: evaluations(10) })
    await h.reachBottom()
    // Still only the request made at mount: reaching the bottom under the description tab does not
    // page the evaluations.
    expect(h.http.to(EVALUATE)).toHaveLength(1)
    await showTab(h, 1)
    expect(h.page().find('.eval-summary').text()).toBe('4.6分13条真实评价')
    expect(h.page().findAll('.eval-item')).toHaveLength(10)
    await h.reachBottom()
    expect(h.http.pending(EVALUATE).params).toEqual({ evaluate_type: '3', page: '2', limit: '10', id: '12' })
    // Three items are fewer than the limit of 10, so they end the list at 10 + 3 = 13.
    await answer(h, EVALUATE, { count: 13, list: evaluations(3, 11) })
    expect(h.page().findAll('.eval-item')).toHaveLength(13)
    expect(h.text()).toContain('-没有更多了-')

    const h2 = await openWith()
    await answer(h2, EVALUATE, { count: 0, list: [] })
    await showTab(h2, 1)
    // The score comes from the set's `total_score` and the number from the evaluation reply, so a
    // score can stand beside a count of 0.
    expect(h2.page().find('.eval-summary').text()).toBe('4.6分0条真实评价')
    expect(h2.text()).not.toContain('暂无列表')
  })

  // Replies without an envelope, and no reply at all, count as a failed load and offer a retry.
  // The table after this one takes the replies that do have an envelope, which leave the page
  // without head and bar.
  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
  ])('a detail answered with $name offers "重新加载"', async ({ send }) => {
    const h = await mountApp(PAGE)
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.page().find('.detail-bar').exists()).toBe(false)
    await h.tap('重新加载')
    // Finds a pending request only if the retry really sent a new one, as the first was already
    // settled.
    await answer(h, DETAIL, vipSet())
    expect(bar(h)).toBe('立即购买')
  })

  it.each(BAD_REPLIES.filter((b) => b.envelope))(
    'a detail with $name shows no button and does not throw',
    async ({ send }) => {
      const h = await mountApp(PAGE)
      send(h.http.pending(DETAIL))
      await h.flush()
      expect(h.page().find('.detail-bar').exists()).toBe(false)
      expect(h.page().find('.detail__head').exists()).toBe(false)
    },
  )
})

describe('VIP set detail and ownership', () => {
  // Ownership outranks the other states: without `is_own` these rows would read 立即购买, 立即获取 and
  // 限时抢已结束. It counts both as the number 1 and as the text '1'.
  it.each([
    { name: 'paid', over: { is_own: 1 } },
    { name: 'free', over: { is_own: '1', price: 0 } },
    {
      name: 'ended flash sale',
      over: { is_own: 1, flash_sale: 1, flash_sale_end_time: NOW - DAY, isend: 1 },
    },
  ])('an owned $name set reads "已购买" and opens the learner\'s sets, never the order', async ({ over }) => {
    const h = await openWith(over, { token: 't' })
    expect(bar(h)).toBe('已购买')
    const { opened } = recordNavigation(h)
    await h.tap('已购买')
    expect(opened).toEqual(['/pages/my/myquestion'])
  })

  it.each([
    { name: 'a payment', event: 'login', payload: true },
    { name: 'a sign-in', event: 'login', payload: undefined },
    { name: 'a free get', event: 'owned', payload: { order_source: 3, id: 12 } },
  ])('after $name elsewhere the set is read again when shown, once', async ({ event, payload }) => {
    const h = await openWith({}, { token: 't' })
    await answer(h, EVALUATE, [])
    await h.ctx.navigator.openPage(pageUrl('pages/pay/createOrder', { id: 12, type: 3 }))
    await h.flush()
    h.events.emit(event, payload)
    await h.flush()
    // The event alone reads nothing while another page is on top; the second request comes when
    // this page is shown again.
    expect(h.http.to(DETAIL)).toHaveLength(1)
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.to(DETAIL)).toHaveLength(2)
    await answer(h, DETAIL, vipSet({ is_own: 1 }))
    expect(bar(h)).toBe('已购买')
    // Shown again with nothing changed: nothing is read again.
    await h.ctx.navigator.openPage(pageUrl('pages/my/myquestion'))
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.to(DETAIL)).toHaveLength(2)
  })
})
