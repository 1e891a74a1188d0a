/*
 * Drives the contest page through its one request, answered with a contest, with none, or with a
 * reply that fails. The contest's title replaces the page's first title, and its ids go into the
 * URL that the start button opens. recordNavigation is set up after the load, just before the tap
 * whose openings are compared.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const CONTEST = '/api/question/pkAnswer'
const INFO = {
  id: 3,
  title: '周末PK赛',
  clbum_id: 2,
  course_cat_id: 11,
  start_time_text: '2026-03-01 10:00',
  end_time_text: '2026-03-08 22:00',
}

describe('the head-to-head page', () => {
  it('shows the contest’s period, takes its title and starts a contest run', async () => {
    const h = await mountApp('/pages/answer/pk', { token: 't' })
    expect(h.top()?.title).toBe('答题')
    const req = h.http.pending(CONTEST)
    expect([req.method, req.params]).toEqual(['GET', {}])
    req.ok(INFO)
    await h.flush()
    expect(h.text()).toBe('周末PK赛 PK时间：2026-03-01 10:00-2026-03-08 22:00')
    expect(h.top()?.title).toBe('周末PK赛')
    const { opened } = recordNavigation(h)
    await h.page().find('.pk__start').trigger('click')
    // The contest's own id 3 travels as to_id, and the title is percent-encoded because it stands
    // in a query string.
    expect(opened).toEqual([
      `/pages/answer/answer?type=1&clbum_id=2&course_cat_id=11&to_id=3&title=${encodeURIComponent('周末PK赛')}`,
    ])
  })

  it('without a current contest says so and starts nothing', async () => {
    const h = await mountApp('/pages/answer/pk', { token: 't' })
    h.http.pending(CONTEST).ok(null, { code: 0, msg: '暂无PK赛' })
    await h.flush()
    expect(h.text()).toBe('答题暂无进行中的PK')
    const { opened } = recordNavigation(h)
    // With null data there are no ids to build the URL from, so the tap must open nothing.
    await h.page().find('.pk__start').trigger('click')
    expect(opened).toEqual([])
  })

  // The filter keeps the replies not marked envelope. After 重新加载 a new request must be waiting for
  // the second pending().
  it.each(BAD_REPLIES.filter((b) => !b.envelope))('$name: a retry asks again', async ({ send }) => {
    const h = await mountApp('/pages/answer/pk', { token: 't' })
    send(h.http.pending(CONTEST))
    await h.flush()
    await h.tap('重新加载')
    h.http.pending(CONTEST).ok(INFO)
    await h.flush()
    expect(h.text()).toContain('PK时间：')
  })
})
