/*
 * Runs the list page of VIP sets in a mounted app, answering its requests by hand and reading the
 * cards, the footer and the next request. Page size drives the paging: ten sets leave the list
 * open, fewer end it, and a pull starts over from page 1. Replies that carry an envelope but no
 * usable list are shown as an empty list, while a missing reply offers a retry.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/question/vipQuestion'

/**
 * Ids are 40 plus the running number, so sets(2) holds 41 and 42. Odd numbers cost 99 and even
 * ones are free; `sales` starts at 10 again on each call.
 */
function sets(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: 40 + from + i,
    cover_image: `/up/vip${from + i}.png`,
    name: `执业药师VIP题库${from + i}`,
    price: (from + i) % 2 ? 99 : 0,
    sales: 10 + i,
  }))
}

/**
 * With whitespace removed, title, price and learners run together: ￥99 and 10人学过 become ￥9910人学过.
 */
const cards = (h: Harness) =>
  h
    .page()
    .findAll('.cover-card')
    .map((c) => c.text().replace(/\s+/g, ''))

describe('VIP question sets', () => {
  it('lists the sets two to a row with cover, name, price or "免费" and learners', async () => {
    const h = await mountApp('/pages/store/vipstore')
    expect(h.http.pending(LIST)).toMatchObject({ method: 'POST', params: { page: '1', limit: '10' } })
    expect(h.page().findAll('.cover-grid__placeholder')).toHaveLength(4)
    // The third set has no cover and a price given as text. Three sets are fewer than ten, so the
    // end line shows after the first page.
    h.http.pending(LIST).ok([...sets(2), { id: 50, name: '免费题', price: '0.00', sales: 0 }])
    await h.flush()
    expect(cards(h)).toEqual([
      '执业药师VIP题库1￥9910人学过',
      '执业药师VIP题库2免费11人学过',
      '免费题免费0人学过',
    ])
    expect(h.page().find('.cover-card img').attributes('src')).toBe(IMG_URL + '/up/vip1.png')
    expect(h.text()).toContain('-没有更多了-')
  })

  it('says while the list is busy, and announces its loading line and its end in a polite live region', async () => {
    const h = await mountApp('/pages/store/vipstore')
    // A function, so that each assertion looks the element up again after a render.
    const list = () => h.page().find('.qb-pull-list')
    const status = () => h.page().find('.qb-list-footer [role="status"]')
    expect(list().attributes('aria-busy')).toBe('true')
    h.http.pending(LIST).ok(sets(10))
    await h.flush()
    // The live region is already present while empty: screen readers announce changes inside a
    // region they know, and may miss one inserted together with its text.
    expect([list().attributes('aria-busy'), status().attributes('aria-live'), status().text()]).toEqual([
      'false',
      'polite',
      '',
    ])
    await h.reachBottom()
    expect([list().attributes('aria-busy'), status().text()]).toEqual(['true', '加载中...'])
    h.http.pending(LIST).ok(sets(2, 11))
    await h.flush()
    expect([list().attributes('aria-busy'), status().text()]).toEqual(['false', '-没有更多了-'])
  })

  it('loads the next page at the bottom until a short page, then stops', async () => {
    const h = await mountApp('/pages/store/vipstore')
    h.http.pending(LIST).ok(sets(10))
    await h.flush()
    expect(h.text()).not.toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    h.http.pending(LIST).ok(sets(3, 11))
    await h.flush()
    expect(cards(h)).toHaveLength(13)
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    // The second trip to the bottom sent nothing, because the short page had ended the list.
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('a set opens its detail without a login', async () => {
    const h = await mountApp('/pages/store/vipstore')
    h.http.pending(LIST).ok(sets(2))
    await h.flush()
    const { opened } = recordNavigation(h)
    await h.tap('执业药师VIP题库2')
    expect(opened).toEqual(['/pages/store/vipdetail?id=42'])
    expect(h.prompter.texts()).toEqual([])
  })

  it.each([
    { name: 'no sets', send: (r: ReturnType<Harness['http']['pending']>) => r.ok([]) },
    ...BAD_REPLIES.filter((b) => b.envelope),
  ])('a reply with $name shows "暂无列表"', async ({ send }) => {
    const h = await mountApp('/pages/store/vipstore')
    send(h.http.pending(LIST))
    await h.flush()
    expect(h.page().find('.van-empty__description').text()).toBe('暂无列表')
  })

  it('a first page that got no reply offers a retry; a pull reloads from page 1', async () => {
    const h = await mountApp('/pages/store/vipstore')
    h.http.pending(LIST).fail()
    await h.flush()
    await h.tap('加载失败，点击重试')
    // Needs the tap above to have opened a new request, since the first one has failed.
    h.http.pending(LIST).ok(sets(10))
    await h.flush()
    expect(cards(h)).toHaveLength(10)
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
    h.http.pending(LIST).ok(sets(1))
    await h.flush()
    // The reloaded page replaces the ten cards instead of adding to them.
    expect(cards(h)).toHaveLength(1)
  })
})
