/*
 * Walks through what follows answering: the predicted list, the error book, the result page with
 * its ranking, and the review of a finished run. Each test signs in first, which sets the token
 * used for direct service calls. Runs are made either on screen or by calling the service,
 * whichever is not under test, and the pages are then compared with the service's own data. On the
 * way, several pages are audited for accessibility and for fitting at double text size.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'
import { fitsAtDoubleText } from './support/fit'
import { nextQuestion } from './support/answering'
import { swipeLeft } from './support/touch'

/**
 * answer is a JSON text holding the list of options, while correct holds the right labels joined
 * by commas, such as A,C.
 */
interface Question {
  id: number
  question_type: number
  question_name: string
  answer: string
  correct: string
}

describe('results, review and practice records', () => {
  const j = useJourney()
  const { route } = j
  const toast = () => j.page.locator('.van-toast:visible').last().innerText()
  let token = ''

  async function logIn() {
    token = await j.signIn()
  }

  const open = j.open

  // Route parameters sit behind the # and so are absent from location.search. For
  // #/pages/answer/tongji?id=12 the name id gives 12; a missing name gives null.
  const hashQuery = (name: string) =>
    j.page.evaluate((n) => new URLSearchParams(location.hash.split('?')[1]).get(n), name)

  /** Answers the question on screen of the answering screen and waits until it is locked. */
  async function answerShown() {
    const q = j.top().locator('.question')
    await q.waitFor()
    // The kind of question is told from its controls: a textarea is a written answer, checkboxes a
    // multiple choice, and what remains is answered by a radio.
    if ((await q.locator('textarea').count()) > 0) {
      await q.locator('textarea').fill('按合同约定处理')
      await q.getByRole('button', { name: '确定' }).click()
      // An absent attribute reads as null, so any value, even an empty one, means the text is
      // locked.
      await expect.poll(() => q.locator('textarea').getAttribute('readonly')).not.toBeNull()
      return
    }
    if ((await q.locator('input[type="checkbox"]').count()) > 0) {
      // force skips Playwright's checks that the input itself can be clicked.
      await q.getByRole('checkbox').first().check({ force: true })
      await q.getByRole('button', { name: '确定' }).click()
    } else {
      // A radio pick locks the question by itself, with no confirming button as in the two other
      // cases.
      await q.getByRole('radio').first().check({ force: true })
    }
    await expect.poll(() => q.locator('.option input:disabled').count()).toBeGreaterThan(0)
  }

  it('a predicted question is taken off its list once the service took it off', async () => {
    await logIn()
    const marked = async () =>
      (
        await j.api<Array<{ id: number }>>(
          '/api/collect/collectList',
          { collect_type: 6, page: 1, limit: 100 },
          token,
        )
      ).data
    const before = await marked()
    // With an empty list there would be no row to swipe, and the later count would be -1.
    expect(before.length).toBeGreaterThan(0)
    await open('pages/my/yati')
    const rows = j.top().locator('.van-swipe-cell')
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(before.length)
    const action = rows.first().getByRole('button', { name: '删除' })
    await expect
      .poll(
        async () => {
          // Tried again on each poll until the button shows, so one swipe that did not register
          // does not fail the test. An open row is not swiped again.
          if (!(await action.isVisible())) await swipeLeft(j.page, rows.first())
          return action.isVisible()
        },
        { timeout: 8000 },
      )
      .toBe(true)
    await action.click()
    await expect.poll(() => rows.count()).toBe(before.length - 1)
    // The first row was deleted, so the service must return the rest in the same order: from 5, 8,
    // 9 remain 8, 9.
    expect((await marked()).map((m) => m.id)).toEqual(before.slice(1).map((m) => m.id))
  })

  it('a wrong answer appears in the error book and opens the question detail', async () => {
    await logIn()
    const mistakes = async () =>
      (await j.api<Array<{ question_id: number }>>('/api/my_user/myMistakes', { page: 1, limit: 100 }, token))
        .data
    // Questions already in the book are skipped below, so the one found there must come from this
    // run.
    const before = new Set((await mistakes()).map((m) => m.question_id))
    // A daily practice run of the current contest's subject, answered wrongly through the service.
    const contest = (await j.api('/api/question/pkAnswer')).data
    const log = (
      await j.api(
        '/api/question/openQuestion',
        { type: 3, clbum_id: contest.clbum_id, course_cat_id: contest.course_cat_id, to_id: '' },
        token,
      )
    ).data
    // One endpoint both reads and answers: is_submit 0 fetches the question at position key, and 1
    // with a question_id and user_answer files the answer. extra is spread last to override the
    // defaults.
    const ask = (key: number, extra: Record<string, string | number> = {}) =>
      j.api<Question>(
        '/api/question/getQuestion',
        { type: 3, log_id: log.id, key, question_id: '', user_answer: '', is_submit: 0, ...extra },
        token,
      )
    let wrong: { q: Question; pick: string } | null = null
    for (let key = 1; key <= log.answer_num && !wrong; key++) {
      const q = (await ask(key)).data
      // Type 1 is answered with a single label, which the later radio check needs.
      if (q.question_type !== 1 || before.has(q.id)) continue
      // Takes the first option that is not among the right ones: with correct B and options A, B,
      // C it picks A.
      const pick = (JSON.parse(q.answer) as Array<{ option: string }>).find(
        (o) => !q.correct.includes(o.option),
      )!
      await ask(key, { question_id: q.id, user_answer: pick.option, is_submit: 1 })
      wrong = { q, pick: pick.option }
    }
    // Fails clearly when the run held no suitable new question, before the assertion below hides
    // the null.
    expect(wrong).not.toBeNull()
    const { q, pick } = wrong!
    // Reduces the stored HTML to the text a reader sees: tags go, and the entity becomes a real em
    // space. Its first 12 characters then find the card.
    const name = q.question_name.replace(/<[^>]+>/g, '').replace(/&emsp;/g, '\u2003')

    await open('pages/my/errorbook')
    const card = j.top().locator('.question-card', { hasText: name.slice(0, 12) })
    await card.waitFor({ timeout: 8000 })
    await card.click()
    await expect.poll(route).toBe('pages/answer/questionInfo')
    // Shows that the card led to this very question and not merely to the right kind of page.
    expect(await hashQuery('id')).toBe(String(q.id))
    const view = j.top().locator('.question-info')
    await expect.poll(() => view.getByRole('radio').count(), { timeout: 8000 }).toBeGreaterThan(1)
    expect(await axeFindings(j.page)).toEqual([])
    // Answered again on the device: the same wrong pick shows wrong, the right one right.
    await view.getByRole('radio', { name: new RegExp(`^${pick}`) }).check({ force: true })
    await expect.poll(() => view.locator('.solution__answers').innerText()).toContain(`您的答案：${pick}`)
    expect(await view.locator('.option.is-wrong .option__badge').innerText()).toBe(pick)
    // The right labels must be marked even though a wrong one was picked; A,C would expect two
    // badges in that order.
    expect(await view.locator('.option.is-right .option__badge').allInnerTexts()).toEqual(
      q.correct.split(','),
    )
    expect(await axeFindings(j.page)).toEqual([])
  })

  it('a head-to-head run from the contest page to the ranking board', async () => {
    await logIn()
    await open('pages/answer/pk')
    const contest = (await j.api('/api/question/pkAnswer')).data
    await expect.poll(() => j.page.locator('.qb-navbar').first().innerText()).toContain(contest.title)
    expect(await j.top().innerText()).toContain(`PK时间：${contest.start_time_text}-${contest.end_time_text}`)
    await j
      .top()
      .getByRole('button', { name: /^开始挑战/ })
      .click()
    await expect.poll(route).toBe('pages/answer/answer')
    await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
    // The position reads like 1/20, so the part after the slash is the length of the run.
    const total = Number((await j.top().locator('.answer__pos').innerText()).split('/')[1])
    for (let k = 1; k <= total; k++) {
      await expect.poll(() => j.top().locator('.answer__pos').innerText()).toBe(`${k}/${total}`)
      await answerShown()
      // The last question has no next one; the run is handed in from there instead.
      if (k < total) await nextQuestion(j)
    }
    await j.top().getByRole('button', { name: '交卷' }).click()
    await expect.poll(route).toBe('pages/answer/tongji')
    // Digits before 分 mean that the score has arrived.
    await expect.poll(() => j.top().locator('.tongji__score').innerText(), { timeout: 8000 }).toMatch(/\d+分/)
    const logId = (await hashQuery('id'))!
    // Asks the service for the figures of the same run by the log id in the address, to compare
    // them with the page.
    const result = (await j.api('/api/question/submit', { log_id: logId }, token)).data
    // The service's figures, and the time the run took on this phone.
    await expect
      .poll(() => j.top().locator('.tongji__figures').innerText())
      .toMatch(
        new RegExp(
          `^答题数量:\n${result.is_answer_num}\n答对数:\n${result.correct_num}\n正确率:\n${result.accuracy}%\n用时:\n\\S+秒$`,
        ),
      )
    expect(await j.top().locator('.tongji__score').innerText()).toBe(`${result.score}分`)
    expect(await axeFindings(j.page)).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })

    await j.top().getByRole('button', { name: '查看排行' }).click()
    await expect.poll(route).toBe('pages/answer/rank')
    const rows = j.top().locator('.rank-row')
    // More than five rows are needed for the medal count below to prove that the later rows carry
    // none.
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBeGreaterThan(5)
    const board = (await j.api<Array<{ nickname: string }>>('/api/question/pkTop', { pk_id: contest.id }))
      .data
    // Compares whole lists, so the order of the ranks counts as well as the names.
    expect(await j.top().locator('.rank-row__name').allInnerTexts()).toEqual(board.map((b) => b.nickname))
    expect(await j.top().locator('.rank-row__medal').count()).toBe(5)
    expect(await j.top().locator('.rank-row.is-gold, .rank-row.is-silver, .rank-row.is-bronze').count()).toBe(
      3,
    )
    await j.top().getByRole('button', { name: '返回首页' }).click()
    await expect.poll(route).toBe('pages/index/index')
  })

  it('the review steps through a finished run with its answers', async () => {
    await logIn()
    // A finished head-to-head run, made through the service.
    const contest = (await j.api('/api/question/pkAnswer')).data
    const log = (
      await j.api(
        '/api/question/openQuestion',
        { type: 1, to_id: contest.id, clbum_id: '', course_cat_id: '' },
        token,
      )
    ).data
    // Holds the submitted label for each position, starting at index 0 for key 1; an empty text
    // stands for a question left blank.
    const answers: string[] = []
    for (let key = 1; key <= log.answer_num; key++) {
      const ask = { type: 1, log_id: log.id, key, question_id: '', user_answer: '', is_submit: 0 }
      const q = (await j.api<Question>('/api/question/getQuestion', ask, token)).data
      // Picks the first option whether right or wrong, since the review must repeat what was
      // given. Type 4 is submitted blank, which covers the unanswered case.
      const given = q.question_type === 4 ? '' : (JSON.parse(q.answer) as Array<{ option: string }>)[0].option
      answers.push(given)
      await j.api(
        '/api/question/getQuestion',
        { ...ask, question_id: q.id, user_answer: given, is_submit: 1 },
        token,
      )
    }

    // The title travels inside a query, so characters such as & must be encoded.
    await open(`pages/answer/tongji?id=${log.id}&type=1&title=${encodeURIComponent(contest.title)}`)
    await expect.poll(() => j.top().locator('.tongji__score').innerText(), { timeout: 8000 }).toMatch(/\d+分/)
    await j.top().getByRole('button', { name: '复习本局答题' }).click()
    await expect.poll(route).toBe('pages/answer/resetquestion')
    const review = j.top()
    const shown = () => review.locator('.review__position').innerText()
    for (let key = 1; key <= log.answer_num; key++) {
      await expect.poll(shown).toContain(`${key}/${log.answer_num}`)
      // The position can be right while the question is still loading, so the placeholder has to
      // be gone before reading the answer.
      await expect.poll(() => review.locator('.question-skeleton').count()).toBe(0)
      const given = answers[key - 1]
      if (given) {
        expect(await review.locator('.solution__answers').innerText()).toContain(`您的答案：${given}`)
        expect(await review.locator(`.option input[value="${given}"]`).isChecked()).toBe(true)
      } else {
        expect(await review.locator('.review__text').innerText()).toContain('未作答')
      }
      // The audits run on the first question, and the accessibility one again after the last.
      if (key === 1) {
        expect(await axeFindings(j.page)).toEqual([])
        expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })
      }
      if (key < log.answer_num) await review.getByRole('button', { name: '下一题' }).click()
    }
    // One step past the end must leave the review where it is and say so in a toast.
    await review.getByRole('button', { name: '下一题' }).click()
    await expect.poll(toast).toBe('已经是最后一题了！')
    expect(await axeFindings(j.page)).toEqual([])
    await j.page.goBack()
    await expect.poll(route).toBe('pages/answer/tongji')
    await j.top().getByRole('button', { name: '返回题库' }).click()
    await expect.poll(route).toBe('pages/store/store')
  })
})
