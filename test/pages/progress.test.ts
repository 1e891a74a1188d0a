/*
 * Checks how practice progress is recorded, shown and kept apart between learners. Answers and the
 * daily goal live in the store under keys containing the learner's id, and the question-bank tab
 * turns them into figures, a goal ring and a streak. The tests seed that store before mounting and
 * read the tab, or answer a question or change the setting and read the store back. The learner's
 * id is taken from the stored owner of the token, so both must be present for anybody's progress
 * to appear.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { time } from '@/filters'
import { dayBefore } from '@/domain/progress'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'

/**
 * Ties the token "t" to learner 7. The seeded and expected keys start with "learner:7:" for this
 * reason.
 */
const OWNER = { learnerOfToken: { token: 't', id: '7' } }
// The harness's clock, set when the app mounts.
const today = () => time(Math.floor(new Date('2026-03-05T08:04:09').getTime() / 1000))

const CLBUMS = [{ id: 4, name: '一级建造师' }]
const CATS = [
  { id: 41, name: '建设工程经济' },
  { id: 42, name: '建设工程法规及相关知识' },
]

async function openStore(store: Record<string, unknown>) {
  // The test's own entries are spread last, so a case can replace the owner of the token and
  // become another learner.
  const h = await mountApp('pages/store/store', { token: 't', store: { ...OWNER, ...store } })
  h.http.pending('/api/clbum/clbum').ok(CLBUMS)
  await h.flush()
  // The subjects can be answered only now, since they are requested after the course list has
  // arrived.
  h.http.pending('/api/clbum/cat').ok(CATS)
  await h.flush()
  return h
}

const panel = (h: Harness) => h.page().find('.practice')
const figures = (h: Harness) =>
  panel(h)
    .findAll('.practice__figure')
    .map((f) => f.text().replace(/\s/g, ''))

describe('question-bank tab: progress of the chosen subject', () => {
  it('shows the subject’s answers and accuracy, today’s goal ring and the streak', async () => {
    const d0 = today()
    // Three days in a row give the streak of 3. The middle day has 3 answers against a goal of 30,
    // so a day counts once there was practice, whether or not the goal was met.
    const days = { [d0]: 12, [dayBefore(d0)]: 3, [dayBefore(dayBefore(d0))]: 20 }
    const h = await openStore({
      'learner:7:practiceProgress': {
        days,
        subjects: { 41: { answered: 48, marked: 40, right: 30 }, 42: { answered: 2, marked: 2, right: 2 } },
      },
      'learner:7:dailyGoal': 30,
    })
    expect(panel(h).find('#practice-subject').text()).toBe('建设工程经济')
    // Accuracy is right answers over marked ones: 30 of 40 is 75%. Dividing by the 48 answered
    // would give 62.5%.
    expect(figures(h)).toEqual(['已答题数48题', '正确率75%', '今日目标30题'])
    expect(panel(h).find('[role="img"]').attributes('aria-label')).toBe('今日目标30题，已答12题')
    expect(panel(h).find('.practice__streak').text()).toBe('已连续练习 3 天')

    // Another subject picked in the head: its own figures; the day's count is the learner's.
    await h.page().find('#practice-subject').trigger('click')
    await h.flush()
    await h.tap('建设工程法规及相关知识')
    expect(panel(h).find('#practice-subject').text()).toBe('建设工程法规及相关知识')
    // The second subject has 2 right of 2 marked, hence 100%, while the goal stays at 30 because
    // it belongs to the learner and not to the subject.
    expect(figures(h)).toEqual(['已答题数2题', '正确率100%', '今日目标30题'])
  })

  it('before any practice: the default goal of 20, no accuracy, and a nudge for the streak', async () => {
    const h = await openStore({})
    // With nothing marked there is no ratio to compute, so dashes stand in for it instead of 0%.
    expect(figures(h)).toEqual(['已答题数0题', '正确率--', '今日目标20题'])
    expect(panel(h).find('[role="img"]').attributes('aria-label')).toBe('今日目标20题，已答0题')
    expect(panel(h).find('.practice__streak').text()).toBe('今天开始连续练习吧')
  })

  it('a met goal says so; another learner on the phone sees none of it', async () => {
    // No goal is stored, so the 25 answers are measured against the default of 20 and exceed it.
    const mine = { 'learner:7:practiceProgress': { days: { [today()]: 25 }, subjects: {} } }
    const h = await openStore(mine)
    expect(panel(h).find('[role="img"]').attributes('aria-label')).toBe('今日目标已完成，已答25题')
    // The same progress is in the store, but the token now belongs to learner 8, whose key has no
    // entry.
    const other = await openStore({ ...mine, learnerOfToken: { token: 't', id: '8' } })
    expect(panel(other).find('[role="img"]').attributes('aria-label')).toBe('今日目标20题，已答0题')
  })

  it('signed out: no figures of anybody, a word on signing in, and the runs go through the login gate', async () => {
    // The owner is stored but no token is given, so a remembered learner alone must not count as
    // signed in.
    const h = await mountApp('pages/store/store', { store: OWNER })
    h.http.pending('/api/clbum/clbum').ok(CLBUMS)
    await h.flush()
    h.http.pending('/api/clbum/cat').ok(CATS)
    await h.flush()
    expect(panel(h).find('.practice__streak').text()).toBe('登录后记录练习进度')
    expect(figures(h)).toEqual(['已答题数0题', '正确率--', '今日目标20题'])
    const { opened } = recordNavigation(h)
    await h.tap('模拟考试限时30分钟')
    await h.advance(1500)
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(opened).toEqual(['/pages/login/login'])
  })

  it('"模拟考试" opens a mock exam of the chosen subject; "每日一练" its daily practice', async () => {
    const h = await openStore({})
    const { opened } = recordNavigation(h)
    await h.tap('模拟考试限时30分钟')
    await h.tap('每日一练未做题优先')
    // The two runs differ in type, 4 for the mock exam and 3 for daily practice, and only the mock
    // exam carries the subject's title.
    expect(opened).toEqual([
      pageUrl('pages/answer/answer', { type: 4, clbum_id: 4, course_cat_id: 41, title: '建设工程经济' }),
      '/pages/answer/answer?type=3&clbum_id=4&course_cat_id=41',
    ])
  })
})

describe('progress counts answers the service accepted', () => {
  const DAILY = pageUrl('pages/answer/answer', { type: 3, clbum_id: 4, course_cat_id: 41 })
  // The correct option is B, the second in the list, so picking index 1 is right and index 0 is
  // wrong. The options are a JSON string, as the page expects to parse them.
  const q = (over: Record<string, unknown>) => ({
    id: 501,
    key: 1,
    question_type: 1,
    type_text: '单选题',
    question_type_text: '单选题',
    question_name: '<p>题</p>',
    answer: JSON.stringify([
      { option: 'A', answer: '甲' },
      { option: 'B', answer: '乙' },
    ]),
    correct: 'B',
    user_answer: '',
    analysis: '',
    total_num: 0,
    correct_num: 0,
    ...over,
  })

  it.each([
    { case: 'a right answer taken', pick: 1, code: 1, counted: { answered: 1, marked: 1, right: 1 } },
    { case: 'a wrong answer taken', pick: 0, code: 1, counted: { answered: 1, marked: 1, right: 0 } },
    { case: 'an answer refused', pick: 1, code: 0, counted: null },
  ])('$case', async ({ pick, code, counted }) => {
    const h = await mountApp(DAILY, { token: 't', store: OWNER })
    h.http.pending('/api/question/openQuestion').ok({ id: 77, answer_num: 2 })
    await h.flush()
    h.http.pending('/api/question/getQuestion').ok(q({}))
    await h.flush()
    await h.page().findAll('.option input')[pick].trigger('click')
    // The submission is picked out of the open requests by its `is_submit` flag, and it is
    // answered by hand so that the service's verdict can be varied.
    const sent = h.http.open().find((r) => r.params.is_submit === '1')!
    sent.ok(null, { code, msg: code === 1 ? '' : '答案不是本题的选项' })
    await h.flush()
    const stored = h.store.get('learner:7:practiceProgress') as Record<string, any> | ''
    // A key that was never written reads back as an empty string, so a refused answer must leave
    // no record at all, not one with zeros. An accepted one counts both for the day and for
    // subject 41, the course_cat_id in the page's URL.
    if (counted === null) expect(stored).toBe('')
    else expect(stored).toEqual({ days: { [today()]: 1 }, subjects: { 41: counted } })
  })
})

describe('settings: the daily goal', () => {
  it('a goal picked in settings is kept for the learner and counted to on the tab', async () => {
    const h = await mountApp('pages/my/myset', { token: 't', store: OWNER })
    h.http.pending('/api/user/index').ok({ id: 7, nickname: '林晓', avatar: '', mobile: '13800138000' })
    await h.flush()
    // The cell is found by the start of its text, because the current goal follows the label and
    // changes during the test.
    const row = h
      .page()
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('每日练习目标'))!
    expect(row.text()).toBe('每日练习目标20题')
    await row.trigger('click')
    await h.flush()
    const picker = h.page().find('.van-picker')
    expect(picker.find('.van-picker__title').text()).toBe('每日练习目标')
    await picker
      .findAll('.van-picker-column__item')
      .find((i) => i.text() === '50题')!
      .trigger('click')
    await h.flush()
    // Choosing 50 moves the picker; the stored value is checked after the confirm button has been
    // pressed.
    await picker.find('.van-picker__confirm').trigger('click')
    await h.flush()
    // The goal is stored as a number under the same key that the tab reads in the first test.
    expect(h.store.get('learner:7:dailyGoal')).toBe(50)
    expect(h.prompter.texts()).toContain('每日目标已设为50题')
    expect(
      h
        .page()
        .findAll('.van-cell')
        .find((c) => c.text().startsWith('每日练习目标'))!
        .text(),
    ).toBe('每日练习目标50题')
  })
})
