/*
 * Drives the purchased-courses page through a mounted app and a fake HTTP layer, checking its
 * requests, cards and paging flags. A test mounts the page, which leaves its list request pending,
 * and then settles that request through `answer`, which flushes so that the page has updated
 * before anything is read. Further pages come from `reachBottom`. The last block covers the page
 * while another one lies on top of it, and counts requests to tell a fresh read from a plain
 * return.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { IMG_URL } from '@/env'

const LIST = '/api/my_user/myCourse'

/**
 * `owned(2)` gives ids 501 and 502 for courses 1 and 2, so the two ids within a row never
 * coincide.
 */
function owned(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: 500 + from + i,
    course_id: from + i,
    course_cover_image: `/covers/${from + i}.png`,
    course_name: `已购课程${from + i}`,
  }))
}

async function openMine() {
  const h = await mountApp('/pages/my/mycourse', { token: 't' })
  return { h, opened: recordNavigation(h).opened }
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

function titles(h: Harness) {
  return h
    .page()
    .findAll('.cover-card')
    .map((c) => c.text())
}

describe('my courses', () => {
  it('loads the first page without an overlay and opens a card’s own copy in the course book', async () => {
    const { h, opened } = await openMine()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '1', limit: '10' }])
    expect(h.prompter.busyLog).toEqual([])
    await answer(h, [
      ...owned(1),
      {
        id: 9,
        course_id: 33,
        course_cover_image: 'https://cdn.example.com/a&b.png',
        course_name: '建筑 & 实务',
      },
    ])

    expect(titles(h)).toEqual(['已购课程1', '建筑 & 实务'])
    // The relative cover gets `IMG_URL` in front, while the absolute one must come through
    // unchanged, its ampersand included.
    expect(
      h
        .page()
        .findAll('.cover-card img')
        .map((i) => i.attributes('src')),
    ).toEqual([IMG_URL + '/covers/1.png', 'https://cdn.example.com/a&b.png'])
    // Two rows are fewer than the limit of 10, so the first reply already ends the list.
    expect(h.text()).toContain('-没有更多了-')
    await h.page().findAll('.cover-card')[1].trigger('click')
    expect(opened).toEqual(['/pages/course/book?id=9&course_id=33'])
  })

  it('with 10 courses leaves nomore clear; an empty second page sets it without the empty state', async () => {
    const { h } = await openMine()
    await answer(h, owned(10))
    // Ten rows fill the page exactly, so the end stays unknown until the second request comes back
    // empty.
    expect(h.state()).toMatchObject({ nomore: false, empty: false })
    expect(h.text()).not.toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    await answer(h, [])
    expect(h.state()).toMatchObject({ page: 2, nomore: true, empty: false })
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('暂无列表')
    // With `nomore` set, reaching the bottom again must send no third request.
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('shows "暂无列表" without courses and does not reload when shown again', async () => {
    const h = await mountApp('/pages/my/mycourse', { token: 't' })
    await answer(h, [])
    expect(h.text()).toContain('暂无列表')
    expect(h.text()).not.toContain('-没有更多了-')
    await h.ctx.navigator.openPage('/pages/course/freeCourse')
    await h.flush()
    await h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/my/mycourse')
    expect(h.http.to(LIST)).toHaveLength(1)
  })

  // None of these replies holds a list where the page looks for it. Each is sent twice: to a fresh
  // page, which must show the empty state, and as page 2, where the ten cards already loaded must
  // survive.
  it.each([
    { name: 'data null', send: (r: FakeRequest) => r.ok(null) },
    { name: 'a list under another field', send: (r: FakeRequest) => r.ok({ list: owned(2) }) },
    { name: 'a body that is a string', send: (r: FakeRequest) => r.reply('not json') },
    {
      name: 'an HTML error page with status 500',
      send: (r: FakeRequest) => r.reply('<html><body>Internal Server Error</body></html>', 500),
    },
  ])('$name: "暂无列表" on the first page, the cards kept on a later one', async ({ send }) => {
    const errors = vi.spyOn(console, 'error')
    const first = await openMine()
    send(first.h.http.pending(LIST))
    await first.h.flush()
    expect(first.h.text()).toContain('暂无列表')

    const { h } = await openMine()
    await answer(h, owned(10))
    await h.reachBottom()
    send(h.http.pending(LIST))
    await h.flush()
    expect(titles(h)).toHaveLength(10)
    expect(h.text()).not.toContain('暂无列表')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('my courses after changes elsewhere', () => {
  it.each([
    { name: 'a payment', event: 'login', payload: true },
    { name: 'a free get', event: 'owned', payload: { order_source: 2, id: 9 } },
  ])('$name: the list is read again when the page is shown', async ({ event, payload }) => {
    const h = await mountApp('/pages/my/mycourse', { token: 't' })
    await answer(h, owned(1))
    await h.ctx.navigator.openPage('/pages/course/coursedetail?id=9')
    await h.flush()
    h.events.emit(event, payload)
    await h.flush()
    // The event alone sends nothing while the page is covered; the second request appears after
    // `goBack`.
    expect(h.http.to(LIST)).toHaveLength(1)
    h.ctx.navigator.goBack(1)
    await h.flush()
    await answer(h, owned(2))
    expect(titles(h)).toHaveLength(2)
  })
})
