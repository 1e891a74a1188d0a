/*
 * Drives the homework list page through the harness and checks its cards, what a click does, the
 * reload on return, and the empty and failed states. Requests stay pending until a test replies,
 * so each test mounts the page, answers the list request and then reads cards or state. `answer`
 * needs a request already waiting, and the cards reflect the data after its flush.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { IMG_URL } from '@/env'

const LIST = '/api/my_user/myJob'
const T = encodeURIComponent

/**
 * The status and job id are `unknown` so a row can carry a number, a numeric string or an empty
 * string.
 */
function job(id: number, job_status: unknown, job_id: unknown = '') {
  return {
    id,
    job_id,
    job_status,
    course: { cover_image: `/c/${id}.png`, name: `课程${id}` },
    section: { name: `第${id}章` },
    period: { name: `课时${id}`, job_num: 6 },
  }
}

async function open() {
  const h = await mountApp('/pages/my/mywork', { token: 't' })
  return h
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const cards = (h: Harness) => h.page().findAll('.work-card')

describe('my homework', () => {
  it('shows each entry with its state badge, course, section and lesson', async () => {
    const h = await open()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '1', limit: '10' }])
    // Status 3 and 2 put a word before the course name; 1 and an empty status add none, so those
    // cards start with the course.
    await answer(h, [job(1, 3, 41), job(2, 2, 42), job(3, 1), job(4, '')])
    expect(cards(h).map((c) => c.text())).toEqual([
      '已完成课程1第1章课时1',
      '进行中课程2第2章课时2',
      '课程3第3章课时3',
      '课程4第4章课时4',
    ])
    expect(cards(h)[1].find('.work-card__badge').classes()).toContain('is-progress')
    expect(cards(h)[0].find('img').attributes('src')).toBe(IMG_URL + '/c/1.png')
  })

  // Status 3 just shows a toast. Status 2, here the string '2', resumes by `job_id` and passes
  // `job_num` as `num`; the other states start from the row's own id as `to_id`.
  it.each([
    { state: 'finished (3)', entry: job(1, 3, 41), toast: ['已完成作业！'], url: [] },
    {
      state: 'in progress (2)',
      entry: job(2, '2', 42),
      toast: [],
      url: [`/pages/answer/answer?type=2&job_id=42&title=${T('课时2')}&num=6`],
    },
    {
      state: 'not started (1)',
      entry: job(3, 1),
      toast: [],
      url: [`/pages/answer/answer?type=2&to_id=3&title=${T('课时3')}`],
    },
    {
      state: 'of no known state',
      entry: job(4, 9),
      toast: [],
      url: [`/pages/answer/answer?type=2&to_id=4&title=${T('课时4')}`],
    },
  ])('a homework $state: $url', async ({ entry, toast, url }) => {
    const h = await open()
    await answer(h, [entry])
    const { opened } = recordNavigation(h)
    await cards(h)[0].trigger('click')
    expect(h.prompter.texts()).toEqual(toast)
    expect(opened).toEqual(url)
  })

  it('reloads from page 1 every time it is shown again', async () => {
    const h = await open()
    // Ten rows fill the limit, so reaching the bottom requests a further page.
    await answer(
      h,
      Array.from({ length: 10 }, (_, i) => job(i + 1, 1)),
    )
    await h.reachBottom()
    await answer(h, [job(11, 1)])
    await h.ctx.navigator.openPage('/pages/my/scoreInfo')
    await h.flush()
    await h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
    // The 11 old rows must be gone while the reply is still pending.
    expect(h.state()).toMatchObject({ list: [], page: 1 })
    await answer(h, [job(1, 3, 41)])
    expect(cards(h).map((c) => c.text())).toEqual(['已完成课程1第1章课时1'])
  })

  it('shows "暂无列表" without homework and a retry when no reply came', async () => {
    const h = await open()
    await answer(h, [])
    expect(h.text()).toContain('暂无列表')
    const again = await open()
    again.http.pending(LIST).reply('<html>502</html>', 502)
    await again.flush()
    await again.tap('加载失败，点击重试')
    expect(again.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
  })
})
