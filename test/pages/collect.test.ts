/*
 * Tests the favourites page: three tabs that share one paged list, and rows that are swiped open
 * to be removed. A tab is known to the service by its collect_type, 1 for courses, 5 for offline
 * courses and 4 for questions, and both the list and the removal request carry it. The helpers
 * answer the pending list request, read the rows as text and imitate the finger. Many tests hold a
 * reply back while the tab, the token or another row changes, to see that it is applied to the
 * right list or dropped.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'
import { COLLECT_REFUSED } from '@/composables/useCollect'

const LIST = '/api/collect/collectList'
const TOGGLE = '/api/collect/collect'

/**
 * Builds n favourites with ids counted up from the given start: courses(3, 5) gives 5, 6 and 7. A
 * price of 0 is drawn as 免费, and a full page needs 10, the limit sent.
 */
function courses(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `收藏课${from + i}`,
    price: 0,
    sales: 3,
    is_own: 0,
    user_course_id: 0,
  }))
}

async function openCollect() {
  const h = await mountApp('/pages/my/collect', { token: 't' })
  return h
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

/**
 * The text of a row is joined without separators, so title, labels, price and sales run together
 * in the expected strings.
 */
function rows(h: Harness) {
  return h
    .page()
    .findAll('.swipe-rows__row')
    .map((r) => r.text())
}

async function chooseTab(h: Harness, title: string) {
  await h.tap(title)
}

/** A finger swiping row `index` sideways, far enough to open it. */
async function swipeOpen(h: Harness, index: number) {
  // The finger travels 150 px to the left, from 300 to 150, about twice the 72 px by which an open
  // row is shifted.
  const cell = h.page().findAll('.van-swipe-cell')[index].element
  for (const [type, x] of [
    ['touchstart', 300],
    ['touchmove', 292],
    ['touchmove', 150],
    ['touchend', 150],
  ] as const) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 100 }] })
    cell.dispatchEvent(e)
  }
  await h.flush()
}

/**
 * Gives the indexes of the rows standing open, read from the drawn shift of -72 px and not from
 * the page state. A closed row adds nothing, so the result is empty when all are shut.
 */
function openRows(h: Harness): number[] {
  return h
    .page()
    .findAll('.van-swipe-cell__wrapper')
    .flatMap((w, i) => (/translate3d\(-72px/.test(w.attributes('style') ?? '') ? [i] : []))
}

/**
 * Clicks the delete action directly. It does not need the row to be swiped open first, and most
 * tests skip the swipe.
 */
async function remove(h: Harness, index: number) {
  await h.page().findAll('.swipe-rows__action')[index].trigger('click')
  await h.flush()
}

describe('my favourites', () => {
  it('loads the courses tab under the overlay and shows row cards that open the course', async () => {
    const h = await openCollect()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { collect_type: '1', page: '1', limit: '10' }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(
      h
        .page()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['课程', '线下课程', '题目'])
    await answer(h, [
      { ...courses(1)[0], price: 19.9, label_arr: [{ name: '直播' }] },
      { ...courses(1, 2)[0], is_own: 1, user_course_id: 88 },
    ])
    expect(h.prompter.busy).toBeNull()
    // The first row reads ￥19.9 followed by 3人购买. The second is owned, so the badge comes before
    // its name.
    expect(rows(h)).toEqual(['收藏课1直播￥19.93人购买', '已购收藏课2免费3人购买'])
    expect(h.text()).toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    await h.page().findAll('.course-row')[0].trigger('click')
    await h.page().findAll('.course-row')[1].trigger('click')
    // A course not owned opens its detail by course id. An owned one opens the book, with
    // user_course_id 88 as id and the course id 2 beside it.
    expect(opened).toEqual(['/pages/course/coursedetail?id=1', '/pages/course/book?id=88&course_id=2'])
  })

  it('each tab reloads page 1 of its own kind under the overlay; the same tab again loads nothing', async () => {
    const h = await openCollect()
    await answer(h, courses(10))
    // The first tab is taken to page 2, so the tab change has something to reset.
    await h.reachBottom()
    await answer(h, courses(10, 11))
    for (const [title, kind] of [
      ['题目', '4'],
      ['线下课程', '5'],
      ['课程', '1'],
    ] as const) {
      // busyLog holds an entry for each overlay shown and the word 'hide' for each closed; without
      // the hides, the count rises by one per tab load.
      const overlays = h.prompter.busyLog.filter((b) => b !== 'hide').length
      await chooseTab(h, title)
      expect(h.http.pending(LIST).params).toEqual({ collect_type: kind, page: '1', limit: '10' })
      expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toHaveLength(overlays + 1)
      // State is checked before the reply: the list is emptied and the page set back as soon as
      // the tab changes.
      expect(h.state()).toMatchObject({ list: [], page: 1, nomore: false })
      await answer(h, courses(2))
    }
    await chooseTab(h, '课程')
    // Two pages of the first tab and one load for each of the three changes make five; tapping the
    // tab already shown adds none.
    expect(h.http.to(LIST)).toHaveLength(5)
  })

  it('pages on at the bottom with the kind of the tab shown until a short batch', async () => {
    const h = await openCollect()
    await answer(h, [])
    await chooseTab(h, '线下课程')
    await answer(h, courses(10))
    // Ten rows fill the limit, so more may follow and the end line is not shown yet.
    expect(h.text()).not.toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ collect_type: '5', page: '2', limit: '10' })
    await answer(h, courses(3, 11))
    expect(h.page().findAll('.swipe-rows__row')).toHaveLength(13)
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    // After the short batch of 3 the bottom no longer loads. The three requests are the first tab
    // and two pages of this one.
    expect(h.http.to(LIST)).toHaveLength(3)
  })

  it('drops a late reply of the tab the learner left', async () => {
    const h = await openCollect()
    // This request is kept aside, because after the tab change the helper has to answer the newer
    // one.
    const first = h.http.pending(LIST)
    await chooseTab(h, '题目')
    first.ok(courses(3))
    await h.flush()
    // The late courses must not appear under the questions tab, whose own reply is still open.
    expect(h.state().list).toEqual([])
    await answer(h, [{ id: 5, question_name: '<p>单选题</p>' }])
    expect(rows(h)).toEqual(['单选题'])
  })

  it('shows "暂无列表" for a tab without favourites, and the next tab starts over', async () => {
    const h = await openCollect()
    await answer(h, [])
    expect(h.text()).toContain('暂无列表')
    // An empty tab shows only the empty text, not the end line as well.
    expect(h.text()).not.toContain('-没有更多了-')
    await chooseTab(h, '线下课程')
    expect(h.text()).not.toContain('暂无列表')
    await answer(h, courses(1))
    expect(rows(h)).toEqual(['收藏课1免费3人购买'])
  })

  it('opens an offline course’s own detail, never the online one', async () => {
    const h = await openCollect()
    await answer(h, [])
    await chooseTab(h, '线下课程')
    await answer(h, [{ id: 31, name: '面授班', price: 2980, sales: 9, is_own: 1, user_course_id: 7 }])
    // The price 2980 and the sales figure 9 stand next to each other in the joined text, which
    // gives ￥29809人购买.
    expect(rows(h)).toEqual(['已购面授班￥29809人购买'])
    const { opened } = recordNavigation(h)
    await h.page().find('.course-row').trigger('click')
    // Although the course is owned and has a user_course_id, the row does not lead to the online
    // book.
    expect(opened).toEqual(['/pages/offline_course/coursedetail?id=31'])
  })

  it('shows a question’s stem and text through the rich-text view and opens its detail', async () => {
    const h = await openCollect()
    await answer(h, [])
    await chooseTab(h, '题目')
    await answer(h, [
      {
        id: 41,
        is_stem: 1,
        question_stem: '<p>背景<b>材料</b></p>',
        question_name: '<p>问题一</p>',
      },
      { id: 42, is_stem: 0, question_stem: '不显示', question_name: '问题二' },
    ])
    // The markup is rendered, so only its text is left. The second question has is_stem 0, and its
    // stem is left out although the text is there.
    expect(rows(h)).toEqual(['背景材料问题一', '问题二'])
    const cards = h.page().findAll('.question-card')
    expect(cards[0].find('.question-card__stem.qb-rich b').text()).toBe('材料')
    expect(cards[0].find('.question-card__name.qb-rich').text()).toBe('问题一')
    expect(cards[1].find('.question-card__stem').exists()).toBe(false)
    const { opened } = recordNavigation(h)
    await cards[1].trigger('click')
    expect(opened).toEqual(['/pages/answer/questionInfo?id=42'])
  })

  it('deleting the second of three rows sends its id and leaves the others as they were', async () => {
    const h = await openCollect()
    await answer(h, courses(3, 5))
    await swipeOpen(h, 1)
    // Index 1 of the ids 5, 6 and 7 is 6, which the request below must carry.
    await remove(h, 1)
    const req = h.http.pending(TOGGLE)
    expect([req.method, req.params]).toEqual(['GET', { collect_type: '1', collect_id: '6' }])
    // The row stays until the service has confirmed the removal.
    expect(rows(h)).toHaveLength(3)
    req.ok({ is_collect: 0 }, { msg: '已取消收藏' })
    await h.flush()
    expect(rows(h)).toEqual(['收藏课5免费3人购买', '收藏课7免费3人购买'])
    // Row 7 moves up into the place of the removed open row and must not take over its open state.
    expect(openRows(h)).toEqual([])
    // A successful removal is silent, even though the reply has a message.
    expect(h.prompter.texts()).toEqual([])
  })

  it('sends the kind of the tab shown with the removal', async () => {
    const h = await openCollect()
    await answer(h, [])
    await chooseTab(h, '题目')
    await answer(h, [{ id: 41, question_name: '问题一' }])
    await remove(h, 0)
    expect(h.http.pending(TOGGLE).params).toEqual({ collect_type: '4', collect_id: '41' })
  })

  // The four failures differ in their toasts. A refusal shows its own message or, when that is
  // empty, COLLECT_REFUSED. A body that is no envelope gives the network message and then
  // COLLECT_REFUSED, while a missing reply gives the network message alone.
  it.each([
    {
      name: 'a refusal with its message',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '操作太频繁' }),
      toasts: ['操作太频繁'],
    },
    {
      name: 'a refusal without a message',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '' }),
      toasts: [COLLECT_REFUSED],
    },
    {
      name: 'a body that is not an envelope',
      send: (r: FakeRequest) => r.reply('<html>502</html>', 502),
      toasts: ['网络异常，请稍后重试', COLLECT_REFUSED],
    },
    { name: 'no reply', send: (r: FakeRequest) => r.fail(), toasts: ['网络异常，请稍后重试'] },
  ])('$name keeps the row and says why', async ({ send, toasts }) => {
    const h = await openCollect()
    await answer(h, courses(2))
    await remove(h, 0)
    send(h.http.pending(TOGGLE))
    await h.flush()
    expect(rows(h)).toHaveLength(2)
    expect(h.prompter.texts()).toEqual(toasts)
    // The row can be removed again.
    await remove(h, 0)
    h.http.pending(TOGGLE).ok({ is_collect: 0 })
    await h.flush()
    expect(rows(h)).toEqual(['收藏课2免费3人购买'])
  })

  // The endpoint toggles, so removing a mark that is already off sets it again, and is_collect 1
  // in the reply tells so. The page then sends the same request once more and drops the row only
  // after is_collect 0.
  it('a mark already taken off elsewhere comes back on with the toggle: it is taken off again', async () => {
    const h = await openCollect()
    await answer(h, courses(2))
    await remove(h, 0)
    h.http.pending(TOGGLE).ok({ is_collect: 1 }, { msg: '收藏成功' })
    await h.flush()
    // Still two rows: the first reply said the mark is on, so nothing has been removed yet.
    expect(rows(h)).toHaveLength(2)
    const again = h.http.pending(TOGGLE)
    expect(again.params).toEqual({ collect_type: '1', collect_id: '1' })
    again.ok({ is_collect: 0 }, { msg: '已取消收藏' })
    await h.flush()
    expect(rows(h)).toEqual(['收藏课2免费3人购买'])
    expect(h.http.to(TOGGLE)).toHaveLength(2)
  })

  it('a second tap on a row whose removal is on its way sends nothing', async () => {
    const h = await openCollect()
    await answer(h, courses(2))
    await remove(h, 0)
    await remove(h, 0)
    expect(h.http.to(TOGGLE)).toHaveLength(1)
    // Another row is not held up.
    await remove(h, 1)
    // The block holds per row: the first row's request is still open, and the second row's goes
    // out all the same.
    expect(h.http.to(TOGGLE).map((r) => r.params.collect_id)).toEqual(['1', '2'])
  })

  it('removing the only row leaves a bare list, without the empty state until the next load', async () => {
    const h = await openCollect()
    await answer(h, courses(1))
    await remove(h, 0)
    h.http.pending(TOGGLE).ok({ is_collect: 0 })
    await h.flush()
    expect(rows(h)).toEqual([])
    expect(h.text()).not.toContain('暂无列表')
    // One row is fewer than the limit of 10, so nomore was already true after the load. The
    // removal does not touch empty, which is why no empty text appears.
    expect(h.state()).toMatchObject({ empty: false, nomore: true })
  })

  it('a removal answered after the tab changed leaves the new list alone', async () => {
    const h = await openCollect()
    await answer(h, courses(2))
    await remove(h, 0)
    await chooseTab(h, '线下课程')
    // The new tab's rows have the ids 1 and 2 again, the same as the row being removed. Dropping a
    // row by id alone would take one from the wrong list, so both must still be there.
    await answer(h, courses(2))
    h.http.pending(TOGGLE).ok({ is_collect: 0 })
    await h.flush()
    expect(rows(h)).toHaveLength(2)
  })

  it('without a token, "删除" asks for a login and sends nothing', async () => {
    const h = await openCollect()
    await answer(h, courses(1))
    // The token is taken away after the list has loaded, so there is a row to tap while logged
    // out.
    h.store.remove('token')
    const { opened } = recordNavigation(h)
    await remove(h, 0)
    // The login page opens with a delay after the toast, so the clock is moved on before the
    // address is checked.
    await h.advance(1500)
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(opened).toEqual(['/pages/login/login'])
    expect(h.http.to(TOGGLE)).toEqual([])
  })

  it('opening a second row closes the first; a tap on an open row closes it without opening', async () => {
    const h = await openCollect()
    await answer(h, courses(3))
    await swipeOpen(h, 0)
    expect(openRows(h)).toEqual([0])
    // The page keeps the open state in a show flag on each list entry. Closed rows may lack it,
    // hence the conversion to a boolean.
    expect(h.state().list.map((r: { show?: boolean }) => !!r.show)).toEqual([true, false, false])
    await swipeOpen(h, 2)
    expect(openRows(h)).toEqual([2])
    expect(h.state().list.map((r: { show?: boolean }) => !!r.show)).toEqual([false, false, true])
    const { opened } = recordNavigation(h)
    // The first tap on an open row is used up by closing it; only the next one opens the course.
    await h.page().findAll('.course-row')[2].trigger('click')
    expect(opened).toEqual([])
    expect(openRows(h)).toEqual([])
    await h.page().findAll('.course-row')[2].trigger('click')
    expect(opened).toEqual(['/pages/course/coursedetail?id=3'])
  })

  // A bad reply inside an envelope is taken as a list without entries, so no retry is offered.
  // Anything else is a failed load, and the case goes on to tap the retry.
  it.each(BAD_REPLIES)(
    'a first page with $name: the empty state, or a retry when it was no envelope',
    async ({ send, envelope }) => {
      const h = await openCollect()
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
      if (envelope) return
      await h.tap('加载失败，点击重试')
      expect(h.http.pending(LIST).params).toEqual({ collect_type: '1', page: '1', limit: '10' })
      await answer(h, courses(1))
      expect(rows(h)).toHaveLength(1)
    },
  )

  it('a first page that got no reply offers a retry of the same tab', async () => {
    const h = await openCollect()
    await answer(h, [])
    await chooseTab(h, '题目')
    h.http.pending(LIST).fail()
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    await h.tap('加载失败，点击重试')
    // The retry keeps the kind of the tab shown, 4, and does not fall back to the first tab.
    expect(h.http.pending(LIST).params).toEqual({ collect_type: '4', page: '1', limit: '10' })
  })

  it('draws placeholders of the tab’s rows until the first page is in', async () => {
    const h = await openCollect()
    // The placeholders take the shape of the tab's rows, five cards of the course or the question
    // kind, and go when the first reply is in.
    expect(h.page().findAll('.course-row-skeleton')).toHaveLength(5)
    await answer(h, [])
    await chooseTab(h, '题目')
    expect(h.page().findAll('.question-card-skeleton')).toHaveLength(5)
    expect(h.text()).not.toContain('加载中')
    await answer(h, [{ id: 1, question_name: '题' }])
    expect(h.page().findAll('.question-card-skeleton')).toHaveLength(0)
  })

  it('a pull reloads the tab shown without the overlay; showing the page again reloads nothing', async () => {
    const h = await openCollect()
    await answer(h, courses(10))
    // With two pages loaded, the pull must go back to page 1 and replace all twelve rows rather
    // than add to them.
    await h.reachBottom()
    await answer(h, courses(2, 11))
    const overlays = h.prompter.busyLog.filter((b) => b !== 'hide').length
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toEqual({ collect_type: '1', page: '1', limit: '10' })
    // The overlay count is unchanged, since a pull does not bring up the overlay a tab change
    // does.
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toHaveLength(overlays)
    await answer(h, courses(1, 90))
    expect(rows(h)).toEqual(['收藏课90免费3人购买'])
    await h.ctx.navigator.openPage('/pages/course/freeCourse')
    await h.flush()
    await h.ctx.navigator.goBack(1)
    await h.flush()
    // Two pages and the pull make three requests; covering the page and coming back adds none.
    expect(h.http.to(LIST)).toHaveLength(3)
  })
})

describe('my favourites after changes elsewhere', () => {
  it.each([
    { name: 'a favourite marked on a detail', event: 'collect', payload: { collect_type: 1, id: 9 } },
    { name: 'a sign-in', event: 'login', payload: undefined },
  ])('$name: the list is read again from page 1 when shown, once', async ({ event, payload }) => {
    const h = await openCollect()
    await answer(h, courses(2))
    await h.ctx.navigator.openPage('/pages/course/coursedetail?id=9')
    await h.flush()
    // The event is sent twice while the list is covered. It only marks the list as out of date, so
    // nothing is read until the page is shown, and then just once.
    h.events.emit(event, payload)
    h.events.emit(event, payload)
    await h.flush()
    expect(h.http.to(LIST)).toHaveLength(1)
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.pending(LIST).params).toEqual({ collect_type: '1', page: '1', limit: '10' })
    await answer(h, courses(3))
    expect(rows(h)).toHaveLength(3)
    // One read from opening the page and one from the return, although two events came in.
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  // The counterpart of the cases above: the same way out and back without an event leaves the
  // single first read.
  it('shown again with nothing changed: nothing is read again', async () => {
    const h = await openCollect()
    await answer(h, courses(2))
    await h.ctx.navigator.openPage('/pages/course/coursedetail?id=9')
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.to(LIST)).toHaveLength(1)
  })
})
