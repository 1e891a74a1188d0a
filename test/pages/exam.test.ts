/*
 * Drives the question page, and once the answer card, through hand-in and the timed mock exam,
 * with replies given by hand and the clock moved by the test. The exam opens in two steps: the
 * open call returns the log id and the number of questions, then the first question is loaded.
 * That log id links the stored start time, the answer sheet and the statistics address that a
 * hand-in leads to. Navigation is recorded just before the step under test, so a check sees only
 * the jumps made from there on.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { EXAM_SECONDS } from '@/domain/exam'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'

const OPEN = '/api/question/openQuestion'
const GET = '/api/question/getQuestion'
const SHEET = '/api/question/answerSheet'
/**
 * Ties token 't' to learner 7. The id matters because start times are kept under a key with that
 * number, learner:7:runTimes, which the resume test reads and fills.
 */
const OWNER = { learnerOfToken: { token: 't', id: '7' } }

const OPTIONS = [
  { option: 'A', answer: '甲' },
  { option: 'B', answer: '乙' },
]

/**
 * The id follows the key, so key 3 gives id 603 and no key gives 601. Overrides are spread last
 * and win over the defaults, a computed id included. The options travel as JSON text inside the
 * record.
 */
function question(over: Record<string, unknown> = {}) {
  return {
    id: 600 + Number(over.key ?? 1),
    key: 1,
    question_type: 1,
    type_text: '单选题',
    question_type_text: '单选题',
    is_stem: 0,
    question_stem: '',
    question_name: '<p>题干</p>',
    answer: JSON.stringify(OPTIONS),
    correct: 'B',
    user_answer: '',
    analysis: '<p>解析内容</p>',
    total_num: 4,
    correct_num: 1,
    is_collect: 0,
    ...over,
  }
}

async function reply(h: Harness, path: string, data: unknown) {
  h.http.pending(path).ok(data)
  await h.flush()
}

const EXAM = pageUrl('pages/answer/answer', {
  type: 4,
  clbum_id: 4,
  course_cat_id: 41,
  title: '建设工程经济',
})

/**
 * The replies must come in this order: the question is looked up among the pending requests only
 * after the open reply has been delivered.
 */
async function openExam(num = 3, store: Record<string, unknown> = OWNER) {
  const h = await mountApp(EXAM, { token: 't', store })
  expect(h.http.pending(OPEN).params).toEqual({ type: '4', clbum_id: '4', course_cat_id: '41', to_id: '' })
  await reply(h, OPEN, { id: 91, answer_num: num })
  await reply(h, GET, question())
  return h
}

describe('handing in with open questions', () => {
  // The number asked about is the exam's 3 questions less the entries on the sheet: one entry
  // leaves 2, none leaves 3. An entry with is_correct 0 counts as answered just like one with 1.
  it.each([
    { case: 'two open, the learner goes on', sheet: [{ key: 1, is_correct: 1 }], ask: 2, confirm: false },
    { case: 'two open, the learner hands in', sheet: [{ key: 1, is_correct: 0 }], ask: 2, confirm: true },
    { case: 'nothing answered', sheet: [], ask: 3, confirm: true },
  ])('asks first: $case', async ({ sheet, ask, confirm }) => {
    // This type gets no open reply: the job_id in the address, 66, serves directly as the log_id
    // of the sheet request and as the id of the statistics page.
    const h = await mountApp(
      pageUrl('pages/answer/answer', { type: 5, job_id: 66, title: '药学一', num: 3 }),
      {
        token: 't',
        store: OWNER,
      },
    )
    // Key 3 of num 3 puts the learner on the last question before the hand-in is tapped.
    await reply(h, GET, question({ key: 3 }))
    const { opened } = recordNavigation(h)
    await h.tap('交卷')
    expect(h.http.pending(SHEET).params).toEqual({ log_id: '66' })
    await reply(h, SHEET, sheet)
    const dialog = h.prompter.openDialog()!
    expect(dialog.options).toMatchObject({ title: `还有 ${ask} 题未作答，确定交卷吗？`, showCancel: true })
    dialog.answer(confirm)
    await h.flush()
    expect(opened).toEqual(confirm ? ['/pages/answer/tongji?id=66&type=5'] : [])
  })
})

describe('mock exam', () => {
  it('counts down in the head, says the time politely once a minute, and hands in by itself at 0', async () => {
    const h = await openExam()
    expect(h.top()!.title).toBe('模拟考试')
    const timer = h.page().find('[role="timer"]')
    expect(timer.text()).toBe('30:00')
    expect(timer.attributes('aria-label')).toBe('剩余时间30分0秒')
    const polite = h.page().find('.exam-clock [aria-live="polite"]')
    expect(polite.text()).toBe('')

    await h.advance(1000)
    expect(h.page().find('[role="timer"]').text()).toBe('29:59')
    // Not every second: nothing new is said until the next whole minute.
    expect(h.page().find('.exam-clock [aria-live="polite"]').text()).toBe('')
    await h.advance(59_000)
    expect(h.page().find('.exam-clock [aria-live="polite"]').text()).toBe('剩余29分钟')

    const { opened } = recordNavigation(h)
    // Sixty seconds have passed by now. With the 1800 that 30:00 stands for, this advance is 1739
    // seconds, which leaves exactly one on the clock.
    await h.advance((EXAM_SECONDS - 61) * 1000)
    expect(h.page().find('[role="timer"]').text()).toBe('00:01')
    expect(opened).toEqual([])
    await h.advance(1000)
    // No question asked: the time is over. The screen stays below the statistics.
    expect(h.http.to(SHEET)).toEqual([])
    expect(opened).toEqual(['/pages/answer/tongji?id=91&type=4'])
    // Five seconds past zero must not lead to a second hand-in.
    await h.advance(5000)
    expect(opened).toHaveLength(1)
  })

  it('keeps the solutions back until the hand-in: an answer shows as picked, not as right or wrong', async () => {
    const h = await openExam()
    await h.page().findAll('.option input')[0].trigger('click')
    await reply(h, GET, null)
    expect(h.page().findAll('.option.is-picked')).toHaveLength(1)
    expect(h.page().findAll('.option.is-wrong, .option.is-right')).toHaveLength(0)
    expect(h.text()).not.toContain('正确答案')
    expect(h.text()).not.toContain('解析')
    expect(h.text()).not.toContain('统计')
  })

  it('a resumed exam counts from its first opening, and one whose time is over is handed in at once', async () => {
    const first = await openExam()
    // The start is kept in milliseconds under the log id 91. The exact comparison holds only while
    // no time passes on the clock between opening and check.
    const kept = first.store.get('learner:7:runTimes')
    expect(kept).toEqual({ 91: Date.now() })

    // Ten minutes of the thirty are already gone, so the clock must start at 20:00 and not at the
    // full time.
    const later = { ...OWNER, 'learner:7:runTimes': { 91: Date.now() - 10 * 60_000 } }
    const h = await openExam(3, later)
    expect(h.page().find('[role="timer"]').text()).toBe('20:00')

    const over = { ...OWNER, 'learner:7:runTimes': { 91: Date.now() - EXAM_SECONDS * 1000 } }
    // The exam is opened step by step here instead of through openExam, because recording has to
    // start before the replies that trigger the hand-in. A start exactly EXAM_SECONDS ago is the
    // boundary case: nothing is left, and that already counts as over.
    const late = await mountApp(EXAM, { token: 't', store: over })
    const { opened } = recordNavigation(late)
    await reply(late, OPEN, { id: 91, answer_num: 3 })
    await reply(late, GET, question())
    expect(opened).toEqual(['/pages/answer/tongji?id=91&type=4'])
  })

  it('the answer card of an exam says what was answered, not how', async () => {
    const h = await mountApp(pageUrl('pages/answer/answercard', { id: 91, num: 3, type: 4 }), { token: 't' })
    // One right and one wrong answer must get the same label, or the card would give the solutions
    // away. Question 3 has no entry and therefore reads as open.
    await reply(h, SHEET, [
      { key: 1, is_correct: 1 },
      { key: 2, is_correct: 0 },
    ])
    const labels = h
      .page()
      .findAll('.sheet__num')
      .map((b) => b.attributes('aria-label'))
    expect(labels).toEqual(['第1题，已作答', '第2题，已作答', '第3题，未答'])
    expect(h.page().find('.sheet__legend').text().replace(/\s/g, '')).toBe('未答已作答')
    expect(h.page().find('.sheet__summary').text()).toBe('已答2/3')
  })
})
