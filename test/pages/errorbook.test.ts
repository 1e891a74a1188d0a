/*
 * Runs one set of list and removal checks for an entry of PAGES against the app mounted on a fake
 * service. A test mounts the route, answers the pending list request with generated rows, then
 * taps or drags the rows and reads back texts, requests and prompts. The PAGES entry supplies the
 * paths, parameters and replies that differ by page, so the checks themselves stay general.
 * Requests stay open until a test answers them, which lets a test look at the screen between a
 * request and its reply.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { BAD_REPLIES } from '~test/support/replies'
import { COLLECT_REFUSED } from '@/composables/useCollect'

// The predicted questions are a list of swipe rows; the error book (test/pages/reviewBook.test.ts)
// draws the same rows over its whole book, with schedules and an undo.
const PAGES = [
  {
    name: 'predicted questions',
    route: '/pages/my/yati',
    list: '/api/collect/collectList',
    listParams: { collect_type: '6' },
    del: '/api/collect/collect',
    // The removal is keyed by the row's own id, not by question_id: the second of three rows has
    // id 102 and question_id 2, and '102' must be sent. Values are strings because the recorded
    // parameters are compared as text.
    delParams: (row: Row) => ({ collect_type: '6', collect_id: String(row.id) }),
    opens: (row: Row) => `/pages/answer/questionInfo?id=${row.id}`,
    // The service answers this kind's removal with a refusal that names the mark off.
    removed: (r: FakeRequest) => r.ok({ is_collect: 0 }, { code: 0, msg: '已移出我的押题' }),
    refusedText: COLLECT_REFUSED,
  },
]

interface Row {
  id: number
  question_id: number
  is_stem: number
  question_stem: string
  question_name: string
}

/**
 * Ids start at 100 + from while question ids start at from, so a mix-up of the two shows in a
 * test. rows(2, 11) gives ids 111 and 112 for questions 11 and 12, which continues rows(10)
 * without a gap.
 */
function rows(n: number, from = 1): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + from + i,
    question_id: from + i,
    is_stem: 0,
    question_stem: '',
    question_name: `<p>错题${from + i}</p>`,
  }))
}

const texts = (h: Harness) =>
  h
    .page()
    .findAll('.swipe-rows__row')
    .map((r) => r.text())

/**
 * Drags a cell 150 px to the left at a constant height, so the movement is purely horizontal. The
 * index counts the cells in page order, from 0.
 */
async function swipeOpen(h: Harness, index: number) {
  const cell = h.page().findAll('.van-swipe-cell')[index].element
  for (const [type, x] of [
    ['touchstart', 300],
    ['touchmove', 292],
    ['touchmove', 150],
    ['touchend', 150],
  ] as const) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches list, so one is defined on it by hand before the cell's
    // handlers read it.
    Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 100 }] })
    cell.dispatchEvent(e)
  }
  await h.flush()
}

describe.each(PAGES)('the $name', (p) => {
  async function open() {
    return mountApp(p.route, { token: 't' })
  }
  async function answer(h: Harness, data: unknown) {
    h.http.pending(p.list).ok(data)
    await h.flush()
  }
  const remove = async (h: Harness, index: number) => {
    await h.page().findAll('.swipe-rows__action')[index].trigger('click')
    await h.flush()
  }

  it('loads under the overlay and pages on; a card opens the question detail', async () => {
    const h = await open()
    const req = h.http.pending(p.list)
    expect([req.method, req.params]).toEqual(['POST', { ...p.listParams, page: '1', limit: '10' }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(h.page().findAll('.question-card-skeleton')).toHaveLength(5)
    await answer(h, rows(10))
    expect(h.prompter.busy).toBeNull()
    await h.reachBottom()
    expect(h.http.pending(p.list).params).toEqual({ ...p.listParams, page: '2', limit: '10' })
    await answer(h, rows(2, 11))
    // Ten rows of page 1 plus two of page 2. The second page is shorter than the limit of 10, and
    // the end-of-list text is expected right after it.
    expect(texts(h)).toHaveLength(12)
    expect(h.text()).toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    await h.page().findAll('.question-card')[11].trigger('click')
    // Card 11, counted from 0, is the second row of page 2, so its id is 112 and the expected
    // address ends in id=112.
    expect(opened).toEqual([p.opens(rows(1, 12)[0])])
  })

  it('deleting the second of three sends its id; the row goes when the service took it off', async () => {
    const h = await open()
    await answer(h, rows(3))
    await swipeOpen(h, 1)
    expect(h.state().list.map((r: { show?: boolean }) => !!r.show)).toEqual([false, true, false])
    await remove(h, 1)
    // The second tap comes while the first request is still unanswered; the count at the end of
    // the test proves that it sent nothing.
    await remove(h, 1)
    const req = h.http.pending(p.del)
    expect([req.method, req.params]).toEqual(['GET', p.delParams(rows(1, 2)[0])])
    // The row must stay until the service has replied, so all three are still there with the
    // request open.
    expect(texts(h)).toHaveLength(3)
    p.removed(req)
    await h.flush()
    expect(texts(h)).toEqual(['错题1', '错题3'])
    expect(h.http.to(p.del)).toHaveLength(1)
  })

  it('a refused deletion keeps the row and says why', async () => {
    const h = await open()
    await answer(h, rows(2))
    await remove(h, 0)
    // The code is 0 here just as in the accepted removal; what is lacking is is_collect 0 in the
    // data. With an empty msg the prompt falls back to the fixed text.
    h.http.pending(p.del).ok(null, { code: 0, msg: '' })
    await h.flush()
    expect(texts(h)).toHaveLength(2)
    expect(h.prompter.texts()).toEqual([p.refusedText])
  })

  it('removing the only row leaves a bare list without "暂无列表"', async () => {
    const h = await open()
    await answer(h, rows(1))
    await remove(h, 0)
    p.removed(h.http.pending(p.del))
    await h.flush()
    expect(texts(h)).toEqual([])
    expect(h.text()).not.toContain('暂无列表')
  })

  it('without a token a deletion asks for a login and sends nothing', async () => {
    const h = await open()
    await answer(h, rows(1))
    // The token goes only after the list has loaded, so the deletion is the first action to meet
    // its absence.
    h.store.remove('token')
    const { opened } = recordNavigation(h)
    await remove(h, 0)
    await h.advance(1500)
    expect(opened).toEqual(['/pages/login/login'])
    expect(h.http.to(p.del)).toEqual([])
  })

  it.each(BAD_REPLIES)(
    'a first page with $name: the overlay goes; empty, or a retry',
    async ({ send, envelope }) => {
      const h = await open()
      send(h.http.pending(p.list))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      // A bad reply that still is an envelope counts as an empty list; one that is not counts as a
      // failed load and offers the retry.
      expect(h.text()).toContain(envelope ? '暂无列表' : '加载失败，点击重试')
    },
  )

  it('a first page that got no reply takes the overlay down and offers a retry', async () => {
    const h = await open()
    h.http.pending(p.list).fail()
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    await h.tap('加载失败，点击重试')
    // The tap on the retry text must have sent a new list request, since this helper answers one
    // that is pending.
    await answer(h, rows(1))
    expect(texts(h)).toEqual(['错题1'])
  })
})
