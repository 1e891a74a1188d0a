/*
 * Follows mistakes from a practice run into the error book, through reviews on later days and out
 * again, and then tests deleting with undo. The page runs on a controlled clock that the tests
 * move forward, while the service keeps real time. Questions are fetched from the service to learn
 * the right option, then answered on screen, and the book is read back from the service to confirm
 * each change. The first test sets the token and installs the clock, and the second builds on
 * both.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'
import { fitsAtDoubleText } from './support/fit'
import { nextQuestion } from './support/answering'

interface Question {
  id: number
  key: number
  question_type: number
  answer: string
  correct: string
  question_name: string
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

describe('the wrong-answer loop', () => {
  const j = useJourney()
  const { route } = j
  let token = ''
  // The page's time as last set. It stays 0 until the first test starts the clock, so daysLater
  // must not be called before that.
  let now = 0

  const open = j.open

  /** The phone's clock moves on; the service's stays where it is. */
  async function daysLater(days: number) {
    // Adds up over calls: two calls with 1 leave the page two days after the start, not one.
    // Setting the time does not fire waiting timers.
    now += days * DAY
    await j.page.clock.setSystemTime(now)
  }

  const book = async () =>
    (
      await j.api<Array<{ id: number; question_id: number }>>(
        '/api/my_user/myMistakes',
        { page: 1, limit: 100 },
        token,
      )
    ).data

  /** Answers the question on screen with its right option, or a wrong one. */
  async function answer(q: Question, right: boolean) {
    const options = (JSON.parse(q.answer) as Array<{ option: string }>).map((o) => o.option)
    // correct is used as one label, so this suits questions with a single right option; a value
    // such as A,C would match no radio.
    const label = right ? q.correct : options.find((o) => !q.correct.includes(o))!
    const view = j.top().locator('.question')
    await view.getByRole('radio', { name: new RegExp(`^${label}`) }).check({ force: true })
    // The feedback takes one of two forms, a review outcome or the solution, and either one shows
    // that the answer was accepted.
    await expect.poll(() => j.top().locator('.review-outcome, .solution__answers').count()).toBeGreaterThan(0)
  }

  /** Reviews the run on screen, each question right, and finishes it. */
  async function reviewAllRight(byId: Map<number, Question>, count: number) {
    await expect.poll(route).toBe('pages/answer/answer')
    for (let k = 1; k <= count; k++) {
      await expect
        .poll(() => j.top().locator('.answer__pos').innerText(), { timeout: 8000 })
        .toBe(`${k}/${count}`)
      // By the question's id on its heading: a drawn run may hold two questions of the same text.
      const headId = (await j.top().locator('.question .question-head__name').getAttribute('id')) ?? ''
      // An id of question-42-name gives 42. A heading without such an id gives NaN, which finds
      // nothing, and the next check fails with the id in its message.
      const q = byId.get(Number(/^question-(\d+)-name$/.exec(headId)?.[1]))
      expect(q, headId).toBeDefined()
      await answer(q!, true)
      await expect.poll(() => j.top().locator('.review-outcome').innerText()).toContain('答对了')
      if (k < count) await nextQuestion(j)
    }
    expect(await axeFindings(j.page)).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })
    await j.top().getByRole('button', { name: '完成' }).click()
    await j.page.getByRole('button', { name: '好的' }).click()
  }

  it('two wrong picks come back the next day, and leave the book once right on two days', async () => {
    token = await j.token()
    // The demo learner's book starts empty, so only this run's mistakes are in it.
    for (const e of await book()) await j.api('/api/my_user/del', { id: e.id }, token)
    now = Date.now()
    // Installed before the app loads, so its dates and timers use this clock from the start.
    await j.page.clock.install({ time: now })
    await j.page.goto('/')
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)

    // A daily practice run: two single-choice questions answered wrongly.
    const contest = (await j.api('/api/question/pkAnswer')).data
    const subject = { type: 3, clbum_id: contest.clbum_id, course_cat_id: contest.course_cat_id }
    await open(
      `pages/answer/answer?type=3&clbum_id=${subject.clbum_id}&course_cat_id=${subject.course_cat_id}`,
    )
    // The page has already opened this run. The loop depends on the service returning that same
    // run here, since it reads questions by log.id and answers them on screen.
    const log = (await j.api('/api/question/openQuestion', { ...subject, to_id: '' }, token)).data
    const byId = new Map<number, Question>()
    const wrong: Question[] = []
    for (let key = 1; key <= log.answer_num && wrong.length < 2; key++) {
      await expect
        .poll(() => j.top().locator('.answer__pos').innerText(), { timeout: 8000 })
        .toBe(`${key}/${log.answer_num}`)
      const q = (
        await j.api<Question>(
          '/api/question/getQuestion',
          { type: 3, log_id: log.id, key, question_id: '', user_answer: '', is_submit: 0 },
          token,
        )
      ).data
      // Questions passed over are stored too; the reviews later look up their questions here.
      byId.set(q.id, q)
      // Types 1 and 3 can be answered wrongly with one radio pick. Others are left unanswered and
      // stepped past.
      if (q.question_type === 1 || q.question_type === 3) {
        await answer(q, false)
        wrong.push(q)
      }
      if (wrong.length < 2) await nextQuestion(j)
    }
    expect(wrong).toHaveLength(2)
    // Polled because the page files the mistakes itself. Both sides are sorted the same way, so
    // the order of filing does not matter.
    await expect
      .poll(async () => (await book()).map((e) => e.question_id).sort())
      .toEqual(wrong.map((q) => q.id).sort())

    // Both are in the book with their next review.
    await open('pages/my/errorbook')
    // A locator is looked up anew on each use, so it still serves when the error book is opened
    // again two days later.
    const cards = j.top().locator('.mistake-card')
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(2)
    expect(await cards.locator('.mistake-card__due').allInnerTexts()).toEqual([
      '下次复习：明天',
      '下次复习：明天',
    ])
    expect(await cards.locator('.mistake-card__wrong').allInnerTexts()).toEqual(['错 1 次', '错 1 次'])
    expect(await j.top().locator('.review-summary').innerText()).toContain('今日复习已完成')
    expect(await axeFindings(j.page)).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })

    // The next day both are due: the tab says so and reviews them.
    await daysLater(1)
    await open('pages/store/store')
    const due = j.top().locator('.review-due')
    await expect.poll(() => due.innerText(), { timeout: 8000 }).toContain('今日待复习 2 题')
    // The certificate columns under it are the tab's own, checked with the tab.
    expect(await axeFindings(j.page, { exclude: ['.clbum-picker'] })).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })
    await due.getByRole('button', { name: '开始复习' }).click()
    await reviewAllRight(byId, 2)
    await expect.poll(route).toBe('pages/store/store')
    await expect.poll(() => j.top().locator('.review-due').count()).toBe(0)
    // One right answer on one day is not enough: both questions must still be in the book.
    expect(await book()).toHaveLength(2)

    // Another day, every question of the book again: right on a second day, they leave it.
    await daysLater(1)
    await open('pages/my/errorbook')
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(2)
    await j.top().getByRole('button', { name: '重做全部错题' }).click()
    await reviewAllRight(byId, 2)
    await expect.poll(route).toBe('pages/my/errorbook')
    // The second right day empties the book at the service; the cards on screen must then follow.
    await expect.poll(() => book(), { timeout: 8000 }).toEqual([])
    await expect.poll(() => cards.count()).toBe(0)
  })

  it('a removal can be taken back, and is sent only after the wait', async () => {
    const before = await book()
    const contest = (await j.api('/api/question/pkAnswer')).data
    const log = (
      await j.api(
        '/api/question/openQuestion',
        { type: 3, clbum_id: contest.clbum_id, course_cat_id: contest.course_cat_id, to_id: '' },
        token,
      )
    ).data
    // One more mistake, through the service.
    for (let key = 1; key <= log.answer_num; key++) {
      const q = (
        await j.api<Question>(
          '/api/question/getQuestion',
          { type: 3, log_id: log.id, key, question_id: '', user_answer: '', is_submit: 0 },
          token,
        )
      ).data
      // Skips types that a single wrong label would not answer.
      if (q.question_type !== 1) continue
      const pick = (JSON.parse(q.answer) as Array<{ option: string }>).find(
        (o) => !q.correct.includes(o.option),
      )!
      const r = await j.api(
        '/api/question/getQuestion',
        { type: 3, log_id: log.id, key, question_id: q.id, user_answer: pick.option, is_submit: 1 },
        token,
      )
      // Stops at the first answer that makes the book longer. A question already filed would not,
      // so the loop would go on to the next.
      if (r.code === 1 && (await book()).length > before.length) break
    }
    const filed = await book()
    expect(filed.length).toBe(before.length + 1)
    await open('pages/my/errorbook')
    const cards = j.top().locator('.van-swipe-cell')
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(filed.length)
    // Clicks the delete button through the DOM, which works without swiping the row open. The
    // selector keeps to the active page, as other pages may hold rows too.
    const del = async () => {
      await cards.first().hover()
      await j.page.evaluate(() => {
        const cell = document.querySelector(
          '.qb-page.is-active .van-swipe-cell .swipe-rows__action',
        ) as HTMLElement
        cell.click()
      })
    }
    await del()
    const bar = j.top().locator('.undo-bar')
    await expect.poll(() => bar.innerText()).toContain('已删除 1 道错题')
    expect(await axeFindings(j.page)).toEqual([])
    await bar.getByRole('button', { name: '撤销' }).click()
    await expect.poll(() => cards.count()).toBe(filed.length)
    // Passes the wait in the page's time. The undo must have called off the removal, so the
    // service still has all entries.
    await j.page.clock.fastForward(6000)
    expect(await book()).toHaveLength(filed.length)
    await del()
    await expect.poll(() => cards.count()).toBe(filed.length - 1)
    // The row is gone from the screen, yet the service still holds the entry while undoing is
    // possible.
    expect(await book()).toHaveLength(filed.length)
    // Once 4.5 seconds have passed on the page's clock the removal is due. The request still takes
    // real time, hence the poll.
    await j.page.clock.fastForward(4500)
    await expect.poll(() => book()).toHaveLength(filed.length - 1)
  })
})
