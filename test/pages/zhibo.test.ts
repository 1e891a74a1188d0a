/*
 * Checks the list of live lessons: what a card shows, paging by ten, and how a tap hands a lesson
 * to the web page. The hand-over goes through the store entry `src`, which has to be written
 * before the navigation, because the web page reads its address from there. Unusable replies count
 * as a page without lessons, so they show the empty text on page 1 and only end up adding nothing
 * later on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { IMG_URL } from '@/env'

const LIST = '/api/live/liveList'
// 2026-03-05 08:00 device-local time.
const UPDATED = new Date(2026, 2, 5, 8, 0, 0).getTime() / 1000

/**
 * Each link carries the lesson's own number and a query with two parameters, so a mixed-up or cut
 * link would show.
 */
function lessons(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `直播课${from + i}`,
    cover_image: `/live/${from + i}.png`,
    link: `https://live.example.com/room/${from + i}?from=app&x=1`,
    click_num: 10 * (from + i),
    updatetime: UPDATED,
  }))
}

/**
 * `opened` is filled by the navigations that follow, so the opening of the list itself is not in
 * it.
 */
async function openLive() {
  const h = await mountApp('/pages/web/zhibo')
  return { h, opened: recordNavigation(h).opened }
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const cards = (h: Harness) => h.page().findAll('.cover-card')

describe('live list', () => {
  it('loads the first page without an overlay and shows cover, title, views and date', async () => {
    const { h } = await openLive()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '1', limit: '10' }])
    // Read while the request is still open, when a busy overlay would have been logged.
    expect(h.prompter.busyLog).toEqual([])
    // The second lesson has no views, no date and an empty cover, which give 0人看过, an empty date
    // and the default picture.
    await answer(h, [...lessons(1), { id: 9, title: '无数据', cover_image: '' }])
    expect(
      cards(h).map((c) => [
        c.find('.cover-card__title').text(),
        ...c.findAll('.cover-card__foot span').map((s) => s.text()),
      ]),
    ).toEqual([
      ['直播课1', '10人看过', '2026-03-05'],
      ['无数据', '0人看过', ''],
    ])
    expect(cards(h).map((c) => c.find('img').attributes('src'))).toEqual([
      IMG_URL + '/live/1.png',
      '/static/images/user.png',
    ])
  })

  it('each tap writes its own link to "src" just before opening the web page with its id', async () => {
    const { h } = await openLive()
    await answer(h, lessons(2))
    const seen: unknown[] = []
    // The store is read at the moment of each navigation; after both taps it would hold only the
    // last link. Tapping the second card first rules out a link that merely follows list order.
    const { opened } = recordNavigation(h, { onOpen: () => seen.push(h.store.get('src')) })
    await cards(h)[1].trigger('click')
    await cards(h)[0].trigger('click')
    expect(opened).toEqual(['/pages/web/web?id=2', '/pages/web/web?id=1'])
    expect(seen).toEqual([
      'https://live.example.com/room/2?from=app&x=1',
      'https://live.example.com/room/1?from=app&x=1',
    ])
  })

  it('a lesson without a link leaves no earlier address in "src"', async () => {
    const { h, opened } = await openLive()
    await answer(h, [{ id: 4, title: '无地址', link: null }])
    // Plants the address of an earlier lesson. If the missing link did not overwrite it with the
    // empty text, the web page would frame the wrong lesson.
    h.store.set('src', 'https://live.example.com/room/1')
    await cards(h)[0].trigger('click')
    expect([h.store.get('src'), opened]).toEqual(['', ['/pages/web/web?id=4']])
  })

  // Ten lessons equal the page limit, so only the next reply can tell that the list is over. The
  // empty text depends on having no cards, not on the last reply being empty.
  it('a first page of 10 leaves nomore clear; an empty next page sets it without "暂无列表"', async () => {
    const { h } = await openLive()
    await answer(h, lessons(10))
    expect(h.state()).toMatchObject({ nomore: false, empty: false })
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    await answer(h, [])
    expect(h.state()).toMatchObject({ nomore: true, empty: false })
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('暂无列表')
    await h.reachBottom()
    // Still two requests, as the list no longer pages once `nomore` is set.
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it.each([
    { name: 'an empty list', send: (r: FakeRequest) => r.ok([]) },
    { name: 'data null', send: (r: FakeRequest) => r.ok(null) },
    { name: 'code 0 with a message', send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '暂无' }) },
    { name: 'a body that is a string', send: (r: FakeRequest) => r.reply('not json') },
    {
      name: 'an HTML error page with status 500',
      send: (r: FakeRequest) => r.reply('<html><body>Bad Gateway</body></html>', 500),
    },
  ])('$name: "暂无列表" on the first page, the cards kept on a later one', async ({ send }) => {
    const errors = vi.spyOn(console, 'error')
    // Each reply is tried in two separate apps: here as the answer to page 1, and below as the
    // answer to page 2 after ten good cards.
    const first = await openLive()
    send(first.h.http.pending(LIST))
    await first.h.flush()
    expect(first.h.text()).toContain('暂无列表')

    const { h } = await openLive()
    await answer(h, lessons(10))
    await h.reachBottom()
    send(h.http.pending(LIST))
    await h.flush()
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).not.toContain('暂无列表')
    expect(errors).not.toHaveBeenCalled()
  })
})
