/*
 * Tests the news list and the page of a single entry by answering their requests by hand and
 * reading what is drawn. The list tests follow one path: mount, answer page 1, then reach the
 * bottom, pull or tap a row, and check the next request or navigation. A request stays open until
 * the test answers it, so placeholders and the overlay can be checked before the reply and their
 * removal after it. Failed replies come from a shared table whose `envelope` flag decides between
 * an empty state and a retry.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/news/list'
const DETAIL = '/api/news/detail'
/**
 * Unix seconds. The explicit offset pins the instant whatever zone the machine runs in; the row is
 * expected to print it as "2026-03-05  08:04:09", with two spaces.
 */
const UPDATED = new Date('2026-03-05T08:04:09+08:00').getTime() / 1000

/**
 * Ids run from `from` to `from + n - 1`, and the texts carry the id: `news(3, 11)` gives 讯息11,
 * 讯息12 and 讯息13, so batches can be told apart.
 */
function news(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `讯息${from + i}`,
    intro: `摘要${from + i}`,
    updatetime: UPDATED,
    cover_image: `/news/${from + i}.png`,
  }))
}

/**
 * Needs a list request to be waiting; the flush lets the page draw the reply before the caller
 * looks.
 */
async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const rows = (h: Harness) => h.page().findAll('.news-row')
const titles = (h: Harness) => rows(h).map((r) => r.find('.news-row__title').text())
const placeholders = (h: Harness) => h.page().findAll('.news-row-skeleton').length

describe('news list', () => {
  it('asks for page 1 under the busy overlay, with placeholder rows, then shows each entry', async () => {
    const h = await mountApp('/pages/news/news')
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '1', limit: '10' }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(placeholders(h)).toBeGreaterThan(0)
    expect(h.top()?.title).toBe('重要讯息')

    // The second entry has no `updatetime`, a null `intro` and an absolute picture address: the
    // date keeps its label with nothing after it, the intro is blank, and the picture gets no
    // `IMG_URL` prefix.
    await answer(h, [
      ...news(1),
      { id: 9, title: '新闻 & 通知', intro: null, cover_image: 'https://cdn.example.com/n.png' },
    ])
    expect(h.prompter.busy).toBeNull()
    expect(placeholders(h)).toBe(0)
    expect(
      rows(h).map((r) => [
        r.find('.news-row__title').text(),
        r.find('.news-row__intro').text(),
        r.find('.news-row__date').text(),
        r.find('img').attributes('src'),
      ]),
    ).toEqual([
      ['讯息1', '摘要1', '日期：2026-03-05  08:04:09', IMG_URL + '/news/1.png'],
      ['新闻 & 通知', '', '日期：', 'https://cdn.example.com/n.png'],
    ])
    // Two entries are fewer than the limit of 10, so the end is known without asking for page 2.
    expect(h.text()).toContain('-没有更多了-')
  })

  it('a row opens its entry when a token is stored', async () => {
    const h = await mountApp('/pages/news/news', { token: 'tok' })
    await answer(h, news(3))
    const { opened } = recordNavigation(h)
    await rows(h)[1].trigger('click')
    expect(opened).toEqual(['/pages/news/detail?id=2'])
  })

  it('a row while logged out asks for a login and opens the login page 1500 ms later, not the entry', async () => {
    const h = await mountApp('/pages/news/news')
    await answer(h, news(3))
    const { opened } = recordNavigation(h)
    await rows(h)[0].trigger('click')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    await h.advance(1499)
    expect(opened).toEqual([])
    await h.advance(1)
    expect(opened).toEqual(['/pages/login/login'])
  })

  it('10 entries show no end marker; the bottom asks for page 2, whose empty batch sets "-没有更多了-"', async () => {
    const h = await mountApp('/pages/news/news')
    // A full batch equals the limit of 10, so it cannot tell whether more follow; the marker has
    // to wait for page 2.
    await answer(h, news(10))
    expect(h.state()).toMatchObject({ nomore: false, empty: false })
    expect(h.text()).not.toContain('-没有更多了-')
    await h.reachBottom()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '2', limit: '10' }])
    await answer(h, [])
    // The empty batch ends the list, but `empty` stays false because the ten rows of page 1 are
    // still there.
    expect(h.state()).toMatchObject({ page: 2, nomore: true, empty: false })
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('暂无列表')
    // Once `nomore` is set the bottom sends nothing, so the count stays at the two requests
    // already made.
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('an empty list shows "暂无列表" and no end marker', async () => {
    const h = await mountApp('/pages/news/news')
    await answer(h, [])
    expect(h.state()).toMatchObject({ empty: true, nomore: false })
    expect(h.text()).toContain('暂无列表')
    expect(h.text()).not.toContain('-没有更多了-')
  })

  it('a pull reloads page 1 without the overlay', async () => {
    const h = await mountApp('/pages/news/news')
    await answer(h, news(10))
    await h.reachBottom()
    // Three rows end the list, so the pull below also has to work after the last page was reached.
    await answer(h, news(3, 11))
    // Earlier loads have already written to the log, so its length is compared rather than
    // expected to be zero.
    const busy = h.prompter.busyLog.length
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
    expect(h.prompter.busyLog.length).toBe(busy)
    await answer(h, news(2, 50))
    // Just the two new titles: the reload replaces the thirteen earlier rows instead of adding to
    // them.
    expect(titles(h)).toEqual(['讯息50', '讯息51'])
  })

  it.each(BAD_REPLIES)(
    '$name on the first page takes the overlay down; a retry is offered when it was no envelope',
    async ({ send, envelope }) => {
      const h = await mountApp('/pages/news/news')
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(rows(h)).toHaveLength(0)
      expect(placeholders(h)).toBe(0)
      // An envelope counts as an answer with nothing in it, so the list reads as empty; anything
      // else counts as a failed load and can be retried.
      if (envelope) {
        expect(h.text()).toContain('暂无列表')
        expect(h.text()).not.toContain('加载失败，点击重试')
        return
      }
      await h.tap('加载失败，点击重试')
      expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
      await answer(h, news(2))
      expect(titles(h)).toEqual(['讯息1', '讯息2'])
    },
  )

  it.each(BAD_REPLIES)('$name on a later page keeps the rows shown', async ({ send, envelope }) => {
    const h = await mountApp('/pages/news/news')
    await answer(h, news(10))
    await h.reachBottom()
    send(h.http.pending(LIST))
    await h.flush()
    expect(rows(h)).toHaveLength(10)
    expect(h.text()).not.toContain('暂无列表')
    // The rows stay in both cases; the flag decides just whether the retry line appears with them.
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
  })

  it('no reply at all offers the retry, which asks for the same page', async () => {
    const h = await mountApp('/pages/news/news')
    h.http.pending(LIST).fail()
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    await h.tap('加载失败，点击重试')
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
  })
})

describe('news entry', () => {
  it('asks for the entry of its id and shows the title above the body, as the sanitiser returns it', async () => {
    const seen: string[] = []
    const h = await mountApp('/pages/news/detail?id=7', {
      token: 'tok',
      before: ({ platform }) => {
        // The comma expression records the markup it was given and returns a fixed body, so the
        // test can tell the sanitiser's output from the service's content.
        platform.sanitizer = { sanitize: async (html) => (seen.push(html), '<p>净化后的正文</p>') }
      },
    })
    const req = h.http.pending(DETAIL)
    expect([req.method, req.params]).toEqual(['GET', { id: '7' }])
    expect(h.top()?.title).toBe('讯息详情')
    expect(h.page().find('.rich-article__ph-title').exists()).toBe(true)

    const content = '<p>第一段</p><p onclick="alert(1)">第二段</p>'
    req.ok({ title: '报名 & 缴费通知', content })
    await h.flush()
    expect(h.page().find('.rich-article__ph-title').exists()).toBe(false)
    expect(h.page().find('h1.rich-article__title').text()).toBe('报名 & 缴费通知')
    // One call with the untouched content: the page hands over the raw markup and draws what comes
    // back, which is why `onclick` must be missing below.
    expect(seen).toEqual([content])
    expect(h.page().find('.qb-rich').html()).toContain('<p>净化后的正文</p>')
    expect(h.page().html()).not.toContain('onclick')
  })

  it.each(BAD_REPLIES)(
    '$name: an empty state, or a retry when it was no envelope',
    async ({ send, envelope }) => {
      const h = await mountApp('/pages/news/detail?id=7', { token: 'tok' })
      send(h.http.pending(DETAIL))
      await h.flush()
      expect(h.page().find('.rich-article__ph-title').exists()).toBe(false)
      if (envelope) {
        expect(h.text()).toContain('暂无内容')
        return
      }
      expect(h.text()).toContain('加载失败，点击重试')
      await h.tap('重新加载')
      const again = h.http.pending(DETAIL)
      // The retry has to keep the id of the page address, not just ask again.
      expect(again.params).toEqual({ id: '7' })
      again.ok({ title: '标题', content: '<p>正文</p>' })
      await h.flush()
      expect(h.page().find('.rich-article').text()).toBe('标题正文')
    },
  )
})
