/*
 * Checks the course search page, where typed text, the confirm key, a pull and the bottom of the
 * list all lead to the same list request. The tests move a controlled clock to cross the 500 ms
 * typing delay and answer the requests in an order of their choosing. What matters throughout is
 * which reply may still be shown: one asked for a text that has since been replaced is dropped,
 * even if the new search has not been sent yet. `names` gives the searched texts in sending order,
 * which shows both how many searches ran and with what.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/course/courseList'

/**
 * `from` sets the first id, so batches can be told apart: `courses(3, 50)` gives the ids 50, 51
 * and 52.
 */
function courses(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `课程${from + i}`,
    price: 99,
    sales: 4,
    is_own: 0,
    clbum: { name: '一建' },
  }))
}

/**
 * Answers a request that is still open. Where an outdated request is open beside the current one,
 * the tests pick it out of the log by position instead.
 */
async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

/**
 * Only changes the text. The search follows once the clock has been advanced by 500 ms.
 */
async function type(h: Harness, text: string) {
  await h.page().find('input').setValue(text)
  await h.flush()
}

async function confirmKey(h: Harness) {
  await h.page().find('input').trigger('keypress', { keyCode: 13 })
  await h.flush()
}

const names = (h: Harness) => h.http.to(LIST).map((r) => r.params.name)
const cards = (h: Harness) => h.page().findAll('.course-card')

describe('course search', () => {
  it('lists every course on opening, under the overlay, as grid cards that open the course', async () => {
    const h = await mountApp('/pages/index/search')
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual([
      'POST',
      { pay_type: '0', clbum_id: '0', course_cat_id: '0', page: '1', limit: '10', name: '' },
    ])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    const input = h.page().find('input')
    expect([input.attributes('placeholder'), input.attributes('enterkeyhint')]).toEqual([
      '请输入课程名字',
      'search',
    ])
    expect(h.page().find('.van-search .van-icon-search').exists()).toBe(true)
    await answer(h, [
      ...courses(1),
      { id: 9, name: '已买的课', price: 0, sales: 1, is_own: 1, user_course_id: 70 },
    ])
    expect(h.prompter.busy).toBeNull()
    // The card texts run together: a price of 99 and 4 learners read as "￥994人学过". The second
    // course has no category and a price of 0, which is written as free.
    expect(cards(h).map((c) => c.text())).toEqual(['一建课程1￥994人学过', '已购已买的课免费1人学过'])
    const { opened } = recordNavigation(h)
    await cards(h)[0].trigger('click')
    await cards(h)[1].trigger('click')
    // A course already owned opens its book by `user_course_id`, here 70, with the course id
    // beside it; the other opens its detail page.
    expect(opened).toEqual(['/pages/course/coursedetail?id=1', '/pages/course/book?id=70&course_id=9'])
  })

  it('five letters typed quickly send one search, 500 ms after the last, with the whole text', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, courses(10))
    for (const text of ['j', 'ji', 'jia', 'jian', 'jianz']) {
      await type(h, text)
      await h.advance(120)
    }
    expect(names(h)).toEqual([''])
    // The loop has already let 120 ms pass after the last letter, so 120 + 379 = 499 ms is one
    // short of the delay and the next millisecond sends the search.
    await h.advance(379)
    expect(names(h)).toEqual([''])
    await h.advance(1)
    expect(names(h)).toEqual(['', 'jianz'])
    expect(h.http.pending(LIST).params).toMatchObject({ page: '1', pay_type: '0' })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    // Sending a search empties the list at once, but `empty` stays false until the reply is in, so
    // "no results" cannot flash up during the wait.
    expect(h.state()).toMatchObject({ list: [], page: 1, nomore: false, empty: false })
    await answer(h, [])
    expect(h.text()).toContain('暂无搜索结果')
    await h.advance(5000)
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('the confirm key searches at once; the wait still running searches once more', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, [])
    await type(h, '法规')
    await h.advance(200)
    await confirmKey(h)
    expect(names(h)).toEqual(['', '法规'])
    await answer(h, courses(2))
    // 200 ms passed before the confirm key, so 299 more make 499. The key does not cancel the
    // running wait, which sends the same text again at 500 ms.
    await h.advance(299)
    expect(h.http.to(LIST)).toHaveLength(2)
    await h.advance(1)
    expect(names(h)).toEqual(['', '法规', '法规'])
    await answer(h, courses(2))
    await h.advance(5000)
    expect(h.http.to(LIST)).toHaveLength(3)
    // Without a wait running, the confirm key searches once.
    await confirmKey(h)
    await answer(h, courses(2))
    await h.advance(5000)
    expect(names(h)).toEqual(['', '法规', '法规', '法规'])
  })

  it('drops a reply that comes after a newer search was made', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, [])
    await type(h, '一')
    await h.advance(500)
    await type(h, '二')
    await h.advance(500)
    // The opening request is skipped. The newer search is answered first, so the older reply comes
    // last and would replace the result if only arrival order counted.
    const [, first, second] = h.http.to(LIST)
    second.ok([{ id: 2, name: '二建实务', price: 0 }])
    await h.flush()
    first.ok(courses(10))
    await h.flush()
    expect(cards(h).map((c) => c.text())).toEqual(['二建实务免费0人学过'])
    // One course is fewer than the limit of 10, so the list has ended; the ten late courses must
    // not undo that either.
    expect(h.state().nomore).toBe(true)
  })

  it('drops a reply to a text replaced while it was on its way, before the wait for the new one ends', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, courses(10))
    await type(h, '一建')
    await h.advance(500)
    const asked = h.http.pending(LIST)
    await type(h, '二建')
    // No newer request exists at this moment, so the reply has to be recognised as outdated by the
    // changed text, not by a later search.
    asked.ok(courses(3, 50))
    await h.flush()
    expect(h.state().list).toEqual([])
    expect(h.text()).not.toContain('暂无搜索结果')
    await h.advance(500)
    expect(h.http.pending(LIST).params).toMatchObject({ name: '二建', page: '1' })
    await answer(h, courses(1, 70))
    expect(cards(h).map((c) => c.text())).toEqual(['一建课程70￥994人学过'])
    expect(h.prompter.busy).toBeNull()
  })

  it('a pull answered after the text changed settles: the indicator goes, its page is not shown', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, courses(10))
    await pullToRefresh(h)
    const pulled = h.http.pending(LIST)
    await type(h, '二建')
    pulled.ok(courses(10, 100))
    await h.flush()
    // The reply is dropped as content but must still end the pull, or the loading indicator would
    // keep turning.
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
    expect(h.state().list).toEqual([])
    await h.advance(500)
    await answer(h, courses(1, 70))
    expect(cards(h)).toHaveLength(1)
  })

  it('drops a next page asked for a text since replaced, and a lost one too', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, courses(10))
    await h.reachBottom()
    const more = h.http.pending(LIST)
    expect(more.params).toMatchObject({ page: '2', name: '' })
    await type(h, '实务')
    more.fail()
    await h.flush()
    // A failure of an outdated request is as meaningless as its rows, so no notice appears. The
    // ten old cards stay until the new search is sent.
    expect(h.text()).not.toContain('加载失败')
    expect(cards(h)).toHaveLength(10)
    await h.advance(500)
    expect(h.http.pending(LIST).params).toMatchObject({ page: '1', name: '实务' })
  })

  it('a first batch of 10 shows no end marker; the bottom loads page 2; a batch of 3 ends the list', async () => {
    const h = await mountApp('/pages/index/search')
    await type(h, '建')
    await h.advance(500)
    // The opening request was still open when the text was typed. It is answered first, and out of
    // date, so that the request left open is the search itself.
    h.http.to(LIST)[0].ok([])
    await answer(h, courses(10))
    // Ten courses fill the limit exactly, so there may be more and the end is not announced yet.
    expect(h.text()).not.toContain('-没有更多了-')
    // The log also records each hiding, so only the showings are counted. The number must not grow
    // when the next page loads.
    const overlays = h.prompter.busyLog.filter((b) => b !== 'hide').length
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toMatchObject({ page: '2', limit: '10', name: '建' })
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toHaveLength(overlays)
    await answer(h, courses(3, 11))
    expect(cards(h)).toHaveLength(13)
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    // The opening request, page 1 and page 2. After the short batch of 3, the bottom asks for
    // nothing more.
    expect(h.http.to(LIST)).toHaveLength(3)
  })

  it('an emptied box lists every course again', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, courses(10))
    await type(h, '经济')
    await h.advance(500)
    await answer(h, [])
    await type(h, '')
    // Emptying the box waits 500 ms like any other change of text.
    await h.advance(500)
    expect(h.http.pending(LIST).params).toMatchObject({ name: '', page: '1' })
    await answer(h, courses(10))
    expect(cards(h)).toHaveLength(10)
  })

  it.each(BAD_REPLIES)(
    'a reply with $name: "暂无搜索结果", and a retry when it was no envelope',
    async ({ send, envelope }) => {
      const h = await mountApp('/pages/index/search')
      await type(h, '管理')
      await h.advance(500)
      h.http.to(LIST)[0].ok([])
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(h.text()).toContain('暂无搜索结果')
      // Both kinds of bad reply leave the list empty with the same text; only a body that was no
      // envelope adds the retry.
      expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
      if (envelope) return
      await h.tap('加载失败，点击重试')
      expect(h.http.pending(LIST).params).toMatchObject({ page: '1', name: '管理' })
      await answer(h, courses(2))
      expect(cards(h)).toHaveLength(2)
    },
  )

  it('draws placeholder cards until the first page is in', async () => {
    const h = await mountApp('/pages/index/search')
    expect(h.page().findAll('.course-card-skeleton')).toHaveLength(6)
    expect(h.text()).not.toContain('加载中')
    await answer(h, courses(2))
    expect(h.page().findAll('.course-card-skeleton')).toHaveLength(0)
  })

  it('a pull searches page 1 of the text again, without the overlay; showing again loads nothing', async () => {
    const h = await mountApp('/pages/index/search')
    await answer(h, courses(10))
    await type(h, '法规')
    await h.advance(500)
    await answer(h, courses(10))
    const overlays = h.prompter.busyLog.filter((b) => b !== 'hide').length
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toMatchObject({ page: '1', name: '法规' })
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toHaveLength(overlays)
    await answer(h, courses(1, 90))
    // The pulled page replaces the ten rows instead of being added to them.
    expect(h.state().list.map((c: { id: number }) => c.id)).toEqual([90])
    await h.ctx.navigator.openPage('/pages/course/freeCourse')
    await h.flush()
    await h.ctx.navigator.goBack(1)
    await h.flush()
    // The page opened in between may use the same endpoint, so only requests with this page's
    // `pay_type` are counted: the opening, the search and the pull. Coming back adds none.
    expect(h.http.to(LIST).filter((r) => r.params.pay_type === '0')).toHaveLength(3)
  })
})
