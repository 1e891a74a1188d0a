/*
 * Follows one finished run from its statistics page to the review of its wrong answers, and also
 * checks how the ranking board marks the learner's own row. After the hand-in reply the statistics
 * page fetches the questions one by one and counts them by type, so the helpers answer the hand-in
 * first and the questions second. The time spent comes from values kept on the phone under the
 * learner's id. The numbers of the wrong questions are passed on in the URL, and the review steps
 * through just those.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'

/**
 * Ties the token 't' to learner 7, which is why the stored times below sit under keys beginning
 * with learner:7.
 */
const OWNER = { learnerOfToken: { token: 't', id: '7' } }
const SUBMIT = '/api/question/submit'
const SEE = '/api/question/seeQuestion'
const USER = '/api/user/index'
const OPTIONS = JSON.stringify([
  { option: 'A', answer: '甲' },
  { option: 'B', answer: '乙' },
  { option: 'C', answer: '丙' },
])

/**
 * One run with a mix of outcomes. By position they are right, wrong, right, wrong, unanswered and
 * free text. The third gives 'C,A' for 'A,C' and still counts as right, so the order of the
 * letters does not matter.
 */
const RUN: Record<string, unknown>[] = [
  { question_type: 1, correct: 'B', user_answer: 'B' },
  { question_type: 1, correct: 'B', user_answer: 'A' },
  { question_type: 2, correct: 'A,C', user_answer: 'C,A' },
  { question_type: 2, correct: 'A,C', user_answer: 'A' },
  { question_type: 3, correct: 'A', user_answer: '' },
  { question_type: 4, correct: '要点', user_answer: '我的回答' },
]

/**
 * Takes an index from 0, while the key sent by the service counts from 1: question(1) has key 2.
 * The row of the run is spread last and supplies the type and both answers.
 */
function question(i: number) {
  const TEXT: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '简答题' }
  const q = RUN[i]
  return {
    id: 100 + i,
    key: i + 1,
    type_text: TEXT[q.question_type as number],
    question_type_text: TEXT[q.question_type as number],
    question_name: `<p>第${i + 1}题</p>`,
    answer: q.question_type === 4 ? '' : OPTIONS,
    analysis: '',
    total_num: 0,
    correct_num: 0,
    ...q,
  }
}

/**
 * Answers the hand-in and the user request, then flushes, which leaves the question requests open
 * for the caller. Entries passed in are added to the store before the page starts.
 */
async function handIn(store: Record<string, unknown> = {}) {
  const h = await mountApp('/pages/answer/tongji?id=5&type=4', { token: 't', store: { ...OWNER, ...store } })
  h.http.pending(SUBMIT).ok({
    id: 5,
    to_id: 41,
    score: 40,
    is_answer_num: 4,
    correct_num: 2,
    accuracy: 50,
    answer_num: RUN.length,
  })
  h.http.pending(USER).ok({ nickname: '林晓', avatar: '' })
  await h.flush()
  return h
}

async function answerQuestions(h: Harness) {
  // All six questions are requested without waiting for one another, in the order of their
  // numbers.
  expect(h.http.to(SEE).map((r) => r.params)).toEqual(RUN.map((_, i) => ({ id: '5', key: String(i + 1) })))
  // Replies are matched by key, so a question always gets its own data wherever its request stands
  // in the list.
  for (const [i] of RUN.entries())
    h.http
      .open()
      .find((r) => r.path === SEE && r.params.key === String(i + 1))!
      .ok(question(i))
  await h.flush()
}

const rows = (h: Harness) =>
  h
    .page()
    .findAll('.breakdown tbody tr')
    .map((r) => r.findAll('th, td').map((c) => c.text()))

describe('statistics after the hand-in', () => {
  it('adds right and wrong by question type, the time spent, and "只看错题" to the wrong ones only', async () => {
    // The start lies 12 × 60 + 5 = 725 seconds before the hand-in time, which has to come out as
    // 12分05秒.
    const start = new Date('2026-03-05T08:04:09').getTime() - (12 * 60 + 5) * 1000
    const h = await handIn({ 'learner:7:runTimes': { 5: start } })
    await answerQuestions(h)
    expect(h.page().find('.breakdown__title').text()).toBe('题型分析')
    // The columns after the type are right, wrong and unanswered. The free-text question is in
    // none of these counts; it is noted as answered but not graded.
    expect(rows(h)).toEqual([
      ['单选题', '1', '1', '0'],
      ['多选题', '1', '1', '0'],
      ['判断题', '0', '0', '1'],
      ['简答题', '0', '0', '0（已答1，不判分）'],
    ])
    expect(h.page().find('.tongji__figures').text()).toContain('用时:12分05秒')

    const { opened } = recordNavigation(h)
    await h.tap('只看错题（2）')
    // Questions 2 and 4 are the wrong ones. The unanswered fifth and the ungraded sixth are left
    // out, while num stays the length of the whole run.
    expect(opened).toEqual([pageUrl('pages/answer/resetquestion', { num: 6, id: 5, keys: '2,4' })])
  })

  it('a second opening of the statistics keeps the time of the first hand-in', async () => {
    const at = new Date('2026-03-05T08:04:09').getTime()
    // From 65 seconds to 5 seconds ago makes one minute. Measuring up to the present moment would
    // give 1分05秒 instead.
    const h = await handIn({
      'learner:7:runTimes': { 5: at - 65_000 },
      'learner:7:runEnds': { 5: at - 5_000 },
    })
    await answerQuestions(h)
    expect(h.page().find('.tongji__figures').text()).toContain('用时:1分00秒')
  })

  it('a run not opened on this phone shows no time, and one without wrong answers no "只看错题"', async () => {
    const h = await handIn()
    // Every request gets the first question, which was answered correctly, but with its own key.
    // That makes one type with six right answers.
    h.http
      .open()
      .filter((r) => r.path === SEE)
      .forEach((r) => r.ok({ ...question(0), key: Number(r.params.key) }))
    await h.flush()
    expect(h.page().find('.tongji__figures').text()).not.toContain('用时')
    expect(h.text()).not.toContain('只看错题')
    expect(rows(h)).toEqual([['单选题', String(RUN.length), '0', '0']])
  })
})

describe('the review of the wrong ones only', () => {
  it('opens at the first wrong one and steps through the wrong ones alone', async () => {
    const h = await mountApp(pageUrl('pages/answer/resetquestion', { num: 6, id: 5, keys: '2,4' }), {
      token: 't',
    })
    // The review starts at the first number in keys, not at 1.
    expect(h.http.pending(SEE).params).toEqual({ id: '5', key: '2' })
    h.http.pending(SEE).ok(question(1))
    await h.flush()
    expect(h.page().find('.review__only').text()).toBe('只看错题 1/2')
    await h.tap('上一题')
    expect(h.prompter.texts()).toEqual(['已经是第一道错题了！'])
    await h.tap('下一题')
    // Number 3 was right, so the step goes from 2 straight to 4. The counter shows the place among
    // the wrong ones, not the number in the run.
    expect(h.http.pending(SEE).params).toEqual({ id: '5', key: '4' })
    h.http.pending(SEE).ok(question(3))
    await h.flush()
    expect(h.page().find('.review__only').text()).toBe('只看错题 2/2')
    await h.tap('下一题')
    expect(h.prompter.texts()).toEqual(['已经是第一道错题了！', '已经是最后一道错题了！'])
    // The refused steps at both ends have left no request waiting.
    expect(h.http.open()).toEqual([])
  })
})

describe('the ranking board', () => {
  const INFO = { id: 3, title: '周末PK赛', start_time: 1772300000, end_time: 1772900000 }
  const BOARD = [
    { avatar: '/a/1.png', nickname: '学员一', score: 100, is_self: 0 },
    { avatar: '/a/2.png', nickname: '林晓', score: 90, is_self: 1 },
    { avatar: '/a/3.png', nickname: '学员三', score: 80, is_self: 0 },
  ]
  // Reduces a row to whether it has the is-mine class and its aria-current value, so the visible
  // mark and the one for screen readers are checked together.
  async function board(rows: unknown[], store: Record<string, unknown> = {}) {
    const h = await mountApp('/pages/answer/rank?id=3', { token: 't', store })
    h.http.pending('/api/question/pkAnswer').ok(INFO)
    h.http.pending('/api/question/pkTop').ok(rows)
    await h.flush()
    return h
      .page()
      .findAll('.rank-row')
      .map((r) => [r.classes('is-mine'), r.attributes('aria-current') ?? ''])
  }

  // mine is the index of the row expected to be marked. In the second case is_self is removed from
  // the rows, so the stored nickname and avatar have to find the third row. In the last case -1
  // matches no index, so all rows must be unmarked.
  it.each([
    { case: 'the row the service marks', rows: BOARD, store: {}, mine: 1 },
    {
      case: 'by the profile kept on the phone, from a service that marks none',
      rows: BOARD.map(({ is_self: _, ...r }) => r),
      store: { user: { nickname: '学员三', avatar: '/a/3.png' } },
      mine: 2,
    },
    {
      case: 'no row when the learner is not on the board',
      rows: BOARD.map((r) => ({ ...r, is_self: 0 })),
      store: {},
      mine: -1,
    },
  ])('marks the learner’s own row: $case', async ({ rows, store, mine }) => {
    const marks = await board(rows, store)
    expect(marks).toEqual(rows.map((_, i) => (i === mine ? [true, 'true'] : [false, ''])))
  })
})
