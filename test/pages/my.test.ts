/*
 * Covers the "my" tab from the logged-out prompt to the profile card, the entries and the sideways
 * strip of recently studied courses. Loading runs in a fixed order: the profile is requested
 * first, and the strip's first batch only once the profile has been answered. The tests answer
 * those requests one by one, well or badly, and compare what is on screen and the page counter in
 * the tab's state. Leaving the tab and coming back, or pulling it down, starts that sequence again
 * from page 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY } from '@/composables/useConsent'
import { mountApp, type Harness } from '~test/support/harness'
import { IMG_URL } from '@/env'
import { pullToRefresh } from '~test/support/pull'

const TOKEN = 'tok-my-1'

/**
 * The two ids differ on purpose: course(3) has user_course_id 103 and course id 3, so a link that
 * mixes them up is noticed.
 */
function course(n: number) {
  return { user_course_id: 100 + n, course: { id: n, name: `课程${n}`, cover_image: `/covers/${n}.png` } }
}
/**
 * Numbers run on from the start value: batch(11, 3) gives courses 11, 12 and 13, which fits behind
 * a first page of batch(1, 10).
 */
function batch(from: number, size: number) {
  return Array.from({ length: size }, (_, i) => course(from + i))
}

/** The "my" tab logged in, with the profile and the first strip batch answered. */
async function openMy(
  user: unknown = { nickname: '林晓', avatar: '/u/a.png', lecturer_id: 0 },
  first: unknown = batch(1, 10),
) {
  const h = await mountApp('pages/my/my', { token: TOKEN })
  // The order matters: the strip's request exists only after the profile reply has been handled,
  // so looking for it sooner would find nothing.
  h.http.pending('/api/user/index').ok(user)
  await h.flush()
  h.http.pending('/api/my_user/recentlyStudy').ok(first)
  await h.flush()
  return h
}

function names(h: Harness) {
  return h
    .page()
    .findAll('.my__course-name')
    .map((n) => n.text())
}

/** Scrolls the sideways strip to `left` of a 1500 px wide strip in a 366 px box. */
function scrollStrip(h: Harness, left: number) {
  // The test DOM does no layout, so the sizes are set by hand. The end is reached at 1500 - 366 =
  // 1134. The properties are configurable because the helper redefines them on each call.
  const el = h.page().find('.my__strip').element as HTMLElement
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 1500 })
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 366 })
  Object.defineProperty(el, 'scrollLeft', { configurable: true, writable: true, value: left })
  // Setting scrollLeft this way fires nothing by itself, so the event the page listens for is sent
  // by hand.
  el.dispatchEvent(new Event('scroll'))
  return h.flush()
}

/**
 * Goes to another tab and back, which shows the tab again and makes it check the token and reload.
 * The replies to that reload are left to the caller.
 */
async function reshow(h: Harness) {
  await h.ctx.navigator.openTab('/pages/course/course')
  await h.flush()
  await h.ctx.navigator.openTab('/pages/my/my')
  await h.flush()
}

describe('"my" tab logged out', () => {
  it('shows only the login prompt, and the logged-in layout after a login and the step back', async () => {
    const h = await mountApp('pages/my/my', { store: { [CONSENT_KEY]: true } })
    expect(h.text()).toBe('个人中心 还未登录哟~~~去登陆')
    expect(h.page().find('img').attributes('src')).toBe('/static/images/nologin.png')
    // Without a token the tab doesn't ask the service for anything.
    expect(h.http.requests).toEqual([])
    await h.tap('去登陆')
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])

    await h.page().find('input[name=phone]').setValue('13800138000')
    await h.page().find('input[name=password]').setValue('quillbay123')
    await h.page().find('form').trigger('submit')
    await h.flush()
    h.http.pending('/api/user/login').ok({ userinfo: { token: TOKEN } })
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my'])
    // The step back shows the tab again, and that is what sends the profile request, now with a
    // token in the store.
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    expect(h.text()).toContain('林晓')
    expect(h.text()).not.toContain('还未登录哟')
  })

  it('forgets the learner once the token is gone', async () => {
    const h = await openMy()
    // Takes the token away without telling the page, which notices only when it is shown again.
    h.store.remove('token')
    await reshow(h)
    expect(h.text()).toBe('个人中心 还未登录哟~~~去登陆')
    // Hidden data would not be enough: the profile and the course list must be emptied, or the
    // next learner could be shown them.
    expect(h.state()).toMatchObject({ isLogin: false, userinfo: {}, list: [] })
  })
})

describe('"my" tab logged in', () => {
  it('shows the card, the entries and the recently studied strip', async () => {
    const h = await openMy()
    expect(h.http.to('/api/my_user/recentlyStudy')[0].params).toEqual({ page: '1', limit: '10' })
    expect(h.page().find('.my__avatar').attributes('src')).toBe(IMG_URL + '/u/a.png')
    expect(h.page().find('.my__name').text()).toBe('林晓')
    // Spaces are stripped so that the comparison fixes the entries and their order but not the
    // layout. No 分销明细 appears, as the default lecturer_id is 0.
    expect(h.text().replace(/\s/g, '')).toBe(
      '个人中心林晓设置我的课程我的作业我的收藏常用功能订单记录我的押题错题本我的习题积分明细我的短视频发布短视频' +
        '切换证书联系我们帮助中心最近在学' +
        names(h).join(''),
    )
    expect(names(h)).toEqual(batch(1, 10).map((c) => c.course.name))
    expect(h.page().find('.my__cover').attributes('src')).toBe(IMG_URL + '/covers/1.png')
  })

  it('shows the old card until the new profile arrives', async () => {
    const h = await openMy()
    // The new profile request is open at this point, and the card must not fall back to a
    // placeholder meanwhile.
    await reshow(h)
    expect(h.page().find('.my__name').text()).toBe('林晓')
    h.http.pending('/api/user/index').ok({ nickname: '林晓晓' })
    await h.flush()
    expect(h.page().find('.my__name').text()).toBe('林晓晓')
  })

  const OWN = ['我的习题', '积分明细', '我的短视频', '发布短视频']
  // 0, an empty text and a missing field all mean no teacher and hide 分销明细. With an id such as 12
  // it appears between 错题本 and the entries in OWN.
  it.each([
    { name: 'the number 0', lecturer_id: 0, tools: ['订单记录', '我的押题', '错题本', ...OWN] },
    { name: 'the empty text', lecturer_id: '', tools: ['订单记录', '我的押题', '错题本', ...OWN] },
    { name: 'no field', lecturer_id: undefined, tools: ['订单记录', '我的押题', '错题本', ...OWN] },
    { name: 'a teacher id', lecturer_id: 12, tools: ['订单记录', '我的押题', '错题本', '分销明细', ...OWN] },
  ])('with lecturer_id $name the box holds $tools', async ({ lecturer_id, tools }) => {
    const h = await openMy({ nickname: 'x', lecturer_id })
    expect(
      h
        .page()
        .findAll('.my__tools .my__entry')
        .map((e) => e.text()),
    ).toEqual(tools)
  })

  it.each([
    { entry: '设置', url: '/pages/my/myset', gated: true },
    { entry: '我的课程', url: '/pages/my/mycourse', gated: true },
    { entry: '我的作业', url: '/pages/my/mywork', gated: true },
    { entry: '我的收藏', url: '/pages/my/collect', gated: true },
    { entry: '订单记录', url: '/pages/order/order', gated: true },
    { entry: '我的押题', url: '/pages/my/yati', gated: true },
    { entry: '错题本', url: '/pages/my/errorbook', gated: true },
    { entry: '分销明细', url: '/pages/earning/earning', gated: true },
    { entry: '我的习题', url: '/pages/my/myquestion', gated: true },
    { entry: '积分明细', url: '/pages/my/scoreInfo', gated: true },
    { entry: '我的短视频', url: '/pages/shortVideo/mylist', gated: true },
    { entry: '发布短视频', url: '/pages/shortVideo/add', gated: true },
    { entry: '切换证书', url: '/pages/index/classify', gated: false },
    { entry: '联系我们', url: '/pages/agreement/agreement?type=1', gated: false },
    { entry: '帮助中心', url: '/pages/my/helplist', gated: false },
  ])('"$entry" opens $url (login gate: $gated)', async ({ entry, url, gated }) => {
    // The lecturer_id makes 分销明细 appear, so that its row has something to tap.
    const h = await openMy({ nickname: 'x', lecturer_id: 3 })
    // Only where they lead matters here, not whether those pages exist yet.
    const openPage = vi.spyOn(h.ctx.navigator, 'openPage').mockResolvedValue()
    await h.tap(entry)
    expect(openPage).toHaveBeenCalledWith(url)
    // With the token gone behind the page's back, gated entries ask for a login instead.
    openPage.mockClear()
    h.store.remove('token')
    await h.tap(entry)
    // The login prompt shows its toast first and opens the login page after a delay, so the time
    // has to pass before the calls are compared.
    await h.advance(1500)
    expect(openPage.mock.calls.map((c) => c[0])).toEqual(gated ? ['/pages/login/login'] : [url])
    expect(h.prompter.texts().includes('请先登录')).toBe(gated)
  })

  it('opens a recently studied course in the course book with both ids', async () => {
    const h = await openMy()
    const openPage = vi.spyOn(h.ctx.navigator, 'openPage')
    await h.tap('课程3')
    // id comes from user_course_id, 100 + 3 = 103, and course_id from the nested course record.
    expect(openPage).toHaveBeenCalledWith('/pages/course/book?id=103&course_id=3')
  })
})

describe('the recently studied strip', () => {
  it('asks for the next page on each arrival at its end and appends only entries', async () => {
    const h = await openMy()
    // At 600 there are still 1500 - 366 - 600 = 534 px to go, so only the first request is on
    // record. At 1100 just 34 px are left, and at 1134 none.
    await scrollStrip(h, 600)
    expect(h.http.to('/api/my_user/recentlyStudy')).toHaveLength(1)
    await scrollStrip(h, 1100)
    await scrollStrip(h, 1134)
    const second = h.http.pending('/api/my_user/recentlyStudy')
    expect(second.params).toEqual({ page: '2', limit: '10' })
    second.ok(batch(11, 3))
    await h.flush()
    expect(names(h)).toHaveLength(13)
    expect(names(h).at(-1)).toBe('课程13')

    // Moving away from the end and back makes a new arrival; the strip asks again per arrival, not
    // on a timer.
    await scrollStrip(h, 200)
    await scrollStrip(h, 1134)
    h.http.pending('/api/my_user/recentlyStudy').ok([])
    await h.flush()
    await scrollStrip(h, 200)
    await scrollStrip(h, 1134)
    const again = h.http.pending('/api/my_user/recentlyStudy')
    // The empty batch didn't move the counter, so page 3 is asked for again. A learner who has
    // studied more since could still get it.
    expect(again.params.page).toBe('3')
    // The reply carries two entries but code 0, so they must not be added and the strip stays at
    // 13.
    again.ok(batch(50, 2), { code: 0 })
    await h.flush()
    expect(names(h)).toHaveLength(13)
  })

  it('starts again from page 1 on the next show', async () => {
    const h = await openMy()
    await scrollStrip(h, 1134)
    h.http.pending('/api/my_user/recentlyStudy').ok(batch(11, 10))
    await h.flush()
    await reshow(h)
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    const first = h.http.pending('/api/my_user/recentlyStudy')
    expect(first.params.page).toBe('1')
    first.ok(batch(1, 4))
    await h.flush()
    expect(names(h)).toEqual(['课程1', '课程2', '课程3', '课程4'])
    // The state holds the page to ask for next: 2 after page 1 has arrived, although it had
    // reached 3 before the tab was shown again.
    expect(h.state().page).toBe(2)
  })

  it('is hidden with its heading when nothing was studied', async () => {
    // Passing undefined selects the default profile, so only the strip is unusual here.
    const h = await openMy(undefined, [])
    expect(h.text()).not.toContain('最近在学')
    expect(h.page().find('.my__strip').exists()).toBe(false)
  })
})

describe('bad replies', () => {
  // ok() wraps the value as the data of a normal reply, while reply() sends the body as it is,
  // with an optional status. An HTML page with status 502 still counts as an answer for the
  // profile, unlike a request that gets none, which offers a retry.
  it.each([
    { name: 'data null', reply: (r: any) => r.ok(null) },
    { name: 'data a text', reply: (r: any) => r.ok('oops') },
    { name: 'data a list', reply: (r: any) => r.ok([1, 2]) },
    { name: 'an HTML page', reply: (r: any) => r.reply('<html>502 Bad Gateway</html>', 502) },
  ])('the profile as $name leaves an empty card with the default avatar', async ({ reply }) => {
    const h = await mountApp('pages/my/my', { token: TOKEN })
    reply(h.http.pending('/api/user/index'))
    await h.flush()
    expect(h.page().find('.my__avatar').attributes('src')).toBe('/static/images/user.png')
    expect(h.page().find('.my__name').text()).toBe('')
    // The entries don't depend on the profile's content, so they stay usable with an empty card.
    expect(h.text()).toContain('我的课程')
  })

  it.each([
    { name: 'data null', reply: (r: any) => r.ok(null) },
    { name: 'data a record', reply: (r: any) => r.ok({ list: batch(1, 2) }) },
    { name: 'a list of non-records', reply: (r: any) => r.ok([null, 3, 'x']) },
    { name: 'a body that is a text', reply: (r: any) => r.reply('not json') },
    { name: 'an HTML page', reply: (r: any) => r.reply('<html>500</html>', 500) },
  ])('the strip as $name stays hidden', async ({ reply }) => {
    const h = await mountApp('pages/my/my', { token: TOKEN })
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    reply(h.http.pending('/api/my_user/recentlyStudy'))
    await h.flush()
    expect(h.text()).not.toContain('最近在学')
    // None of these replies holds a usable entry, so the counter stays at 1 and the next request
    // is for the first page again.
    expect(h.state().page).toBe(1)
    expect(h.page().find('.my__name').text()).toBe('林晓')
  })

  it('keeps entries without a course record openable', async () => {
    const h = await openMy(undefined, [{ user_course_id: 9 }])
    const openPage = vi.spyOn(h.ctx.navigator, 'openPage')
    await h.page().find('.my__course').trigger('click')
    // With no course record there is no course_id, and the parameter is left out instead of being
    // sent as "undefined".
    expect(openPage).toHaveBeenCalledWith('/pages/course/book?id=9')
  })
})

describe('loading states', () => {
  it('holds placeholders of the card and the strip until the first replies', async () => {
    const h = await mountApp('pages/my/my', { token: TOKEN })
    expect(h.page().find('.my__name-ph').exists()).toBe(true)
    // The placeholder strip is marked aria-hidden, which is also how the test tells it apart from
    // the real one.
    expect(h.page().find('.my__recent[aria-hidden=true] .my__course').exists()).toBe(true)
    expect(h.text()).not.toContain('最近在学')
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    expect(h.page().find('.my__name-ph').exists()).toBe(false)
    // The card and the strip finish separately: the profile is in, but the strip keeps its
    // placeholder until its own reply.
    expect(h.page().find('.my__recent[aria-hidden=true]').exists()).toBe(true)
    h.http.pending('/api/my_user/recentlyStudy').ok(batch(1, 2))
    await h.flush()
    expect(h.page().find('.my__recent[aria-hidden=true]').exists()).toBe(false)
    expect(names(h)).toEqual(['课程1', '课程2'])
  })

  it('a first profile load without a reply offers a retry that loads the page', async () => {
    const h = await mountApp('pages/my/my', { token: TOKEN })
    h.http.pending('/api/user/index').fail()
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    expect(h.text()).not.toContain('我的课程')
    // The strip is requested only after an answered profile, so a failed one leaves nothing else
    // open and a single retry restarts the whole sequence.
    expect(h.http.to('/api/my_user/recentlyStudy')).toEqual([])
    await h.tap('重新加载')
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    h.http.pending('/api/my_user/recentlyStudy').ok(batch(1, 3))
    await h.flush()
    expect(h.page().find('.my__name').text()).toBe('林晓')
    expect(names(h)).toHaveLength(3)
  })

  it('a later show without a reply keeps what the tab had', async () => {
    const h = await openMy()
    // Unlike the first load, there is content to fall back on here, so the failed request leaves
    // the card and the ten courses as they were, without an error.
    await reshow(h)
    h.http.pending('/api/user/index').fail()
    await h.flush()
    expect(h.text()).not.toContain('加载失败')
    expect(h.page().find('.my__name').text()).toBe('林晓')
    expect(names(h)).toHaveLength(10)
  })

  // For the strip an HTML error page counts as a failure just like no reply, and the profile card
  // above stays in place.
  it.each([
    { name: 'no reply', send: (r: any) => r.fail() },
    { name: 'an HTML page', send: (r: any) => r.reply('<html>502</html>', 502) },
  ])('a first strip batch with $name offers a retry in its place', async ({ send }) => {
    const h = await mountApp('pages/my/my', { token: TOKEN })
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    send(h.http.pending('/api/my_user/recentlyStudy'))
    await h.flush()
    expect(h.page().find('.my__name').text()).toBe('林晓')
    await h.tap('加载失败，点击重试')
    const again = h.http.pending('/api/my_user/recentlyStudy')
    // The failed batch didn't advance the counter, so the retry asks for page 1 again.
    expect(again.params).toEqual({ page: '1', limit: '10' })
    again.ok(batch(1, 2))
    await h.flush()
    expect(h.text()).not.toContain('加载失败')
    expect(names(h)).toEqual(['课程1', '课程2'])
  })

  it('a later batch without a reply keeps the strip and retries at its end', async () => {
    const h = await openMy()
    await scrollStrip(h, 1134)
    h.http.pending('/api/my_user/recentlyStudy').fail()
    await h.flush()
    expect(names(h)).toHaveLength(10)
    await h.tap('加载失败，点击重试')
    const again = h.http.pending('/api/my_user/recentlyStudy')
    // The retry asks for the page that failed, 2, so no courses are skipped and the ten already
    // shown aren't fetched again.
    expect(again.params.page).toBe('2')
  })

  it('asks for one batch at a time, and a new show drops the batch of the old one', async () => {
    const h = await openMy()
    await scrollStrip(h, 1134)
    await scrollStrip(h, 200)
    await scrollStrip(h, 1134)
    // The second arrival at the end finds page 2 still open and sends nothing more. Only
    // unanswered requests are counted, because the first batch is on record too.
    expect(h.http.to('/api/my_user/recentlyStudy').filter((r) => !r.answered)).toHaveLength(1)
    // Holds on to the old request so that it can be answered after the tab has been shown again.
    const late = h.http.pending('/api/my_user/recentlyStudy')
    await reshow(h)
    h.http.pending('/api/user/index').ok({ nickname: '林晓' })
    await h.flush()
    // Two requests with the same path are open now, so the new one is picked by excluding the old.
    const first = h.http.open().find((r) => r.path === '/api/my_user/recentlyStudy' && r !== late)!
    expect(first.params.page).toBe('1')
    // The outdated batch is answered first on purpose. If it were accepted, courses 11 to 20 would
    // be in the list or the counter would be off.
    late.ok(batch(11, 10))
    first.ok(batch(1, 4))
    await h.flush()
    expect(names(h)).toEqual(['课程1', '课程2', '课程3', '课程4'])
    expect(h.state().page).toBe(2)
  })

  it('a pull reloads the profile, then the strip from page 1', async () => {
    const h = await openMy()
    await scrollStrip(h, 1134)
    h.http.pending('/api/my_user/recentlyStudy').ok(batch(11, 10))
    await h.flush()
    // Two pages are loaded by now, so the five courses at the end show that a pull replaces the
    // list rather than adding to it.
    await pullToRefresh(h)
    h.http.pending('/api/user/index').ok({ nickname: '林晓晓' })
    await h.flush()
    const first = h.http.pending('/api/my_user/recentlyStudy')
    expect(first.params.page).toBe('1')
    first.ok(batch(1, 5))
    await h.flush()
    expect(h.page().find('.my__name').text()).toBe('林晓晓')
    expect(names(h)).toHaveLength(5)
    // The pull's loading sign must be gone once both replies are in; otherwise the tab would look
    // busy for good.
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
  })
})
