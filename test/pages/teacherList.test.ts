/*
 * Checks the paged teacher list: the first load under a busy overlay, later pages at the bottom, a
 * pull that starts over, and replies without a usable list. Each test mounts the page, answers the
 * open list request and reads the cards or the text. A page shorter than the limit of ten, or an
 * empty one, ends the list.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/lecturer/lecturerList'
const PAGE = '/pages/teacher/teacherlist'

/**
 * teachers(2) has ids 61 and 62, so the second card must open id 62.
 */
function teachers(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: 60 + from + i,
    avatar: `/up/t${from + i}.png`,
    name: `老师${from + i}`,
    intro: `简介${from + i}`,
    job_title: '高级讲师',
    total_score: 4.8,
    campus: { name: '北京校区' },
    teaching_age: 12,
    student_num: 3000,
  }))
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const cards = (h: Harness) => h.page().findAll('.teacher-card')

describe('teacher list', () => {
  it('shows "加载中", asks for page 1 and draws one card per teacher', async () => {
    const h = await mountApp(PAGE)
    expect(h.prompter.busyLog).toEqual([{ title: '加载中', mask: true }])
    expect(h.http.open().map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', LIST, { page: '1', limit: '10' }],
    ])
    await answer(h, teachers(3))
    expect(h.prompter.busy).toBeNull()
    expect(cards(h)[0].text().replace(/\s+/g, '')).toBe(
      '老师1简介1高级讲师综合评分4.8北京校区教龄12年学生3000人',
    )
    expect(cards(h)[0].find('img').attributes('src')).toBe(IMG_URL + '/up/t1.png')
    // Takes the is- class of each tag; the first and third must agree and the second differ, so
    // neighbouring cards look different.
    const tones = cards(h).map((c) =>
      c
        .find('.teacher-card__tag')
        .classes()
        .find((k) => k.startsWith('is-')),
    )
    expect(tones[0]).toBe(tones[2])
    expect(tones[1]).not.toBe(tones[0])
    expect(h.text()).toContain('-没有更多了-')
  })

  it('a pull reloads page 1 under its own indicator, without the overlay', async () => {
    const h = await mountApp(PAGE)
    await answer(h, teachers(10))
    await h.reachBottom()
    // Brings the list to 13 rows on page 2, so the later page 1 request and the two remaining
    // cards prove that a pull starts over and replaces the rows.
    await answer(h, teachers(3, 11))
    await pullToRefresh(h)
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
    expect(h.prompter.busy).toBeNull()
    await answer(h, teachers(2))
    expect(cards(h)).toHaveLength(2)
    // One show and one hide, both from the first load: neither page 2 nor the pull raised the
    // overlay.
    expect(h.prompter.busyLog).toEqual([{ title: '加载中', mask: true }, 'hide'])
  })

  it('a card opens the teacher page', async () => {
    const h = await mountApp(PAGE)
    await answer(h, teachers(2))
    const { opened } = recordNavigation(h)
    await cards(h)[1].trigger('click')
    expect(opened).toEqual(['/pages/teacher/teacher?id=62'])
  })

  it('a campus that is not a record shows empty; the next page comes at the bottom', async () => {
    const h = await mountApp(PAGE)
    // One altered teacher plus nine more makes a full page of ten, which leaves page 2 to be asked
    // for at the bottom.
    await answer(h, [{ ...teachers(1)[0], campus: 'x' }, ...teachers(9, 2)])
    expect(cards(h)[0].find('.teacher-card__cells').text().replace(/\s+/g, '')).toBe('教龄12年学生3000人')
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    await answer(h, [])
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('暂无列表')
  })

  it.each([
    { name: 'an empty list', send: (r: ReturnType<Harness['http']['pending']>) => r.ok([]) },
    ...BAD_REPLIES,
  ])(
    'a first page with $name takes the overlay down and shows "暂无列表" or a retry',
    async ({ name, send }) => {
      const h = await mountApp(PAGE)
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      // The expected text is chosen by how the case is named, so renaming an entry in the shared
      // replies can change which text it is held to.
      expect(h.text()).toContain(
        name.startsWith('a body') || name.startsWith('an HTML') ? '加载失败，点击重试' : '暂无列表',
      )
    },
  )
})
