/*
 * Drives the question-sets page through a mounted app, from its list requests to the link that a
 * tapped card opens. Replies are given by hand with `answer`, and `recordNavigation` is attached
 * just before a tap so that the opened URL can be compared whole. What a tap does depends on
 * `log_id`: an empty one starts the set directly, a filled one raises a dialog first. The closing
 * tests cover reloading by pull, by retry and after a payment event.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/my_user/myQuestion'
const T = encodeURIComponent

/**
 * An empty `log_id` stands for a set without a run. `sets(1, 11)` gives a single set with id 11,
 * which continues the numbering after `sets(10)`.
 */
function sets(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    log_id: '',
    question_name: `习题集${from + i}`,
    question_cover_image: `/c/${from + i}.png`,
    question: { question_num: 20 },
  }))
}

async function open() {
  const h = await mountApp('/pages/my/myquestion', { token: 't' })
  return h
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

const cards = (h: Harness) => h.page().findAll('.cover-card')

describe('my question sets', () => {
  it('pages through the sets and starts a set without a run at once', async () => {
    const h = await open()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { page: '1', limit: '10' }])
    await answer(h, sets(10))
    expect(cards(h)[0].text()).toBe('习题集1共20题')
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toEqual({ page: '2', limit: '10' })
    await answer(h, sets(1, 11))
    expect(cards(h)).toHaveLength(11)
    expect(h.text()).toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    // Index 10 is the eleventh card, the one row of page 2, hence `to_id=11` in the link.
    await cards(h)[10].trigger('click')
    expect(opened).toEqual([`/pages/answer/answer?type=5&to_id=11&title=${T('习题集11')}`])
    expect(h.prompter.dialogs).toHaveLength(0)
  })

  // Confirming resumes the run, so the link carries the `log_id` as `job_id=77` plus the question
  // count as `num=20`. Declining starts over with the set's own id as `to_id=1` and no count.
  it.each([
    {
      button: '继续答题',
      confirm: true,
      url: `/pages/answer/answer?type=5&job_id=77&title=${T('习题集1')}&num=20`,
    },
    { button: '重新开始', confirm: false, url: `/pages/answer/answer?type=5&to_id=1&title=${T('习题集1')}` },
  ])('a set with a run asks first; "$button" opens $url', async ({ confirm, url }) => {
    const h = await open()
    await answer(h, [{ ...sets(1)[0], log_id: 77 }])
    expect(cards(h)[0].text()).toBe('习题集1共20题答题中')
    const { opened } = recordNavigation(h)
    // Two taps in a row must leave one dialog, not stack a second over the first.
    await cards(h)[0].trigger('click')
    await cards(h)[0].trigger('click')
    expect(h.prompter.dialogs).toHaveLength(1)
    const dialog = h.prompter.openDialog()!
    expect(dialog.options).toEqual({
      content: '检测到存在答题记录，\n是否继续答题？',
      showCancel: true,
      confirmText: '继续答题',
      cancelText: '重新开始',
    })
    expect(h.state()).toMatchObject({ showModal: true, question: { id: 1 } })
    // Nothing opens until the dialog is answered.
    expect(opened).toEqual([])
    dialog.answer(confirm)
    await h.flush()
    expect(opened).toEqual([url])
    expect(h.state().showModal).toBe(false)
  })

  it('shows "暂无列表" without sets; a pull loads page 1 again', async () => {
    const h = await open()
    expect(h.page().findAll('.cover-grid__placeholder')).toHaveLength(4)
    await answer(h, [])
    expect(h.text()).toContain('暂无列表')
    await pullToRefresh(h)
    // The pull asks for page 1 again, even though the empty reply had already ended the list.
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
  })

  it('a first page that got no reply offers a retry', async () => {
    const h = await open()
    h.http.pending(LIST).fail()
    await h.flush()
    await h.tap('加载失败，点击重试')
    await answer(h, sets(1))
    expect(cards(h)).toHaveLength(1)
  })
})

describe('my question sets after a purchase elsewhere', () => {
  it('reads the list again when shown after a payment, not on a show without one', async () => {
    const h = await open()
    await answer(h, sets(1))
    await h.ctx.navigator.openPage('/pages/store/vipstore')
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The first return, with no event sent, must not add a request. The same trip is then repeated
    // with the event, so the event alone explains the second read.
    expect(h.http.to(LIST)).toHaveLength(1)
    await h.ctx.navigator.openPage('/pages/store/vipstore')
    await h.flush()
    // A payment says "login" with true.
    h.platform.events.emit('login', true)
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.pending(LIST).params).toEqual({ page: '1', limit: '10' })
    await answer(h, sets(2))
    expect(cards(h)).toHaveLength(2)
  })
})
