/*
 * Checks the free course page, a searchable and paged grid of courses. A change of the text starts
 * a 500 ms pause that ends in a reload from page 1, while the search key reloads at once. answer
 * completes the open list request and type fills the field; the clock moves only as far as a test
 * advances it, so the pause can be checked to the millisecond. Replies can arrive out of order,
 * and only the one for the latest text may fill the list.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/course/courseList'

/**
 * price 0 is what the cards show as 免费. Numbers run from `from`, so later pages get ids of their
 * own.
 */
function courses(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `免费课${from + i}`,
    price: 0,
    sales: 5,
  }))
}

async function openFree() {
  return mountApp('/pages/course/freeCourse')
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

/**
 * Only changes the text; the request follows when the test advances the clock or presses the
 * search key.
 */
async function type(h: Harness, text: string) {
  await h.page().find('input').setValue(text)
  await h.flush()
}

describe('free courses', () => {
  it('loads the free courses under the overlay and shows them as grid cards', async () => {
    const h = await openFree()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual([
      'POST',
      { pay_type: '1', clbum_id: '0', course_cat_id: '0', page: '1', limit: '10', name: '' },
    ])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    const input = h.page().find('input')
    expect([
      input.attributes('placeholder'),
      input.attributes('type'),
      input.attributes('enterkeyhint'),
    ]).toEqual(['请输入课程名字', 'search', 'search'])
    await answer(h, courses(2))
    expect(h.prompter.busy).toBeNull()
    expect(
      h
        .page()
        .findAll('.course-card')
        .map((c) => c.text()),
    ).toEqual(['免费课1免费5人学过', '免费课2免费5人学过'])
    // Two courses are fewer than the limit of 10, so the end of the list is known from the first
    // page.
    expect(h.text()).toContain('-没有更多了-')
  })

  it('reloads once, 500 ms after the last change, with the text of that moment', async () => {
    const h = await openFree()
    await answer(h, courses(10))
    await type(h, '建')
    await h.advance(300)
    await type(h, '建筑')
    // The second change at 300 ms starts the pause again, so the reload is due at 800 ms. After
    // 300 + 499 = 799 ms nothing has been sent, and one more millisecond sends it.
    await h.advance(499)
    expect(h.http.to(LIST)).toHaveLength(1)
    await h.advance(1)
    expect(h.http.to(LIST).map((r) => r.params.name)).toEqual(['', '建筑'])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    // The old cards are cleared when the reload starts, and empty stays false until a reply proves
    // that there are no results.
    expect(h.state()).toMatchObject({ list: [], page: 1, nomore: false, empty: false })
    await answer(h, [])
    expect(h.text()).toContain('暂无搜索结果')
    // Lets plenty of time pass to show that no older pause is left to fire.
    await h.advance(2000)
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('the search key reloads at once, and a pause still running reloads once more', async () => {
    const h = await openFree()
    await answer(h, [])
    await type(h, '法规')
    await h.advance(100)
    // Key code 13 is Enter, the search key of the on-screen keyboard.
    await h.page().find('input').trigger('keypress', { keyCode: 13 })
    await h.flush()
    expect(h.http.to(LIST).map((r) => r.params.name)).toEqual(['', '法规'])
    await answer(h, courses(1))
    // The key was pressed 100 ms into the pause and does not cancel it. 100 + 399 = 499 ms is just
    // short of its end; the next millisecond brings the third request with the same text.
    await h.advance(399)
    expect(h.http.to(LIST)).toHaveLength(2)
    await h.advance(1)
    expect(h.http.to(LIST).map((r) => r.params.name)).toEqual(['', '法规', '法规'])
    await h.advance(2000)
    expect(h.http.to(LIST)).toHaveLength(3)
  })

  it('keeps the results of the latest text when an earlier reply comes late', async () => {
    const h = await openFree()
    await answer(h, [])
    await type(h, '一')
    await h.advance(500)
    await type(h, '二')
    await h.advance(500)
    // The opening request is skipped. The two searches are then answered in reverse order, the
    // newer one first.
    const [, first, second] = h.http.to(LIST)
    second.ok([{ id: 2, name: '二建实务', price: 0 }])
    await h.flush()
    first.ok(courses(10))
    await h.flush()
    expect(h.state().list).toMatchObject([{ id: 2, name: '二建实务', price: 0 }])
    expect(h.state().list).toHaveLength(1)
    // The late reply held a full page of 10, which would have set nomore to false. It is still
    // true from the single course of the latest search.
    expect(h.state().nomore).toBe(true)
  })

  it('pages on at the bottom with the same text until a short batch', async () => {
    const h = await openFree()
    await answer(h, courses(10))
    await h.reachBottom()
    // The next page has to repeat the search text, or it would add courses from another list.
    expect(h.http.pending(LIST).params).toMatchObject({ page: '2', name: '', limit: '10' })
    await answer(h, courses(3, 11))
    expect(h.state()).toMatchObject({ nomore: true, empty: false })
    expect(h.page().findAll('.course-card')).toHaveLength(13)
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  // Here even a reply without the service's envelope counts as no results, unlike a request that
  // got no reply at all.
  it.each([
    { name: 'a list field that is not a list', send: (r: FakeRequest) => r.ok({ list: courses(2) }) },
    ...BAD_REPLIES,
  ])(
    'a reply with $name shows "暂无搜索结果" on the first page and keeps the cards later',
    async ({ send }) => {
      const h = await openFree()
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(h.text()).toContain('暂无搜索结果')
      await type(h, '管理')
      await h.advance(500)
      await answer(h, courses(10))
      await h.reachBottom()
      // Sent as page 2 this time: the ten cards already shown must stay, and the empty text must
      // not appear beside them.
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.page().findAll('.course-card')).toHaveLength(10)
      expect(h.text()).not.toContain('暂无搜索结果')
    },
  )

  it('a first page that got no reply offers a retry with the same text', async () => {
    const h = await openFree()
    await type(h, '实务')
    await h.advance(500)
    // The opening request is still unanswered when the search goes out. It is completed first, so
    // that the pending one is the search that is meant to fail.
    h.http.to(LIST)[0].ok([])
    h.http.pending(LIST).fail()
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    await h.tap('加载失败，点击重试')
    expect(h.http.pending(LIST).params).toMatchObject({ page: '1', name: '实务' })
    await answer(h, courses(2))
    expect(h.page().findAll('.course-card')).toHaveLength(2)
    expect(h.text()).not.toContain('加载失败')
  })

  it('draws placeholder cards until the first page is in, and one page of cards from a huge reply', async () => {
    const h = await openFree()
    expect(h.page().findAll('.course-card-skeleton')).toHaveLength(6)
    expect(h.text()).not.toContain('加载中')
    // A reply far beyond the limit is cut to 10 cards, so the page never has to draw them all. As
    // the batch is not short, nomore stays false and paging can go on.
    await answer(h, courses(32_000))
    expect(h.page().findAll('.course-card-skeleton')).toHaveLength(0)
    expect(h.page().findAll('.course-card')).toHaveLength(10)
    expect(h.state()).toMatchObject({ nomore: false, empty: false })
  })

  it('a pull reloads page 1 with the search text, without the overlay', async () => {
    const h = await openFree()
    await answer(h, courses(10))
    await type(h, '法规')
    await h.advance(500)
    await answer(h, courses(10))
    await h.reachBottom()
    await answer(h, courses(10, 11))
    // Counts the overlays shown so far, without the hides, because the earlier loads have raised
    // some. The pull must leave this number as it is.
    const overlays = h.prompter.busyLog.filter((b) => b !== 'hide').length
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toMatchObject({ page: '1', name: '法规' })
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toHaveLength(overlays)
    // The reply to the pull replaces both loaded pages: 20 courses become the one with id 90.
    await answer(h, courses(1, 90))
    expect(h.state().list.map((c: { id: number }) => c.id)).toEqual([90])
  })
})
