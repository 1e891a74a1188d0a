/*
 * Mounts the app's pages on a fake platform, answers their requests by hand and checks the
 * rendered text, the requests sent and the routes opened. The helpers build on each other:
 * `openBook` mounts the book and answers its first read, `later` moves the clock and has the book
 * read again, and `reviewDue` uses both to reach a run with questions due. Order matters
 * throughout: a request has to be out before it can be answered, and a flush has to follow before
 * the page shows the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

// The error book and its review runs: the whole book read, each question's schedule shown, due
// questions reviewed on the answering screen and checked on the device, a learned question taken
// out through the book's own removal, and a removal that can be taken back.
const BOOK = '/api/my_user/myMistakes'
const DEL = '/api/my_user/del'
const DETAIL = '/api/question/questionDetail'
const GET = '/api/question/getQuestion'
/**
 * Milliseconds, as the mocked clock counts: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/**
 * A row carries two numbers that must not be mixed up: a removal sends `id`, while the question's
 * detail and its page are asked for by `question_id`.
 */
interface Row {
  id: number
  question_id: number
  is_stem: number
  question_stem: string
  question_name: string
  course_cat_id?: number
  course_cat_name?: string
}

/**
 * Makes `n` rows whose question numbers run on from `from`. The row id is always 100 higher, so
 * `rows(2, 101)` gives questions 101 and 102 in rows 201 and 202, and a page that sent the wrong
 * one of the two would fail. Without `subject` the course keys are absent altogether.
 */
function rows(n: number, from = 1, subject?: [number, string]): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 100 + from + i,
    question_id: from + i,
    is_stem: 0,
    question_stem: '',
    question_name: `<p>错题${from + i}</p>`,
    ...(subject ? { course_cat_id: subject[0], course_cat_name: subject[1] } : {}),
  }))
}

const OPTIONS = [
  { option: 'A', answer: '阿司匹林' },
  { option: 'B', answer: '布洛芬' },
  { option: 'C', answer: '对乙酰氨基酚' },
]

/**
 * The options travel as a JSON string, not as an array. B is the right one for every question, so
 * the tests pick B to be right and A or C to be wrong.
 */
function detail(id: number) {
  return {
    id,
    question_type: 1,
    type_text: '单选题',
    question_type_text: 'A1型题',
    is_stem: 0,
    question_stem: '',
    question_name: `<p>错题${id}</p>`,
    answer: JSON.stringify(OPTIONS),
    correct: 'B',
    user_answer: '',
    analysis: '<p>解析</p>',
    total_num: 4,
    correct_num: 1,
    is_collect: 0,
  }
}

async function openBook(book: Row[] = rows(3), token = 't') {
  const h = await mountApp('/pages/my/errorbook', {
    token,
    // A standing answer to the user read, so the tests that start here need not settle it by hand
    // as the first test does.
    before: ({ platform }) => platform.http.on('/api/user/index', (r) => r.ok({ id: 7, nickname: '学员' })),
  })
  await giveBook(h, book)
  return h
}

/** Answers the book's read (a page of up to a hundred). */
async function giveBook(h: Harness, book: Row[]) {
  h.http.pending(BOOK).ok(book)
  await h.flush()
}

/** The clock moves on by `days`, and the book is pulled to read it again. */
async function later(h: Harness, days: number, book: Row[]) {
  // Setting the clock fires no timers, so the page learns of the new day only through the pull
  // that follows. `days` may be a fraction: 1/3 is 28,800,000 ms, eight hours.
  vi.setSystemTime(Date.now() + days * DAY)
  await pullToRefresh(h, '.errorbook')
  await giveBook(h, book)
}

/** Each card's question, then its meta line's parts. */
const cards = (h: Harness) =>
  h
    .page()
    .findAll('.mistake-card')
    .map((c) =>
      [c.find('.question-card').text(), ...c.findAll('.mistake-card__meta > span').map((m) => m.text())].join(
        ' ',
      ),
    )

/**
 * `index` counts the cards shown at that moment. A removed card leaves its place to the next one,
 * so removing index 0 twice takes out two different rows.
 */
async function remove(h: Harness, index: number) {
  await h.page().findAll('.swipe-rows__action')[index].trigger('click')
  await h.flush()
}

/** Answers the question shown on the review run with `label`. */
async function pick(h: Harness, label: string) {
  await h.page().find(`.option input[value="${label}"]`).trigger('click')
  await h.flush()
}

/**
 * Checks which question is asked for before answering it, so a chain of these calls also fixes the
 * order in which the run asks.
 */
async function showQuestion(h: Harness, id: number) {
  const req = h.http.pending(DETAIL)
  expect(req.params).toEqual({ id: String(id) })
  req.ok(detail(id))
  await h.flush()
}

describe('the error book', () => {
  it('reads the whole book under the overlay, a hundred at a time, with each question’s schedule', async () => {
    // Mounted without `openBook`, because the first request and the overlay have to be seen before
    // the book is answered.
    const h = await mountApp('/pages/my/errorbook', { token: 't' })
    h.http.pending('/api/user/index').ok({ id: 7 })
    const first = h.http.pending(BOOK)
    expect([first.method, first.params]).toEqual(['POST', { page: '1', limit: '100' }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    // A full page leaves open whether more rows follow, so page 2 is asked for. Its 2 rows are
    // fewer than 100 and end the read, which makes 100 + 2 = 102 cards.
    first.ok(rows(100))
    await h.flush()
    expect(h.http.pending(BOOK).params).toEqual({ page: '2', limit: '100' })
    await giveBook(h, rows(2, 101))
    expect(h.prompter.busy).toBeNull()
    expect(h.http.open()).toEqual([])
    expect(cards(h)).toHaveLength(102)
    // A question new to the book starts with one miss and comes due tomorrow, so nothing is left
    // for today and the start button is missing.
    expect(cards(h)[0]).toBe('错题1 下次复习：明天 错 1 次')
    expect(h.text()).toContain('今日复习已完成')
    expect(h.text()).toContain('共 102 道错题')
    expect(h.text()).not.toContain('开始复习')
    const { opened } = recordNavigation(h)
    // Index 101 is the last card, question 102 in row 202; the address carries the question's
    // number.
    await h.page().findAll('.question-card')[101].trigger('click')
    expect(opened).toEqual(['/pages/answer/questionInfo?id=102'])
  })

  it('the next China day the due questions count, and "开始复习" opens their review run', async () => {
    const h = await openBook()
    // 2026-03-05 08:04 here is 16:04 in China: eight hours later is past China midnight.
    await later(h, 1 / 3, rows(3))
    expect(h.text()).toContain('今日待复习 3 题')
    expect(cards(h)[0]).toBe('错题1 下次复习：今天 错 1 次')
    const { opened } = recordNavigation(h)
    await h.tap('开始复习')
    expect(opened).toEqual(['/pages/answer/answer?mode=review'])
  })

  it('filters by subject or set, and the due count and redo follow the filter', async () => {
    const h = await openBook([...rows(2, 1, [5, '药学专业知识']), ...rows(1, 3, [6, '药事管理与法规'])])
    // Three rows carry two subjects, and each subject gets one chip, not one per row.
    expect(
      h
        .page()
        .findAll('.book-filters__chip')
        .map((c) => c.text()),
    ).toEqual(['全部', '药学专业知识', '药事管理与法规', '最近加入', '错得最多', '复习日期'])
    await h.tap('药事管理与法规')
    // With a subject known, its name becomes the first part of the meta line; rows without one
    // start at the schedule.
    expect(cards(h)).toEqual(['错题3 药事管理与法规 下次复习：明天 错 1 次'])
    expect(h.text()).toContain('共 1 道错题')
    const { opened } = recordNavigation(h)
    await h.tap('重做全部错题')
    // The address is the same as for a review of due questions, so the choice of questions does
    // not travel in it.
    expect(opened).toEqual(['/pages/answer/answer?mode=review'])
  })

  it('a removal waits for "撤销" and is sent once, after the wait; the row goes on the service’s yes', async () => {
    const h = await openBook()
    await remove(h, 1)
    // Three characters are enough to name a card here, as in "错题1", because the question numbers
    // have one digit.
    expect(cards(h).map((c) => c.slice(0, 3))).toEqual(['错题1', '错题3'])
    expect(h.page().find('.undo-bar').text()).toBe('已删除 1 道错题撤销')
    // Still inside the wait: nothing has gone out after 3000 ms, while further down the request is
    // there after 4000 ms.
    await h.advance(3000)
    expect(h.http.to(DEL)).toEqual([])
    await h.tap('撤销')
    expect(cards(h)).toHaveLength(3)
    // Far past the wait, to show that taking the removal back cancels it and does not merely delay
    // it.
    await h.advance(10000)
    expect(h.http.to(DEL)).toEqual([])

    await remove(h, 1)
    await h.advance(4000)
    const req = h.http.pending(DEL)
    expect([req.method, req.params]).toEqual(['GET', { id: '102' }])
    // Once the request is out it can no longer be taken back: the bar goes, and the card stays
    // hidden while the reply is open.
    expect(h.page().find('.undo-bar').exists()).toBe(false)
    expect(cards(h)).toHaveLength(2)
    req.ok(null, { msg: '删除成功' })
    await h.flush()
    await h.advance(10000)
    // The hidden row leaves the page's own list as well after the service's yes. The single
    // request counted next belongs to the second removal, since the first was taken back.
    expect(h.state().list.map((r: Row) => r.id)).toEqual([101, 103])
    expect(h.http.to(DEL)).toHaveLength(1)
  })

  it('a refused removal brings the row back and says why', async () => {
    const h = await openBook(rows(2))
    await remove(h, 0)
    await h.advance(4000)
    // The refusal has an empty message, so the toast has to fall back on the page's own wording.
    h.http.pending(DEL).ok(null, { code: 0, msg: '' })
    await h.flush()
    expect(cards(h)).toHaveLength(2)
    expect(h.prompter.texts()).toEqual(['删除失败，请稍后重试'])
  })

  it('a second removal sends the first at once; leaving the page sends the one still waiting', async () => {
    const h = await openBook()
    await remove(h, 0)
    // Only one removal can wait at a time. This one takes the place of row 101, whose request goes
    // out with no time passing; row 102 then waits until the page is left.
    await remove(h, 0)
    expect(h.http.to(DEL).map((r) => r.params.id)).toEqual(['101'])
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.http.to(DEL).map((r) => r.params.id)).toEqual(['101', '102'])
  })

  it('removing the only row leaves a bare list without "暂无列表"', async () => {
    const h = await openBook(rows(1))
    await remove(h, 0)
    await h.advance(4000)
    h.http.pending(DEL).ok(null)
    await h.flush()
    expect(cards(h)).toEqual([])
    // This text belongs to a book that was read and found empty; a list emptied by hand shows
    // nothing instead.
    expect(h.text()).not.toContain('暂无列表')
  })

  it('without a token a removal asks for a login and sends nothing', async () => {
    const h = await openBook(rows(1))
    // The token goes only after the book has been read, so it is the removal itself that has to
    // notice the missing login.
    h.store.remove('token')
    const { opened } = recordNavigation(h)
    await remove(h, 0)
    // Longer than the wait before a removal is sent, so one queued in spite of the missing login
    // would show up here.
    await h.advance(5000)
    expect(opened).toEqual(['/pages/login/login'])
    expect(h.http.to(DEL)).toEqual([])
    expect(cards(h)).toHaveLength(1)
  })

  // `envelope` tells the two outcomes apart: a reply still in the service's form counts as an
  // empty book, anything else as a failed load that can be tried again.
  it.each(BAD_REPLIES)(
    'a book read with $name: the overlay goes; empty, or a retry',
    async ({ send, envelope }) => {
      const h = await mountApp('/pages/my/errorbook', { token: 't' })
      h.http.pending('/api/user/index').ok({ id: 7 })
      send(h.http.pending(BOOK))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(h.text()).toContain(envelope ? '暂无列表' : '加载失败，点击重试')
      if (envelope) return
      await h.tap('加载失败，点击重试')
      await giveBook(h, rows(1))
      expect(cards(h)).toHaveLength(1)
    },
  )
})

describe('a review run of the error book', () => {
  /** The book of `book`, a China day later, with its review run open on the answering screen. */
  async function reviewDue(book: Row[] = rows(2)) {
    const h = await openBook(book)
    await later(h, 1, book)
    await h.tap('开始复习')
    expect(h.routes().at(-1)).toBe('pages/answer/answer')
    return h
  }

  it('asks each question of the service, checks it on the device and reschedules it', async () => {
    const h = await reviewDue()
    expect(h.top()!.title).toBe('错题复习')
    await showQuestion(h, 1)
    expect(h.page().find('.answer__top').text()).toBe('今日复习1/2')
    expect(h.text()).not.toContain('答题卡')
    await pick(h, 'B')
    // Only the start is matched, as the date after a right answer is left open here.
    expect(h.page().find('.review-outcome').text()).toMatch(/^✓答对了下次复习：/)
    expect(h.text()).toContain('您的答案：B')
    // Answering question 1 already sent the request for question 2, so it is settled before the
    // tap that moves on.
    await showQuestion(h, 2)
    await h.tap('下一题')
    await pick(h, 'A')
    // A wrong answer adds to the miss the question entered the book with, 1 + 1 = 2, and puts it
    // back to tomorrow.
    expect(h.page().find('.review-outcome').text()).toBe('✕答错了下次复习：明天错 2 次')
    // Nothing of a review goes to the service's answer logs.
    expect(h.http.to(GET)).toEqual([])
    expect(h.page().find('.answer-bar').text()).toContain('完成')

    await h.tap('完成')
    const dialog = h.prompter.dialogs.at(-1)!
    expect([dialog.options.title, dialog.options.content]).toEqual(['复习完成', '本次复习2题，答对1题'])
    dialog.answer(true)
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/my/errorbook')
    // Back on the book it is read again: the question missed twice comes first by misses.
    await giveBook(h, rows(2))
    await h.tap('错得最多')
    // The text after question 1's colon is taken from the card itself, since its next date is not
    // fixed here. What the second entry checks is the question and its place below question 2.
    expect(cards(h)).toEqual([
      '错题2 下次复习：明天 错 2 次',
      '错题1 下次复习：' + cards(h)[1].split('：')[1],
    ])
    expect(h.text()).toContain('今日复习已完成')
  })

  it('right on a second day a question leaves the book, only when the service says yes', async () => {
    const h = await reviewDue()
    await showQuestion(h, 1)
    await pick(h, 'B')
    await showQuestion(h, 2)
    await h.tap('下一题')
    await pick(h, 'B')
    // Both answers were right, but on one day only, so no removal may have been sent yet.
    expect(h.http.to(DEL)).toEqual([])
    await h.tap('完成')
    h.prompter.dialogs.at(-1)!.answer(true)
    await h.flush()
    await giveBook(h, rows(2))

    // The next day, every question again: right twice on two days.
    await later(h, 1, rows(2))
    // The redo run takes questions whether they are due or not, so the second day does not depend
    // on the date that the first right answer led to.
    await h.tap('重做全部错题')
    await showQuestion(h, 1)
    await pick(h, 'B')
    // The run looks up the row of question 1 and sends its id, 101. No wait for an undo comes
    // before it, unlike a removal by hand.
    expect(h.http.pending(DEL).params).toEqual({ id: '101' })
    expect(h.page().find('.review-outcome').text()).toContain('正在移出错题本')
    h.http.pending(DEL).ok(null, { msg: '删除成功' })
    await h.flush()
    expect(h.page().find('.review-outcome').text()).toBe('✓答对了两天都答对了，已移出错题本')
    await showQuestion(h, 2)
    await h.tap('下一题')
    await pick(h, 'B')
    // The service refuses this one, so the screen must not claim that the question has left the
    // book.
    h.http.pending(DEL).ok(null, { code: 0, msg: '错题不存在' })
    await h.flush()
    expect(h.page().find('.review-outcome').text()).not.toContain('已移出')

    await h.tap('完成')
    // Two right answers but one question removed: the second line counts only what the service
    // agreed to.
    expect(h.prompter.dialogs.at(-1)!.options.content).toBe('本次复习2题，答对2题\n1题已掌握，移出错题本')
    h.prompter.dialogs.at(-1)!.answer(true)
    await h.flush()
    // The service kept the second: the book asks again once it has read itself.
    await giveBook(h, rows(1, 2))
    expect(h.http.pending(DEL).params).toEqual({ id: '102' })
    h.http.pending(DEL).ok(null)
    await h.flush()
    expect(cards(h)).toEqual([])
  })

  it('a reload of the run keeps the answers given, locked, and goes on at the first one left', async () => {
    const h = await reviewDue()
    await showQuestion(h, 1)
    await pick(h, 'C')
    // The next question, asked ahead while the solution shows.
    await showQuestion(h, 2)
    const url = '/pages/answer/answer?mode=review'
    // Leaving and opening the same address builds the screen anew, so the answers it shows must
    // have outlived the first page.
    h.ctx.navigator.goBack(1)
    await h.flush()
    await giveBook(h, rows(2))
    await h.ctx.navigator.openPage(url)
    await h.flush()
    await showQuestion(h, 2)
    expect(h.page().find('.answer__top').text()).toBe('今日复习2/2')
    await h.tap('上一题')
    // Going back asks for question 1's detail again, while the learner's wrong answer to it is
    // kept from before.
    await showQuestion(h, 1)
    expect(h.page().find('.review-outcome').text()).toMatch(/^✕答错了/)
    // All three entries of `OPTIONS` are locked, so the kept answer cannot be changed.
    expect(h.page().findAll('.option input:disabled')).toHaveLength(3)
  })

  it('without a run to show, the screen says so and offers a way back', async () => {
    const h = await mountApp('/pages/answer/answer?mode=review', {
      token: 't',
      before: ({ platform }) => platform.http.on('/api/user/index', (r) => r.ok({ id: 7 })),
    })
    expect(h.text()).toContain('暂无需要复习的错题')
    expect(h.http.to(DETAIL)).toEqual([])
  })
})

describe('a wrong answer in a run of the service', () => {
  it('counts as a lapse of a question in the book, and one right answer counts nothing', async () => {
    const h = await openBook(rows(2))
    await later(h, 1, rows(2))
    await h.ctx.navigator.openPage('/pages/answer/answer?type=3&clbum_id=4&course_cat_id=41')
    await h.flush()
    h.http.pending('/api/question/openQuestion').ok({ id: 77, answer_num: 2 })
    await h.flush()
    h.http.pending(GET).ok({ ...detail(1), key: 1 })
    await h.flush()
    await pick(h, 'A')
    // One path serves both steps: after a pick the next request on it is settled with null, and
    // the one after that brings question 2.
    h.http.pending(GET).ok(null)
    await h.flush()
    h.http.pending(GET).ok({ ...detail(2), key: 2 })
    await h.flush()
    await h.tap('下一题')
    await pick(h, 'B')
    h.http.pending(GET).ok(null)
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    await giveBook(h, rows(2))
    // Both were due with one miss. The wrong answer raises question 1 to two and moves it to
    // tomorrow; the right one leaves question 2's date and count untouched.
    expect(cards(h)).toEqual(['错题1 下次复习：明天 错 2 次', '错题2 下次复习：今天 错 1 次'])
  })
})

describe('the question-bank tab', () => {
  it('shows today’s reviews once questions are due, and starts them', async () => {
    const h = await openBook(rows(2))
    await h.ctx.navigator.openTab('/pages/store/store')
    await h.flush()
    h.http.pending('/api/clbum/clbum').ok([])
    await giveBook(h, rows(2))
    // The questions entered the book today and come due tomorrow, so the tab has nothing to offer
    // yet.
    expect(h.page().find('.review-due').exists()).toBe(false)

    vi.setSystemTime(Date.now() + DAY)
    // The clock alone changes nothing on screen; this event makes the tab ask for its list and the
    // book again.
    h.events.emit('login')
    await h.flush()
    h.http
      .open()
      .find((r) => r.path === '/api/clbum/clbum')!
      .ok([])
    await giveBook(h, rows(1))
    // The book lists one of the two now: only it counts.
    expect(h.page().find('.review-due').text()).toBe('复今日待复习 1 题开始复习')
    const { opened } = recordNavigation(h)
    await h.tap('开始复习')
    expect(opened).toEqual(['/pages/answer/answer?mode=review'])
  })

  it('asks nothing of the book without a login', async () => {
    const h = await mountApp('/pages/store/store')
    expect(h.http.to(BOOK)).toEqual([])
    expect(h.page().find('.review-due').exists()).toBe(false)
  })
})
