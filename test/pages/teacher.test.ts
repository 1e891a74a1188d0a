/*
 * Drives the teacher detail page, opened for id 9, against a fake HTTP layer whose requests stay
 * open until a test answers them. Mounting sends three requests (detail, courses, evaluations), so
 * a test replies to the ones it is about and leaves the others waiting. The helpers for answering,
 * switching tabs and scrolling end in a flush, so the assertions that follow see the redrawn page.
 * The page's state holds the index of the open upper tab (current) and lower tab (current2), which
 * picks the right panel among several.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DETAIL = '/api/lecturer/detail'
const COURSES = '/api/lecturer/lecturerCourse'
const EVALUATE = '/api/evaluate/list'
const PAGE = pageUrl('pages/teacher/teacher', { id: 9 })
/**
 * The string carries no zone, so it is read as local time; the division turns milliseconds into
 * the seconds that updatetime holds here.
 */
const NOW = new Date('2026-03-05T08:04:09').getTime() / 1000

/**
 * Overrides are spread last and so win over the defaults, even when undefined: passing label_arr:
 * undefined really removes the two tags.
 */
function teacher(over: Record<string, unknown> = {}) {
  return {
    avatar: '/up/t.png',
    name: '王建平',
    intro: '一建经济命题研究专家',
    student_num: 12680,
    label_arr: [{ name: '逻辑清晰' }, { name: '押题精准' }],
    trait_content: '<p>以真题为纲</p>',
    graduation_content: '<p>清华大学</p>',
    teaching_content: '<p>十五年授课</p>',
    ...over,
  }
}

/**
 * Ids follow the numbering, 300 + from + i: courses(2) gives 301 and 302, and courses(10, 20)
 * gives 320 to 329, so the pages built below share no id.
 */
const courses = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 300 + from + i,
    name: `课程${from + i}`,
    intro: `要点${from + i}`,
  }))
const evaluations = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    user: { avatar: '/up/a.png', nickname: `学员${from + i}` },
    score: 5,
    updatetime: NOW,
    content: `讲得好${from + i}`,
  }))

async function answer(h: Harness, path: string, data: unknown) {
  h.http.pending(path).ok(data)
  await h.flush()
}

/**
 * The upper and lower tabs are searched together, so a title has to be unique on the page. The
 * match is exact, and an unknown title makes the click throw.
 */
async function showTab(h: Harness, title: string) {
  const tab = h
    .page()
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
  await tab.trigger('click')
  await h.flush()
}

/** The upper tabs' own scrolling area reaches its end (its content a little taller each time). */
let height = 1000
async function scrollToEnd(h: Harness) {
  // The area is looked up by the index of the open upper tab, so a test must show the tab it wants
  // before scrolling.
  const el = h.page().findAll('.teacher__area')[h.state().current].element as HTMLElement
  height += 500
  // configurable has to be true because the same element is given a new height on the next call; a
  // fixed property would throw then.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 360 })
  // The first call makes the height 1500 and scrollTop 1140, and 1140 + 360 reaches the end
  // exactly.
  el.scrollTop = height - 360
  el.dispatchEvent(new Event('scroll'))
  await h.flush()
}

describe('teacher page', () => {
  it('asks for the detail, the first courses and the first evaluations at once, and shows the teacher', async () => {
    const h = await mountApp(PAGE)
    expect(h.http.open().map((r) => [r.method, r.path, r.params])).toEqual([
      ['GET', DETAIL, { lecturer_id: '9' }],
      ['GET', COURSES, { lecturer_id: '9', page: '1', limit: '10' }],
      ['GET', EVALUATE, { evaluate_type: '4', page: '1', limit: '10', id: '9' }],
    ])
    expect(h.prompter.busyLog).toEqual([])
    expect(h.page().find('.qb-navbar__title').text()).toBe('名师详情')
    await answer(h, DETAIL, teacher())
    const head = h.page().find('.teacher-head')
    expect(head.text().replace(/\s+/g, '')).toBe('王建平一建经济命题研究专家学生：12680人逻辑清晰押题精准')
    expect(head.find('img').attributes('src')).toBe(IMG_URL + '/up/t.png')
    expect(h.page().find('.teacher__text').text()).toBe('以真题为纲')
  })

  it('a teacher without label_arr shows no tags', async () => {
    const h = await mountApp(PAGE)
    await answer(h, DETAIL, teacher({ label_arr: undefined }))
    expect(h.page().find('.teacher-head__labels').exists()).toBe(false)
  })

  it('the lower tabs show the three texts and ask for nothing', async () => {
    const h = await mountApp(PAGE)
    await answer(h, DETAIL, teacher())
    const asked = h.http.requests.length
    const texts = []
    for (const title of ['毕业学校', '教学经历', '教学特点']) {
      await showTab(h, title)
      texts.push(h.page().findAll('.teacher__text')[h.state().current2].text())
    }
    expect(texts).toEqual(['清华大学', '十五年授课', '以真题为纲'])
    await showTab(h, '课程评价')
    expect(h.http.requests.length).toBe(asked)
  })

  it('course rows open the course detail; the rows and evaluations show no end text or placeholder', async () => {
    const h = await mountApp(PAGE)
    await answer(h, COURSES, courses(2))
    await answer(h, EVALUATE, { count: 0, list: [] })
    const rows = h.page().findAll('.teacher-course')
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '课程1要点1查看介绍',
      '课程2要点2查看介绍',
    ])
    expect(h.text()).not.toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    await rows[1].trigger('click')
    expect(opened).toEqual(['/pages/course/coursedetail?id=302'])
    await showTab(h, '课程评价')
    expect(h.text()).not.toContain('暂无')
  })

  it('courses and evaluations page independently at the end of the area, each on its own tab', async () => {
    const h = await mountApp(PAGE)
    await answer(h, COURSES, courses(10))
    await answer(h, EVALUATE, { count: 25, list: evaluations(10) })
    // Full pages of ten keep the list going: 10 rows plus two more rounds make the 30 checked
    // below.
    for (let page = 2; page <= 3; page++) {
      await scrollToEnd(h)
      expect(h.http.pending(COURSES).params).toEqual({ lecturer_id: '9', page: String(page), limit: '10' })
      await answer(h, COURSES, courses(10, page * 10))
    }
    expect(h.page().findAll('.teacher-course')).toHaveLength(30)
    await showTab(h, '课程评价')
    expect(h.page().findAll('.eval-item')).toHaveLength(10)
    await scrollToEnd(h)
    expect(h.http.pending(EVALUATE).params).toEqual({ evaluate_type: '4', page: '2', limit: '10', id: '9' })
    await answer(h, EVALUATE, { count: 25, list: evaluations(10, 11) })
    expect(h.http.to(COURSES)).toHaveLength(3)
    expect(h.page().findAll('.eval-item')[10].text()).toContain('学员11')
  })

  it('nine evaluations end their list: the end of the area asks for nothing more', async () => {
    const h = await mountApp(PAGE)
    // A full page of courses could still grow, so the final count of one course request also shows
    // that this scrolling leaves the other tab alone.
    await answer(h, COURSES, courses(10))
    await answer(h, EVALUATE, { count: 9, list: evaluations(9) })
    await showTab(h, '课程评价')
    expect(h.state().nomore2).toBe(true)
    await scrollToEnd(h)
    await scrollToEnd(h)
    expect([h.http.to(EVALUATE).length, h.http.to(COURSES).length]).toEqual([1, 1])
  })

  it('reaching the bottom of the page itself loads nothing', async () => {
    const h = await mountApp(PAGE)
    await answer(h, COURSES, courses(10))
    await answer(h, EVALUATE, { count: 25, list: evaluations(10) })
    await h.reachBottom()
    // The detail was left unanswered, so it is the one request allowed to be open; a list page
    // fetched here would be a second.
    expect(h.http.open()).toEqual([expect.objectContaining({ path: DETAIL })])
  })

  // Replies with no envelope count as a lost detail and bring up the retry; those with an envelope
  // are an answer and are tested separately below.
  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply at all', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
  ])('a detail lost to $name offers a retry', async ({ send }) => {
    const h = await mountApp(PAGE)
    send(h.http.pending(DETAIL))
    await h.flush()
    await h.tap('重新加载')
    await answer(h, DETAIL, teacher())
    expect(h.page().find('.teacher-head__name').text()).toBe('王建平')
  })

  it.each(BAD_REPLIES.filter((b) => b.envelope))(
    'a detail with $name leaves the head out, not waiting on a placeholder',
    async ({ send }) => {
      const h = await mountApp(PAGE)
      send(h.http.pending(DETAIL))
      await h.flush()
      expect(h.page().find('.teacher-head').exists()).toBe(false)
    },
  )
})
