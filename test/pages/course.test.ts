/*
 * Checks the course tab, where a certificate and one of its categories select a paged list of
 * courses. The certificates reply has to come first: it fixes the selection, and that selection
 * then sends the first list request, which is why most tests call answerNav before answerList.
 * Other ways into the same loading are covered as well: a preset left in globalData by another
 * page, the login event, a pull, reaching the bottom and a retry. The request log serves to prove
 * both what was sent and that nothing extra was.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const NAV = '/api/clbum/clbum'
const LIST = '/api/course/courseList'

/**
 * The page puts 全部课程 with id 0 in front of each certificate's categories, so positions shift by
 * one: 施工管理, id 13, is second in this fixture but has leftindex 2 on the page. No id equals its
 * position, so mixing them up shows in the params.
 */
const certs = [
  { id: 3, title: '一级建造师', course_cat: [{ id: 11, name: '建设工程法规' }] },
  {
    id: 5,
    title: '二级建造师',
    course_cat: [
      { id: 12, name: '建筑实务' },
      { id: 13, name: '施工管理' },
    ],
  },
]

function courses(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `课程${from + i}`,
    price: 0,
    sales: 8,
    is_own: 0,
  }))
}

/**
 * Returns with the certificates request unanswered, since the list request depends on its reply.
 */
async function openCourse(options: MountOptions = {}) {
  const h = await mountApp('/pages/course/course', options)
  return h
}

/**
 * Answering with certificates makes the page send a list request, which is then pending for
 * answerList. An empty or unusable reply sends none.
 */
async function answerNav(h: Harness, data: unknown = certs) {
  h.http.pending(NAV).ok(data)
  await h.flush()
}

async function answerList(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const count = (h: Harness, selector: string) => h.page().findAll(selector).length

/**
 * Gives the params of the list requests sent so far, answered or not, in sending order, so a test
 * can compare the whole history at once.
 */
function listParams(h: Harness) {
  return h.http.to(LIST).map((r) => r.params)
}

describe('course tab', () => {
  it('lists the certificates with "全部课程" first and loads the first one under the overlay', async () => {
    const h = await openCourse()
    const nav = h.http.pending(NAV)
    expect([nav.method, nav.params]).toEqual(['GET', { type: '1' }])
    await answerNav(h)
    expect(h.state().navArr.map((c: { course_cat: unknown[] }) => c.course_cat[0])).toEqual([
      { id: 0, name: '全部课程' },
      { id: 0, name: '全部课程' },
    ])
    expect(
      h
        .page()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['一级建造师', '二级建造师'])
    expect(
      h
        .page()
        .findAll('.van-sidebar-item')
        .map((t) => t.text()),
    ).toEqual(['全部课程', '建设工程法规'])
    const req = h.http.pending(LIST)
    expect(req.method).toBe('POST')
    expect(req.params).toEqual({ pay_type: '0', clbum_id: '3', course_cat_id: '0', page: '1', limit: '10' })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    await answerList(h, [
      {
        id: 1,
        name: '法规精讲班',
        price: 19.9,
        sales: 120,
        label_arr: [{ name: '直播' }, { name: '押题' }],
        is_own: 1,
      },
    ])
    expect(h.prompter.busy).toBeNull()
    // Label, price and sales texts join without spaces: ￥19.9 and 120人购买 read as ￥19.9120人购买. The
    // end line follows because one course is less than the limit of 10.
    expect(h.page().find('.course__list').text()).toBe('已购法规精讲班直播押题￥19.9120人购买-没有更多了-')
  })

  it('shows only the search box and asks for no list without certificates; the box opens the search page', async () => {
    const h = await openCourse()
    await answerNav(h, [])
    expect(h.page().find('.course').text()).toBe('请输入课程名字')
    expect(h.http.to(LIST)).toEqual([])
    const { opened } = recordNavigation(h)
    await h.tap('请输入课程名字')
    expect(opened).toEqual(['/pages/index/search'])
  })

  it('switching certificates starts at "全部课程"; a category sends its id with the certificate', async () => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, courses(2))
    await h.tap('二级建造师')
    // Read before the new reply: the switch itself sets the category back to the first entry,
    // clears the old certificate's courses and returns to page 1.
    expect(h.state()).toMatchObject({ current: 1, leftindex: 0, list: [], page: 1 })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    await answerList(h, courses(3))
    await h.tap('施工管理')
    expect(h.state().leftindex).toBe(2)
    await answerList(h, courses(1))
    // The selected category tapped again reloads too.
    await h.tap('施工管理')
    await answerList(h, courses(1))
    await h.tap('一级建造师')
    expect(h.state()).toMatchObject({ current: 0, leftindex: 0 })
    // Five requests for five selections, the repeated tap on 施工管理 included. Category '0' stands
    // for all courses of the certificate.
    expect(listParams(h).map((p) => [p.clbum_id, p.course_cat_id])).toEqual([
      ['3', '0'],
      ['5', '0'],
      ['5', '13'],
      ['5', '13'],
      ['3', '0'],
    ])
  })

  it.each([
    { kind: 'numbers', clbum_id: 5, course_cat_id: 12 },
    { kind: 'texts', clbum_id: '5', course_cat_id: '12' },
  ])(
    'a preset from the home page ($kind) is applied once, on the first opening',
    async ({ clbum_id, course_cat_id }) => {
      // The app starts on the home page, so the course tab is created with the preset already in
      // place, as when a learner comes from there.
      const h = await mountApp('/pages/index/index', {
        before: ({ ctx }) => Object.assign(ctx.globalData, { clbum_id, course_cat_id }),
      })
      await h.ctx.navigator.openTab('/pages/course/course')
      await h.flush()
      await answerNav(h)
      expect(h.http.to(NAV)).toHaveLength(1)
      // Category 12 is the first one of certificate 5, yet leftindex is 1, because 全部课程 takes
      // position 0. The text ids of the second case must match the numeric ones in the list.
      expect(h.state()).toMatchObject({ current: 1, leftindex: 1 })
      expect(h.ctx.globalData).toEqual({ clbum_id: '', course_cat_id: '' })
      // Exactly one list request: the default selection must not be loaded first and then replaced
      // by the preset.
      expect(listParams(h)).toEqual([
        { pay_type: '0', clbum_id: '5', course_cat_id: '12', page: '1', limit: '10' },
      ])
      await answerList(h, courses(4))
      await h.ctx.navigator.openTab('/pages/index/index')
      await h.ctx.navigator.openTab('/pages/course/course')
      await h.flush()
      // Clearing the preset makes it work once. Returning to the tab finds nothing to apply, so
      // neither the certificates nor the list are fetched again.
      expect(h.http.to(NAV)).toHaveLength(1)
      expect(h.http.to(LIST)).toHaveLength(1)
      expect(h.state().list).toHaveLength(4)
    },
  )

  // Each case starts from certificate 5 with category 13, positions [1, 2]. A preset applies level
  // by level: if the certificate is unknown, its category is ignored too, even though 12 exists in
  // the one selected. In the last case the new reply has one certificate with two categories,
  // counting 全部课程, so positions 1 and 2 are both out of range and become 0.
  it.each([
    {
      name: 'a matching one selects both',
      preset: { clbum_id: 3, course_cat_id: 11 },
      reply: certs,
      selected: [0, 1],
      sent: ['3', '11'],
    },
    {
      name: 'a certificate not in the list keeps the selection',
      preset: { clbum_id: 99, course_cat_id: 12 },
      reply: certs,
      selected: [1, 2],
      sent: ['5', '13'],
    },
    {
      name: 'a category not in the certificate keeps the category',
      preset: { clbum_id: 5, course_cat_id: 77 },
      reply: certs,
      selected: [1, 2],
      sent: ['5', '13'],
    },
    {
      name: 'indexes beyond the new lists fall back to 0',
      preset: { clbum_id: 99, course_cat_id: 0 },
      reply: [certs[0]],
      selected: [0, 0],
      sent: ['3', '0'],
    },
  ])('a later preset: $name, and is cleared', async ({ preset, reply, selected, sent }) => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, [])
    await h.tap('二级建造师')
    await answerList(h, [])
    await h.tap('施工管理')
    await answerList(h, [])
    await h.ctx.navigator.openTab('/pages/index/index')
    // Set while another tab is shown, because the course tab looks at the preset when it comes
    // back into view. Finding one there makes it load the certificates again, and that request is
    // answered below.
    Object.assign(h.ctx.globalData, preset)
    await h.ctx.navigator.openTab('/pages/course/course')
    await h.flush()
    await answerNav(h, reply)
    expect([h.state().current, h.state().leftindex]).toEqual(selected)
    expect(h.ctx.globalData).toEqual({ clbum_id: '', course_cat_id: '' })
    const last = h.http.pending(LIST).params
    expect([last.clbum_id, last.course_cat_id]).toEqual(sent)
  })

  it('pages on at the bottom: a full batch leaves the end open, an empty next page closes it', async () => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, courses(10))
    expect(h.state()).toMatchObject({ nomore: false, empty: false })
    expect(h.text()).not.toContain('-没有更多了-')
    const overlays = h.prompter.busyLog.length
    await h.reachBottom()
    expect(h.http.pending(LIST).params.page).toBe('2')
    await answerList(h, [])
    // A further page adds just a hide to the log and no overlay, unlike a first page.
    expect(h.prompter.busyLog.slice(overlays)).toEqual(['hide'])
    // empty is meant for a first page without courses. An empty second page ends the list but
    // keeps the ten rows, so the empty state must not appear.
    expect(h.state()).toMatchObject({ nomore: true, empty: false })
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('空空如也~~')
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('the course pane loads the next page once per arrival at its end', async () => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, courses(10))
    const pane = h.page().find('.course__list')
    const el = pane.element as HTMLElement
    // The scroll sizes are replaced by getters on this object, so changing a value here changes
    // what the page reads from the element.
    const metrics = { scrollTop: 0, clientHeight: 500, scrollHeight: 1000 }
    for (const key of Object.keys(metrics) as Array<keyof typeof metrics>)
      Object.defineProperty(el, key, { configurable: true, get: () => metrics[key] })
    const scrollTo = async (top: number) => {
      metrics.scrollTop = top
      await pane.trigger('scroll')
      await h.flush()
    }
    // Distance to the end is scrollHeight - scrollTop - clientHeight. At 400 it is 1000 - 400 -
    // 500 = 100 and nothing loads; at 460 it is 40 and page 2 is requested; at 480 it is 20, but
    // this is still the same arrival, so no second request follows.
    await scrollTo(400)
    expect(h.http.to(LIST)).toHaveLength(1)
    await scrollTo(460)
    await scrollTo(480)
    expect(listParams(h).map((p) => p.page)).toEqual(['1', '2'])
    await answerList(h, courses(10, 11))
    // The new rows make the pane taller. At 1000 the end is 500 px away, and at 1460 it is 40 px
    // again, which counts as a new arrival and loads page 3.
    metrics.scrollHeight = 2000
    await scrollTo(1000)
    await scrollTo(1460)
    expect(listParams(h).map((p) => p.page)).toEqual(['1', '2', '3'])
  })

  it('measures the header 500 ms after the load and gives the panes the rest', async () => {
    // Replaced on the prototype, so whichever element the page measures reports a height of 88.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 88 } as DOMRect)
    const h = await openCourse()
    await answerNav(h)
    // One millisecond before the mark nothing may have been measured yet; the next step crosses
    // it.
    await h.advance(499)
    expect(h.state().navbarheight).toBe(0)
    await h.advance(1)
    expect(h.state().navbarheight).toBe(88)
    expect((h.page().find('.course__panes').element as HTMLElement).style.height).toBe('calc(100% - 88px)')
  })

  it('reloads the current selection on "login" and drops the subscription at teardown', async () => {
    const h = await openCourse()
    expect(h.events.listeners('login')).toBe(1)
    await answerNav(h)
    await answerList(h, courses(10))
    await h.tap('二级建造师')
    await answerList(h, courses(10))
    await h.reachBottom()
    await answerList(h, courses(3, 11))
    // The event comes when two pages are loaded and the second certificate is selected. The list
    // must start over at page 1 while the selection stays, so a reload with certificate '3' would
    // be wrong.
    h.events.emit('login', true)
    await h.flush()
    expect(h.state()).toMatchObject({ list: [], page: 1, nomore: false })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(h.http.pending(LIST).params).toMatchObject({ clbum_id: '5', course_cat_id: '0', page: '1' })
    await h.ctx.navigator.restartAt('/pages/course/freeCourse')
    await h.flush()
    // A listener that survived the page would keep reacting to logins for a page that is gone.
    expect(h.events.listeners('login')).toBe(0)
  })

  it('stops its measuring timer when torn down before it fired', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const h = await openCourse()
    await h.ctx.navigator.restartAt('/pages/course/freeCourse')
    // Goes well past the 500 ms mark, so a timer left running would have measured by now.
    await h.advance(1000)
    expect(measure).not.toHaveBeenCalled()
  })

  // All the items have a user_course_id, so that field can't be what decides. Ownership comes from
  // is_own alone, and a missing field counts as not owned.
  it.each([
    {
      owned: 'is_own 0',
      item: { id: 7, is_own: 0, user_course_id: 9 },
      url: '/pages/course/coursedetail?id=7',
    },
    {
      owned: 'is_own 1',
      item: { id: 7, is_own: 1, user_course_id: 9 },
      url: '/pages/course/book?id=9&course_id=7',
    },
    { owned: 'no is_own field', item: { id: 7, user_course_id: 9 }, url: '/pages/course/coursedetail?id=7' },
  ])('a course row with $owned opens $url', async ({ item, url }) => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, [{ ...item, name: '建筑实务精讲', price: 0 }])
    const { opened } = recordNavigation(h)
    await h.tap('建筑实务精讲')
    expect(opened).toEqual([url])
  })

  const notAList = { name: 'a list field that is not a list', send: (r: FakeRequest) => r.ok({ list: [1] }) }

  // These replies are readable but hold no usable certificates, which counts as having none.
  // Without a selected certificate there is nothing to ask for, so login and reaching the bottom
  // must not send a list request either.
  it.each([{ ...notAList, envelope: true }, ...BAD_REPLIES.filter((b) => b.envelope)])(
    'certificates answered with $name: only the search box, no list request',
    async ({ send }) => {
      const h = await openCourse()
      send(h.http.pending(NAV))
      await h.flush()
      expect(h.page().find('.course').text()).toBe('请输入课程名字')
      expect(h.http.to(LIST)).toEqual([])
      h.events.emit('login')
      await h.reachBottom()
      expect(h.http.to(LIST)).toEqual([])
    },
  )

  // The counterpart of the cases above: here no readable answer came, so the page can't know
  // whether there are certificates and offers a retry.
  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply', send: (r: FakeRequest) => r.fail() },
  ])('certificates answered with $name: a retry that loads them and the list', async ({ send }) => {
    const h = await openCourse()
    send(h.http.pending(NAV))
    await h.flush()
    expect(h.page().find('.course').text()).toBe('请输入课程名字加载失败，点击重试 重新加载')
    h.events.emit('login')
    await h.reachBottom()
    expect(h.http.to(LIST)).toEqual([])
    await h.tap('重新加载')
    await answerNav(h)
    // Two certificate requests, the first and the retry. The login event before it did not reload
    // them by itself.
    expect(h.http.to(NAV)).toHaveLength(2)
    expect(h.text()).not.toContain('加载失败')
    await answerList(h, courses(2))
    expect(count(h, '.course-row')).toBe(2)
  })

  it.each([notAList, ...BAD_REPLIES])(
    'a list answered with $name: the empty state first, what it had later',
    async ({ send }) => {
      const h = await openCourse()
      await answerNav(h)
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(h.text()).toContain('空空如也~~')
      // Choosing a category starts a fresh list, so a good first page can follow the bad one. The
      // same bad reply then comes as page 2 and must leave the ten rows alone.
      await h.tap('建设工程法规')
      await answerList(h, courses(10))
      await h.reachBottom()
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.state().list).toHaveLength(10)
      expect(h.text()).not.toContain('空空如也~~')
    },
  )

  it('a page that got no reply offers a retry that asks for the same page again', async () => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, courses(10))
    await h.reachBottom()
    h.http.pending(LIST).fail()
    await h.flush()
    expect(h.state().status).toBe('error')
    // In the error state scrolling sends nothing more; the learner has to tap. Otherwise each
    // arrival at the bottom would repeat the failing request.
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
    await h.tap('加载失败，点击重试')
    // The failed page is asked for again as '2'. Moving on to '3' would leave a gap of ten
    // courses.
    expect(listParams(h).map((p) => p.page)).toEqual(['1', '2', '2'])
    await answerList(h, courses(3, 11))
    expect(count(h, '.course-row')).toBe(13)
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('加载失败')
  })

  it('a reply of 32,000 courses renders one page of rows', async () => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, courses(32_000))
    // The page cuts the reply to its own limit of 10 and treats it as a full batch, so the end
    // stays open and page 2 can be requested.
    expect(count(h, '.course-row')).toBe(10)
    expect(h.state()).toMatchObject({ nomore: false, empty: false })
    await h.reachBottom()
    expect(h.http.pending(LIST).params.page).toBe('2')
  })

  it('holds every block with placeholders until the certificates and the first page are in', async () => {
    const h = await openCourse()
    const placeholders = () => [
      count(h, '.course__tab-skeleton'),
      count(h, '.course__cat-skeleton'),
      count(h, '.course-row-skeleton'),
    ]
    // Tabs, categories and course rows, in that order. The first two go with the certificates
    // reply, while the rows wait for the list reply.
    expect(placeholders()).toEqual([4, 5, 6])
    expect(h.page().find('.course__panes').exists()).toBe(true)
    await answerNav(h)
    expect(placeholders()).toEqual([0, 0, 6])
    expect(h.page().find('.qb-list-footer__loading').exists()).toBe(false)
    expect(count(h, '.van-sidebar-item')).toBe(2)
    await answerList(h, courses(3))
    expect(placeholders()).toEqual([0, 0, 0])
    expect(count(h, '.course-row')).toBe(3)
    // A later selection shows the placeholders again until its page is in.
    await h.tap('建设工程法规')
    expect([count(h, '.course-row-skeleton'), count(h, '.course-row')]).toEqual([6, 0])
  })

  it('a pull on the course pane reloads the current selection without the overlay', async () => {
    const h = await openCourse()
    await answerNav(h)
    await answerList(h, courses(10))
    await h.tap('二级建造师')
    await answerList(h, courses(10))
    await h.tap('施工管理')
    await answerList(h, courses(10))
    await h.reachBottom()
    await answerList(h, courses(4, 11))
    const overlays = h.prompter.busyLog.filter((b) => b !== 'hide').length
    await pullToRefresh(h, '.course__list')
    expect(h.http.pending(LIST).params).toEqual({
      pay_type: '0',
      clbum_id: '5',
      course_cat_id: '13',
      page: '1',
      limit: '10',
    })
    // The pull brings its own spinner, so no overlay is added. That spinner must last until the
    // list reply is in.
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toHaveLength(overlays)
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(true)
    await answerList(h, courses(2, 50))
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
    // Certificate, category and their positions survive the pull, and just the list starts over:
    // 14 courses give way to the 2 new ones, which are fewer than 10 and so end the list.
    expect(h.state()).toMatchObject({ current: 1, leftindex: 2, page: 1, nomore: true })
    expect(h.state().list.map((c: { id: number }) => c.id)).toEqual([50, 51])
  })
})
