/*
 * Checks the students page against a paged list request whose replies carry both the rows and the
 * totals. `openStudents` mounts the page and answers page 1, while tests about the loading state
 * or bad replies mount it themselves to act before the answer. Rows are read back as joined cell
 * text, and the totals mostly through the page state.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { IMG_URL } from '@/env'

const LIST = '/api/distribution/student'
// 2026-03-05 08:04:09 device-local time.
const JOINED = new Date(2026, 2, 5, 8, 4, 9).getTime() / 1000

/**
 * `from` continues the numbering on a later page: students(1, 11) gives one student with id 11,
 * named 学员11.
 */
function students(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    avatar: `/u/${from + i}.png`,
    nickname: `学员${from + i}`,
    jointime: JOINED,
  }))
}

async function openStudents(list: unknown = students(2), totals = { total_number: 12, total_sum: '128.80' }) {
  const h = await mountApp('/pages/earning/students', { token: 'tok-students' })
  h.http.pending(LIST).ok({ list, ...totals })
  await h.flush()
  return h
}

const rows = (h: Harness) =>
  h
    .page()
    .findAll('.earning-table__row:not(.is-head)')
    .map((r) =>
      r
        .findAll('[role=cell]')
        .map((c) => c.text())
        .join(' '),
    )

describe('students page', () => {
  it('loads page 1 under the busy overlay and shows the totals, its own bar and the rows', async () => {
    const h = await mountApp('/pages/earning/students', { token: 'tok-students' })
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '1', limit: '10' }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(h.state()).toMatchObject({ total_number: 0, total_sum: 0 })
    req.ok({ list: students(2), total_number: 12, total_sum: '128.80' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    // Whitespace is removed first, so neighbouring cells run together: 学员1 and 2026-03-05 read as
    // 学员12026-03-05.
    expect(h.text().replace(/\s/g, '')).toBe(
      '我的学生12总人数128.80提成金额（元）学生加入时间学员12026-03-05学员22026-03-05-没有更多了-',
    )
    expect(h.page().find('.qb-navbar').classes()).toEqual(expect.arrayContaining(['is-fading', 'is-light']))
    expect(
      h
        .page()
        .findAll('.student-cell__avatar')
        .map((i) => i.attributes('src')),
    ).toEqual([IMG_URL + '/u/1.png', IMG_URL + '/u/2.png'])
  })

  it('pages at the bottom, each reply setting the totals', async () => {
    // Ten students fill the limit of 10, so a second page is possible. Its single row falls short
    // and sets `nomore`, which is why the next reach of the bottom leaves the count at two
    // requests.
    const h = await openStudents(students(10))
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    h.http.pending(LIST).ok({ list: students(1, 11), total_number: 13, total_sum: '130.00' })
    await h.flush()
    expect(rows(h)).toHaveLength(11)
    expect(rows(h)[10]).toBe('学员11 2026-03-05')
    expect(h.state()).toMatchObject({ total_number: 13, total_sum: '130.00', nomore: true })
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('shows "暂无记录" without students', async () => {
    const h = await openStudents([], { total_number: 0, total_sum: '0.00' })
    expect(h.text()).toContain('暂无记录')
    expect(h.text()).not.toContain('-没有更多了-')
  })

  it('goes back with its own back arrow', async () => {
    // Starts on another page so that the back arrow has somewhere to return to.
    const h = await mountApp('/pages/my/my', { token: 'tok-students' })
    await h.ctx.navigator.openPage('/pages/earning/students')
    await h.flush()
    await h.page().find('.qb-navbar__back').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/my/my'])
  })

  it.each(BAD_REPLIES)('survives $name', async ({ send, envelope }) => {
    const h = await mountApp('/pages/earning/students', { token: 'tok-students' })
    send(h.http.pending(LIST))
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.state()).toMatchObject({ list: [], total_number: 0, total_sum: 0 })
    // Replies marked `envelope` pass as an empty list without an error; the others show the retry
    // text. Both leave the totals at their initial zeros.
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
  })
})
