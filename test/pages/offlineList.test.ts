/*
 * Drives the offline course list page from the outside: a test mounts the app on it, takes the
 * waiting list request, answers or fails it, and flushes before reading the screen. The requests
 * sent, the overlay log and the drawn cards are what gets checked. Paging, empty and lost first
 * pages and the page behind a tapped card are covered.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const LIST = '/api/offline_course/list'
const PAGE = '/pages/offline_course/lists'

/**
 * Numbers run on across pages: courses(3, 11) has ids 51 to 53 and names ending in 11 to 13, so it
 * does not repeat the first ten. `over` is spread last and applies to the whole batch.
 */
function courses(n: number, from = 1, over: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    id: 40 + from + i,
    name: `线下班${from + i}`,
    cover_image: `/up/o${from + i}.png`,
    price: 1980,
    sales: 12,
    is_own: 0,
    ...over,
  }))
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const cards = (h: Harness) => h.page().findAll('.course-card')

describe('offline course list', () => {
  it('shows the loading overlay, asks for page 1 and draws grid cards of offline courses', async () => {
    const h = await mountApp(PAGE)
    expect(h.prompter.busyLog).toEqual([{ title: '加载中...', mask: true }])
    expect(h.http.open().map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', LIST, { page: '1', limit: '10' }],
    ])
    expect(h.page().findAll('.course-card-skeleton')).toHaveLength(4)
    await answer(h, [...courses(1, 1, { is_own: 1 }), ...courses(1, 2, { price: 0, sales: 0 })])
    expect(h.prompter.busyLog).toEqual([{ title: '加载中...', mask: true }, 'hide'])
    // The text runs together: ￥1980 is followed by 12人学过, and a price of 0 reads 免费 instead of an
    // amount.
    expect(cards(h).map((c) => c.text())).toEqual(['已购线下班1￥198012人学过', '线下班2免费0人学过'])
    expect(cards(h)[0].find('img').attributes('src')).toBe(IMG_URL + '/up/o1.png')
    expect(h.text()).toContain('-没有更多了-')
  })

  it.each([{ is_own: 1 }, { is_own: 0 }])(
    'a card (is_own $is_own) opens the offline course detail, never the online one',
    async (over) => {
      const h = await mountApp(PAGE)
      await answer(h, courses(1, 1, over))
      const { opened } = recordNavigation(h)
      await cards(h)[0].trigger('click')
      expect(opened).toEqual(['/pages/offline_course/coursedetail?id=41'])
    },
  )

  it('loads the next page at the bottom until a short batch ends the list', async () => {
    const h = await mountApp(PAGE)
    await answer(h, courses(10))
    expect(h.text()).not.toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    // Ten rows filled the limit of 10 and left the list open. These three fall short of it, so the
    // next reach to the bottom sends nothing.
    await answer(h, courses(3, 11))
    expect(cards(h)).toHaveLength(13)
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
    // Still one show and one hide: page 2 loads without the overlay.
    expect(h.prompter.busyLog).toEqual([{ title: '加载中...', mask: true }, 'hide'])
  })

  // Replies flagged `envelope` count as an empty first page; the unflagged ones are treated like a
  // lost request further down.
  it.each([
    { name: 'an empty list', send: (r: ReturnType<Harness['http']['pending']>) => r.ok([]) },
    ...BAD_REPLIES.filter((b) => b.envelope),
  ])('a first page with $name shows "暂无搜索结果"', async ({ send }) => {
    const h = await mountApp(PAGE)
    send(h.http.pending(LIST))
    await h.flush()
    expect(h.text()).toContain('暂无搜索结果')
    expect(h.prompter.busy).toBeNull()
  })

  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply at all', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
  ])('a first page lost to $name takes the overlay down and offers a retry', async ({ send }) => {
    const h = await mountApp(PAGE)
    send(h.http.pending(LIST))
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    await h.tap('加载失败，点击重试')
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
    await answer(h, courses(2))
    expect(cards(h)).toHaveLength(2)
  })
})
