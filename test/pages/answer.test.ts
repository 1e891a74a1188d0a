/*
 * Exercises the answering screen from opening a run to handing it in, including its answer card,
 * marks, error report and recovery from an expired login. A run starts with an open request that
 * yields a log id and a question count, unless the URL or a stored run already supplies them.
 * Question fetches and submitted answers then share one path, told apart by `is_submit`.
 * `openDaily` brings a test to the first question, `question` builds replies, and `answer`
 * delivers a reply and flushes. `sent` and `submits` read the request history, so their order and
 * number can be checked.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const OPEN = '/api/question/openQuestion'
const GET = '/api/question/getQuestion'
const CORRECTION = '/api/question/correction'
const COLLECT = '/api/collect/collect'

const DAILY = pageUrl('pages/answer/answer', { type: 3, clbum_id: 4, course_cat_id: 41 })

/**
 * Three answers carry markup and one is plain text; the screen has to show all four as bare words.
 */
const OPTIONS = [
  { option: 'A', answer: '<p>阿司匹林</p>' },
  { option: 'B', answer: '<p>布洛芬</p>' },
  { option: 'C', answer: '对乙酰氨基酚' },
  { option: 'D', answer: '<b>吲哚美辛</b>' },
]

/**
 * Each pair holds `type_text` and `question_type_text`, which the screen joins as 【单选题/A1型题】.
 * `question` unpacks the pair, so a type without a row here throws.
 */
const TYPES: Record<number, [string, string]> = {
  1: ['单选题', 'A1型题'],
  2: ['多选题', 'X型题'],
  3: ['判断题', '判断'],
  4: ['简答题', '论述'],
}

/**
 * Builds a question reply whose parts fit its type. `over` is read first for the type and key, and
 * spread last so that it wins over any default.
 */
function question(over: Record<string, unknown> = {}) {
  const type = Number(over.question_type ?? 1)
  const [type_text, question_type_text] = TYPES[type]
  // The id follows the key: key 1 gives 501 and key 2 gives 502. Request checks can thus tell
  // which question was on screen. The options travel as a JSON string, empty for free text and cut
  // to two for a judgement.
  return {
    id: 500 + Number(over.key ?? 1),
    key: 1,
    question_type: type,
    type_text,
    question_type_text,
    is_stem: 0,
    question_stem: '',
    question_name: '<p>下列哪项<b>不是</b>非甾体抗炎药？</p>',
    answer: type === 4 ? '' : JSON.stringify(type === 3 ? OPTIONS.slice(0, 2) : OPTIONS),
    correct: type === 2 ? 'A,B' : 'B',
    user_answer: '',
    analysis: '<p>解析内容</p>',
    total_num: 8,
    correct_num: 1,
    is_collect: 0,
    ...over,
  }
}

/**
 * The path must have a request waiting. `extra` changes the envelope around the data; `code: 0`
 * makes the reply a refusal.
 */
async function answer(h: Harness, path: string, data: unknown, extra?: { code?: number; msg?: string }) {
  h.http.pending(path).ok(data, extra)
  await h.flush()
}

/** Daily practice with a log of `num` questions, showing `first`. */
async function openDaily(first: Record<string, unknown> = {}, num = 5, token = 't') {
  // The learner behind the token is known, as after any earlier screen asked.
  const h = await mountApp(DAILY, { token, store: { learnerOfToken: { token, id: '1' } } })
  // The order matters: the question request needs the log id, so it is not sent until the open
  // request has been answered.
  await answer(h, OPEN, { id: 77, answer_num: num })
  await answer(h, GET, question(first))
  return h
}

const options = (h: Harness) => h.page().findAll('.option')
/**
 * Reads each option's verdict from its `is-` class. `is-on` is skipped because it is not one of
 * the verdicts compared here.
 */
const badges = (h: Harness) =>
  options(h).map((o) => o.classes().find((c) => c.startsWith('is-') && c !== 'is-on'))
const inputOf = (h: Harness, label: string) => h.page().find(`.option input[value="${label}"]`)
async function pick(h: Harness, label: string) {
  await inputOf(h, label).trigger('click')
  await h.flush()
}
const sent = (h: Harness) => h.http.to(GET).map((r) => r.params)
/**
 * Fetching a question and submitting an answer use the same path, so only the flag shows how many
 * answers were sent.
 */
const submits = (h: Harness) => sent(h).filter((p) => p.is_submit === '1')

describe('answering screen: opening a run', () => {
  it('opens a daily practice log, titles the page "每日一练" and shows the first question', async () => {
    const h = await mountApp(DAILY, { token: 't' })
    expect(h.http.pending(OPEN).params).toEqual({ type: '3', clbum_id: '4', course_cat_id: '41', to_id: '' })
    expect(h.top()!.title).toBe('每日一练')
    expect(h.page().find('.answer-skeleton').exists()).toBe(true)
    await answer(h, OPEN, { id: 77, answer_num: 5 })
    // The first fetch asks for key '0' with no question id, and the reply's own `key` says which
    // question is shown. A run can therefore resume in the middle.
    expect(h.http.pending(GET).params).toEqual({
      type: '3',
      log_id: '77',
      key: '0',
      question_id: '',
      user_answer: '',
      is_submit: '0',
    })
    await answer(h, GET, question({ is_stem: 1, question_stem: '<p>患者，男，45岁</p>' }))
    expect(h.page().find('.answer__top').text()).toBe('1/5')
    expect(h.page().find('.answer__pos').attributes('aria-label')).toBe('第1题，共5题')
    expect(h.page().find('[aria-live]').text()).toBe('第1题，共5题，单选题，A1型题')
    expect(h.page().find('.question-head__stem').text()).toBe('材料患者，男，45岁')
    expect(h.page().find('.question-head__name').text()).toBe('【单选题/A1型题】下列哪项不是非甾体抗炎药？')
    expect(options(h).map((o) => o.find('.option__badge').text() + o.find('.option__text').text())).toEqual([
      'A阿司匹林',
      'B布洛芬',
      'C对乙酰氨基酚',
      'D吲哚美辛',
    ])
    // 1 of 8 is 12.5%, which is rounded to 13%. The statistics are visible before answering, while
    // the answers and the analysis are not.
    expect(h.page().find('.solution__stats').text()).toBe('共被作答8次，正确率13%')
    expect(h.text()).not.toContain('您的答案')
    expect(h.text()).not.toContain('解析')
    expect(h.page().find('.answer-bar').text().replace(/\s/g, '')).toBe('上一题答题卡收藏下一题')
  })

  it('options are radio buttons named by their label and text, in a group named by the question', async () => {
    const h = await openDaily()
    const group = h.page().find('.options')
    expect(group.attributes('role')).toBe('radiogroup')
    // The group's name comes from the element its `aria-labelledby` points to. Looking up that id
    // checks that the reference really resolves.
    const head = h.page().find(`#${group.attributes('aria-labelledby')}`)
    expect(head.text()).toContain('下列哪项不是非甾体抗炎药？')
    const first = options(h)[0]
    expect(first.find('input').attributes('type')).toBe('radio')
    // The letter occurs twice: once in the visible badge and once in the label text that names the
    // radio button.
    expect(first.text()).toBe('AA、阿司匹林')
  })

  // The opener's title appears inside the screen, while the page itself is titled 答题. Fields that
  // the opener did not give are sent empty, not left out.
  it.each([
    {
      name: 'a new homework',
      query: { type: 2, to_id: 9, title: '第一章作业' },
      open: { type: '2', to_id: '9', clbum_id: '', course_cat_id: '' },
    },
    {
      name: 'a head-to-head run',
      query: { type: 1, to_id: 3, title: '周赛', clbum_id: 4, course_cat_id: 41 },
      open: { type: '1', to_id: '3', clbum_id: '4', course_cat_id: '41' },
    },
  ])('$name opens its log with what the opener gave', async ({ query, open }) => {
    const h = await mountApp(pageUrl('pages/answer/answer', query), { token: 't' })
    expect(h.http.pending(OPEN).params).toEqual(open)
    expect(h.top()!.title).toBe('答题')
    await answer(h, OPEN, { id: 8, answer_num: 2 })
    await answer(h, GET, question())
    expect(h.page().find('.answer__title').text()).toBe(query.title)
  })

  it('with job_id opens no log: the count is the query’s, and the card and hand-in use job_id', async () => {
    const h = await mountApp(
      pageUrl('pages/answer/answer', { type: 5, job_id: 66, title: '药学一', num: 2 }),
      {
        token: 't',
      },
    )
    expect(h.http.to(OPEN)).toEqual([])
    expect(h.http.pending(GET).params).toMatchObject({ type: '5', log_id: '66', key: '0', is_submit: '0' })
    // Key 2 with `num` 2 makes this the last question, which is why the hand-in button is there to
    // tap below.
    await answer(h, GET, question({ key: 2 }))
    expect(h.page().find('.answer__top').text()).toBe('药学一2/2')
    const { opened } = recordNavigation(h)
    await h.tap('答题卡')
    await h.tap('交卷')
    // Every question answered: handed in without asking.
    await answer(h, '/api/question/answerSheet', [
      { key: 1, is_correct: 1 },
      { key: 2, is_correct: 0 },
    ])
    expect(h.prompter.dialogs).toEqual([])
    // Both URLs carry the job id 66 where an opened run would carry its log id. The title goes to
    // the card, but for this type not to the result page.
    expect(opened).toEqual([
      '/pages/answer/answercard?id=66&num=2&type=5&title=%E8%8D%AF%E5%AD%A6%E4%B8%80',
      '/pages/answer/tongji?id=66&type=5',
    ])
  })

  it('a reload of an owned set’s screen resumes the run it opened instead of starting the set over', async () => {
    const SET = pageUrl('pages/answer/answer', { type: 5, to_id: 9, title: '药学一' })
    const first = await mountApp(SET, { token: 't' })
    expect(first.http.pending(OPEN).params).toMatchObject({ type: '5', to_id: '9' })
    await answer(first, OPEN, { id: 88, answer_num: 3 })
    await answer(first, GET, question())
    // The record left by the first mount is put into the store of the second, which is how the
    // test plays a reload of the same screen.
    const kept = first.store.get('openedRun')

    const h = await mountApp(SET, { token: 't', store: { openedRun: kept } })
    expect(h.http.to(OPEN)).toEqual([])
    // Log id 88 and the count of 3 can only come from the kept record, since no open request was
    // made in this mount.
    expect(h.http.pending(GET).params).toMatchObject({ type: '5', log_id: '88', key: '0' })
    await answer(h, GET, question({ key: 2 }))
    expect(h.page().find('.answer__top').text()).toBe('药学一2/3')
    const { opened } = recordNavigation(h)
    await h.tap('答题卡')
    expect(opened).toEqual(['/pages/answer/answercard?id=88&num=3&type=5&title=%E8%8D%AF%E5%AD%A6%E4%B8%80'])

    // Another set opens its own run.
    const other = await mountApp(pageUrl('pages/answer/answer', { type: 5, to_id: 10 }), {
      token: 't',
      store: { openedRun: kept },
    })
    // The kept record belongs to set 9. It must not be used for set 10, or the learner would
    // answer in the wrong run.
    expect(other.http.pending(OPEN).params).toMatchObject({ type: '5', to_id: '10' })
  })

  it('starting a set from the learner’s list forgets the run its screen had opened', async () => {
    const h = await mountApp('/pages/my/myquestion', {
      token: 't',
      store: { openedRun: { to_id: '1', log_id: '88', answer_num: 3 } },
    })
    h.http
      .pending('/api/my_user/myQuestion')
      .ok([{ id: 1, log_id: '', question_name: '药学一', question: { question_num: 3 } }])
    await h.flush()
    await h.page().find('.cover-card').trigger('click')
    await h.flush()
    expect(h.store.get('openedRun')).toBe('')
    expect(h.http.pending(OPEN).params).toMatchObject({ type: '5', to_id: '1' })
  })

  it.each([
    { name: 'its msg', msg: '今日已练习', title: '今日已练习' },
    { name: 'no msg', msg: '', title: '操作失败，请稍后重试' },
  ])('a refused log shows a dialog with $name, and either button goes back', async ({ msg, title }) => {
    // Another page is opened first so that leaving the answering screen has somewhere to return
    // to.
    const h = await mountApp('/pages/store/vipstore', { token: 't' })
    h.http.pending('/api/question/vipQuestion').ok([])
    await h.ctx.navigator.openPage(DAILY)
    await h.flush()
    await answer(h, OPEN, null, { code: 0, msg })
    const dialog = h.prompter.openDialog()!
    expect(dialog.options).toMatchObject({ title, content: '', showCancel: true })
    expect(h.http.to(GET)).toEqual([])
    // Declining the dialog leaves the screen too: without a log there is no question to stay for.
    dialog.answer(false)
    await h.flush()
    expect(h.routes()).toEqual(['pages/store/vipstore'])
  })

  // These replies lack the service's envelope, so they count as a failed load and not as a
  // refusal; no dialog is expected.
  it.each(BAD_REPLIES.filter((b) => !b.envelope))(
    'an open answered with $name offers "重新加载", which opens the log again',
    async ({ send }) => {
      const h = await mountApp(DAILY, { token: 't' })
      send(h.http.pending(OPEN))
      await h.flush()
      expect(h.page().find('.qb-load-failed').text()).toBe('加载失败，点击重试 重新加载')
      await h.tap('重新加载')
      await answer(h, OPEN, { id: 77, answer_num: 5 })
      await answer(h, GET, question())
      expect(h.page().find('.answer__top').text()).toBe('1/5')
    },
  )

  it('a first fetch that got no reply retries the question, not a new log', async () => {
    const h = await mountApp(DAILY, { token: 't' })
    await answer(h, OPEN, { id: 77, answer_num: 5 })
    h.http.pending(GET).fail()
    await h.flush()
    await h.tap('重新加载')
    // The log was already opened, so the retry must start from the question. Opening again would
    // begin a second log.
    expect(h.http.to(OPEN)).toHaveLength(1)
    expect(h.http.pending(GET).params).toMatchObject({ log_id: '77', key: '0' })
  })

  // Here the reply has the right shape but holds no usable question. The screen gives its own
  // message, yet the retry is the same fetch.
  it.each(BAD_REPLIES.filter((b) => b.envelope))(
    'a first fetch with $name says so and offers the fetch again',
    async ({ send }) => {
      const h = await mountApp(DAILY, { token: 't' })
      await answer(h, OPEN, { id: 77, answer_num: 5 })
      send(h.http.pending(GET))
      await h.flush()
      expect(h.page().find('.answer__none').text()).toBe('未获取到题目，请稍后重试重新加载')
      await h.tap('重新加载')
      await answer(h, GET, question())
      expect(h.page().find('.answer__top').text()).toBe('1/5')
    },
  )
})

describe('answering screen: answering', () => {
  it('a single-choice tap sends the label at once and locks when the service answered', async () => {
    const h = await openDaily()
    await pick(h, 'D')
    expect(h.http.pending(GET).params).toEqual({
      type: '3',
      log_id: '77',
      key: '1',
      question_id: '501',
      user_answer: 'D',
      is_submit: '1',
    })
    // A second tap while the first answer is on its way sends nothing more.
    await pick(h, 'A')
    // The lock that counts at this moment is the request in flight; the question is not marked as
    // answered until the reply comes.
    expect(h.http.open()).toHaveLength(1)
    const ticked = () => options(h).map((o) => (o.find('input').element as HTMLInputElement).checked)
    // The tick stays on D, so the refused second tap on A does not change what the learner sees
    // either.
    expect(ticked()).toEqual([false, false, false, true])
    // A reply with code 0 and no data still locks the question. Any reply in the envelope counts
    // as received; only a lost or malformed one leaves the question open.
    await answer(h, GET, null, { code: 0, msg: 'x' })
    // The correct answer is B and D was chosen, so B turns right, D turns wrong and the others
    // stay plain.
    expect(badges(h)).toEqual(['is-plain', 'is-right', 'is-plain', 'is-wrong'])
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：D 正确答案：B')
    expect(h.page().find('.solution').text()).toContain('解析解析内容')
    expect(options(h)[3].text()).toContain('，回答错误')
    expect(options(h)[1].text()).toContain('，正确答案')
    expect(inputOf(h, 'D').attributes('disabled')).toBeDefined()
    await pick(h, 'B')
    expect(submits(h)).toHaveLength(1)
  })

  it('judgement questions answer the same way, with their two options', async () => {
    const h = await openDaily({ question_type: 3 })
    expect(options(h)).toHaveLength(2)
    await pick(h, 'B')
    await answer(h, GET, null)
    expect(badges(h)).toEqual(['is-plain', 'is-right'])
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：B 正确答案：B')
  })

  it('multiple choice: picks go green, stay ascending, unpick, and "确定" sends them joined by ","', async () => {
    const h = await openDaily({ question_type: 2 })
    expect(h.page().find('.options').attributes('role')).toBe('group')
    expect(inputOf(h, 'A').attributes('type')).toBe('checkbox')
    // D is tapped twice and so drops out again. C, A and B remain, and the state holds them in
    // ascending order whatever the order of the taps.
    for (const label of ['C', 'A', 'D', 'B', 'D']) await pick(h, label)
    expect(h.state().choose).toEqual(['A', 'B', 'C'])
    expect(badges(h)).toEqual(['is-picked', 'is-picked', 'is-picked', 'is-plain'])
    // The only request so far is the one that fetched the question: picks are kept on the screen
    // until 确定 is tapped.
    expect(sent(h)).toHaveLength(1)
    await h.tap('确定')
    expect(h.http.pending(GET).params).toMatchObject({ user_answer: 'A,B,C', is_submit: '1' })
    await answer(h, GET, null)
    // With A,B as the correct answer, the picks A,B,C give right, right and wrong, while the
    // unpicked D stays plain.
    expect(badges(h)).toEqual(['is-right', 'is-right', 'is-wrong', 'is-plain'])
    expect(h.text()).not.toContain('确定')
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：A,B,C 正确答案：A,B')
  })

  it('"确定" with nothing picked sends an empty answer: locked, correct options green, no answer line or analysis', async () => {
    const h = await openDaily({ question_type: 2 })
    await h.tap('确定')
    expect(h.http.pending(GET).params).toMatchObject({ user_answer: '', is_submit: '1' })
    await answer(h, GET, null)
    // Whether a question is locked is kept apart from the answer itself. An empty answer locks it
    // all the same, but leaves no answer line or analysis.
    expect(h.state().checked).toBe(true)
    expect(badges(h)).toEqual(['is-right', 'is-right', 'is-plain', 'is-plain'])
    expect(h.text()).not.toContain('您的答案')
    expect(h.page().find('.solution').text()).not.toContain('解析')
  })

  it.each([
    { name: 'the typed text', typed: '抑制环氧化酶', shown: true },
    { name: 'an empty text', typed: '', shown: false },
  ])(
    'a free-text answer sends $name, locks the text box and shows the reference answer',
    async ({ typed, shown }) => {
      const h = await openDaily({ question_type: 4, correct: '抑制环氧化酶，减少前列腺素合成' })
      expect(h.page().find('.options').exists()).toBe(false)
      expect(h.text()).not.toContain('参考答案')
      const box = h.page().find('textarea')
      expect(box.attributes('placeholder')).toBe('请输入您的答案')
      await box.setValue(typed)
      await h.tap('确定')
      expect(h.http.pending(GET).params).toMatchObject({ user_answer: typed, is_submit: '1' })
      // Not shown before the service has taken the answer.
      expect(h.text()).not.toContain('参考答案')
      // Only the reply reveals the reference answer, so it cannot be read while the text is still
      // on its way.
      await answer(h, GET, null)
      expect(box.attributes('readonly')).toBeDefined()
      expect(h.text()).not.toContain('您的答案：')
      expect(h.page().find('.solution__reference').text()).toBe('参考答案：抑制环氧化酶，减少前列腺素合成')
      // The reference answer is shown in both cases, but the analysis needs a text that is not
      // empty.
      expect(h.page().find('.solution').text().includes('解析解析内容')).toBe(shown)
    },
  )

  // The reference answer line is for free text; a choice question has its own line with both
  // answers.
  it('a choice question shows its answer lines, never a reference answer', async () => {
    const h = await openDaily()
    await pick(h, 'B')
    await answer(h, GET, null)
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：B 正确答案：B')
    expect(h.text()).not.toContain('参考答案')
  })

  it.each([
    {
      name: 'a single choice',
      over: { user_answer: 'A' },
      badges: ['is-wrong', 'is-right', 'is-plain', 'is-plain'],
    },
    { name: 'a free text', over: { question_type: 4, user_answer: '我的作答' }, badges: [] },
  ])('$name fetched with a stored answer arrives locked with its solution', async ({ over, badges: b }) => {
    // A stored `user_answer` in the fetched question is enough to lock it. No submit is needed in
    // this session.
    const h = await openDaily(over)
    expect(h.state().checked).toBe(true)
    expect(badges(h)).toEqual(b)
    expect(h.page().find('.solution').text()).toContain('解析解析内容')
    if (over.question_type === 4)
      expect((h.page().find('textarea').element as HTMLTextAreaElement).value).toBe('我的作答')
    // A locked question may have no 确定 button left to tap, so a failing tap is ignored. The check
    // that counts is that no answer was submitted.
    await h.tap('确定').catch(() => {})
    expect(submits(h)).toHaveLength(0)
  })

  // Neither case delivers an envelope, so the screen cannot know whether the answer was taken and
  // must let it be sent again.
  it.each([
    { name: 'no reply', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
    {
      name: 'an HTML error page',
      send: (r: ReturnType<Harness['http']['pending']>) => r.reply('<h1>502</h1>', 502),
    },
  ])(
    'an answer that got $name leaves the question open, without its solution, and the picks kept',
    async ({ send }) => {
      const h = await openDaily({ question_type: 2 })
      await pick(h, 'B')
      await h.tap('确定')
      send(h.http.pending(GET))
      await h.flush()
      expect(h.state()).toMatchObject({ checked: false, choose: ['B'] })
      expect(h.text()).not.toContain('您的答案')
      await h.tap('确定')
      // The second 确定 sends the kept pick without it being chosen again.
      expect(h.http.pending(GET).params).toMatchObject({ user_answer: 'B', is_submit: '1' })
    },
  )

  // With no attempts the rate is left out, which also avoids dividing by zero. Halves round up: 29
  // of 200 is 14.5% and reads 15%.
  it.each([
    { correct_num: 0, total_num: 0, line: '共被作答0次' },
    { correct_num: 1, total_num: 8, line: '共被作答8次，正确率13%' },
    { correct_num: 29, total_num: 200, line: '共被作答200次，正确率15%' },
    { correct_num: 3, total_num: 3, line: '共被作答3次，正确率100%' },
  ])('statistics for $correct_num of $total_num read "$line"', async ({ correct_num, total_num, line }) => {
    const h = await openDaily({ correct_num, total_num })
    expect(h.page().find('.solution__stats').text()).toBe(line)
  })
})

describe('answering screen: moving', () => {
  it('"上一题" on question 1 and "下一题" on the last say so; the last shows "交卷"', async () => {
    const h = await openDaily({}, 2)
    await h.tap('上一题')
    expect(h.prompter.texts()).toEqual(['已经是第一题了！'])
    await h.tap('下一题')
    // `key` is the number being moved to, while `question_id` names the question being left: 2 and
    // 501 here.
    expect(h.http.pending(GET).params).toEqual({
      type: '3',
      log_id: '77',
      key: '2',
      question_id: '501',
      user_answer: '',
      is_submit: '0',
    })
    await answer(h, GET, question({ key: 2 }))
    expect(h.page().find('.answer-bar').text().replace(/\s/g, '')).toBe('上一题答题卡收藏交卷')
    // 上一题 counts down from the state's `key`, so 2 leads to a request for 1, while 502 still names
    // the question on screen.
    h.state().key = 2
    await h.tap('上一题')
    expect(h.http.pending(GET).params).toMatchObject({ key: '1', question_id: '502' })
  })

  it('another question starts at the top of the screen', async () => {
    const h = await openDaily()
    const body = h.page().find('.qb-page__body').element as HTMLElement
    body.scrollTop = 400
    await h.tap('下一题')
    // The scroll position is kept until the new question arrives; otherwise the old one would jump
    // to its top first.
    expect(body.scrollTop).toBe(400)
    await answer(h, GET, question({ key: 2 }))
    expect(body.scrollTop).toBe(0)
  })

  it('moving after picks without "确定" sends the question with an empty answer and drops the picks', async () => {
    const h = await openDaily({ question_type: 2 })
    await pick(h, 'A')
    await h.tap('下一题')
    // Picks that were not confirmed are not an answer, so the request leaves the field empty and
    // the next question starts without them.
    expect(h.http.pending(GET).params).toMatchObject({
      key: '2',
      question_id: '501',
      user_answer: '',
      is_submit: '0',
    })
    await answer(h, GET, question({ key: 2, question_type: 2 }))
    expect(h.state().choose).toEqual([])
    expect(badges(h)).toEqual(['is-plain', 'is-plain', 'is-plain', 'is-plain'])
  })

  it('quick taps on "下一题" end on the question of the latest request, whatever order the replies come in', async () => {
    const h = await openDaily()
    await h.tap('下一题')
    await h.tap('下一题')
    // The first entry is skipped because it is the opening fetch. The second tap asks for 3
    // although question 2 has not arrived, so the target number moves on with each tap.
    const [, second, third] = h.http.to(GET)
    expect([second.params.key, third.params.key]).toEqual(['2', '3'])
    third.ok(question({ key: 3, question_name: '第三题' }))
    await h.flush()
    // The older reply comes last and has to be ignored; otherwise the learner would end on
    // question 2 after asking for 3.
    second.ok(question({ key: 2, question_name: '第二题' }))
    await h.flush()
    expect(h.page().find('.answer__pos').text()).toBe('3/5')
    expect(h.page().find('.question-head__text').text()).toBe('第三题')
  })

  it('the number and the question change together, with a loading mark while the next is on its way', async () => {
    const h = await openDaily()
    const pos = () => h.page().find('.answer__pos')
    expect(pos().find('.answer__loading').exists()).toBe(false)
    await h.tap('下一题')
    // The number shown belongs to the question on screen, not to the one requested. Until the
    // reply arrives, both stay at question 1 and only the loading mark tells of the move.
    expect(pos().text()).toBe('1/5')
    expect(pos().attributes('aria-label')).toBe('第1题，共5题')
    expect(pos().find('.answer__loading').exists()).toBe(true)
    expect(h.page().find('.answer__card').attributes('aria-busy')).toBe('true')
    expect(h.page().find('.question-head__text').text()).toBe('下列哪项不是非甾体抗炎药？')
    await answer(h, GET, question({ key: 2, question_name: '第二题' }))
    expect(pos().text()).toBe('2/5')
    expect(pos().find('.answer__loading').exists()).toBe(false)
    expect(h.page().find('.question-head__text').text()).toBe('第二题')
  })

  it('the footer offers "交卷" only once the last question is on screen', async () => {
    const h = await openDaily({}, 2)
    await h.tap('下一题')
    // The target number already equals the last one here, but question 1 is still shown. Offering
    // 交卷 now would let a learner hand in without having seen question 2.
    expect(h.page().find('.answer-bar').text()).toContain('下一题')
    await answer(h, GET, question({ key: 2 }))
    expect(h.page().find('.answer-bar').text()).toContain('交卷')
  })

  it('while the solution shows, the next question is fetched with the request "下一题" sends, and shows at once', async () => {
    const h = await openDaily()
    await pick(h, 'D')
    await answer(h, GET, null)
    // Locking the question triggers this request without any tap, as the learner's next move is
    // likely to be forward.
    const early = h.http.pending(GET)
    // It has to match what 下一题 would send, including the answer D just given, because that tap
    // will use this reply in place of a request of its own.
    expect(early.params).toEqual({
      type: '3',
      log_id: '77',
      key: '2',
      question_id: '501',
      user_answer: 'D',
      is_submit: '0',
    })
    early.ok(question({ key: 2, question_name: '第二题' }))
    await h.flush()
    // Nothing of it shows before "下一题", and nothing counts it as answered or skipped.
    expect(h.page().find('.answer__pos').text()).toBe('1/5')
    await h.tap('下一题')
    expect(h.page().find('.answer__pos').text()).toBe('2/5')
    expect(h.page().find('.question-head__text').text()).toBe('第二题')
    // No question is asked (the learner behind the token is known, for their schedule and progress).
    expect(h.http.open().map((r) => r.path)).toEqual([])
    // Three requests in all: the opening fetch, the submitted answer and the early fetch. The tap
    // on 下一题 added none.
    expect(sent(h).map((p) => [p.key, p.question_id, p.user_answer, p.is_submit])).toEqual([
      ['0', '', '', '0'],
      ['1', '501', 'D', '1'],
      ['2', '501', 'D', '0'],
    ])
  })

  it('"下一题" before the early fetch answered waits for it instead of asking twice', async () => {
    // The stored answer locks the question on arrival, so the early fetch starts at once.
    const h = await openDaily({ user_answer: 'B' })
    const early = h.http.pending(GET)
    expect(early.params).toMatchObject({ key: '2', question_id: '501', user_answer: 'B', is_submit: '0' })
    await h.tap('下一题')
    // The two are the opening fetch and the early one; the tap joined the request already on its
    // way.
    expect(h.http.to(GET)).toHaveLength(2)
    expect(h.page().find('.answer__loading').exists()).toBe(true)
    early.ok(question({ key: 2, question_name: '第二题' }))
    await h.flush()
    expect(h.page().find('.answer__pos').text()).toBe('2/5')
    expect(h.page().find('.answer__loading').exists()).toBe(false)
  })

  // A failed early fetch must not be kept as the answer to the next move, or 下一题 would have
  // nothing to show.
  it.each([
    { name: 'lost', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
    { name: 'not an envelope', send: (r: ReturnType<Harness['http']['pending']>) => r.reply('<html>', 502) },
  ])('an early fetch that was $name is asked again on "下一题"', async ({ send }) => {
    const h = await openDaily({ user_answer: 'B' })
    send(h.http.pending(GET))
    await h.flush()
    await h.tap('下一题')
    expect(h.http.pending(GET).params).toMatchObject({ key: '2', question_id: '501', is_submit: '0' })
    await answer(h, GET, question({ key: 2 }))
    expect(h.page().find('.answer__pos').text()).toBe('2/5')
  })

  it('no early fetch for an open question or the last one; another move asks for its own number', async () => {
    // Two questions cover both cases: the first is still open, and the second is answered but has
    // nothing after it.
    const h = await openDaily({}, 2)
    expect(h.http.open()).toHaveLength(0)
    await h.tap('下一题')
    await answer(h, GET, question({ key: 2, user_answer: 'A' }))
    expect(h.http.open()).toHaveLength(0)
    await h.tap('上一题')
    // Going back asks for key 1 as usual and passes on the stored answer A of the question being
    // left.
    expect(h.http.pending(GET).params).toMatchObject({ key: '1', question_id: '502', user_answer: 'A' })
  })

  it.each([
    ...BAD_REPLIES.filter((b) => b.envelope).map((b) => ({ ...b, notice: '未获取到题目，请稍后重试' })),
    { name: 'no reply', send: (r: ReturnType<Harness['http']['pending']>) => r.fail(), notice: '' },
  ])('a later fetch with $name keeps the question and its number', async ({ send, notice }) => {
    const h = await openDaily()
    await h.tap('下一题')
    send(h.http.pending(GET))
    await h.flush()
    expect(h.page().find('.answer__pos').text()).toBe('1/5')
    expect(h.page().find('.question-head__text').text()).toBe('下列哪项不是非甾体抗炎药？')
    // The notice is looked for before its text is read, because a request without a reply is
    // expected to show none here.
    expect(h.page().find('.answer__notice').exists() ? h.page().find('.answer__notice').text() : '').toBe(
      notice,
    )
    await h.tap('下一题')
    // The second tap asks for 2 again and not for 3: a failed move has to put the target number
    // back to the question on screen.
    expect(h.http.pending(GET).params.key).toBe('2')
  })

  // The last row parses as a proper list, but its entries have no option or answer, so checking
  // for an array alone would not be enough.
  it.each([
    { name: 'not JSON', answer: '[{option:A' },
    { name: 'not a list', answer: '{"option":"A"}' },
    { name: 'a list without options', answer: '[1,2]' },
  ])(
    'an option list that is $name shows the question without options and a notice',
    async ({ answer: a }) => {
      const h = await openDaily({ question_type: 2, answer: a })
      expect(h.page().find('.question-head__name').text()).toBe('【多选题/X型题】下列哪项不是非甾体抗炎药？')
      expect(options(h)).toHaveLength(0)
      expect(h.page().find('.question-head__notice').text()).toBe('本题选项暂时无法显示')
      // A multiple choice question normally has this button. Without options it must go, since it
      // would submit an empty answer and lock the question.
      expect(h.text()).not.toContain('确定')
      await h.tap('下一题')
      await answer(h, GET, question({ key: 2 }))
      // The notice belongs to the one question. The next one loads its options normally, so moving
      // on is not blocked.
      expect(h.page().find('.question-head__notice').exists()).toBe(false)
      expect(options(h)).toHaveLength(4)
    },
  )

  it('"交卷" in head-to-head mode passes the title; logged out it goes through the login gate', async () => {
    const h = await mountApp(pageUrl('pages/answer/answer', { type: 1, to_id: 3, title: '周赛' }), {
      token: 't',
    })
    // A run of one question makes the first also the last, so 交卷 is available straight away.
    await answer(h, OPEN, { id: 90, answer_num: 1 })
    await answer(h, GET, question())
    const { opened } = recordNavigation(h)
    await h.tap('交卷')
    await answer(h, '/api/question/answerSheet', [{ key: 1, is_correct: 1 }])
    // For this type the title goes along to the result page, unlike the `type=5` hand-in, whose
    // URL has only the id and the type.
    expect(opened).toEqual(['/pages/answer/tongji?id=90&type=1&title=%E5%91%A8%E8%B5%9B'])
    // The token is removed with the screen still open. The answer sheet is still read, and the
    // login is asked for only when the result page is to be opened.
    h.store.remove('token')
    await h.tap('交卷')
    await answer(h, '/api/question/answerSheet', [{ key: 1, is_correct: 1 }])
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The message stays for 1500 ms before the login page opens.
    await h.advance(1500)
    expect(opened.at(-1)).toBe('/pages/login/login')
  })
})

describe('answering screen: the answer card', () => {
  it('a number on the card sets the screen’s number, goes back and fetches that question', async () => {
    const h = await openDaily({}, 7)
    await h.tap('答题卡')
    expect(h.routes().at(-1)).toBe('pages/answer/answercard')
    expect(h.http.pending('/api/question/answerSheet').params).toEqual({ log_id: '77' })
    await answer(h, '/api/question/answerSheet', [{ key: 1, is_correct: 1 }])
    // Index 5 is number 6. The sheet reply listed only question 1, so the numbers offered come
    // from the run's count of 7.
    await h.page().findAll('.sheet__num')[5].trigger('click')
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/answer/answer')
    expect(h.events.emitted.filter((e) => e.name === 'choosekey')).toEqual([
      { name: 'choosekey', payload: 6 },
    ])
    // The chosen number travels as the event's payload, and the screen then fetches it like any
    // other move, naming 501 as the question being left.
    expect(h.http.pending(GET).params).toMatchObject({ key: '6', question_id: '501', is_submit: '0' })
    await answer(h, GET, question({ key: 6 }))
    expect(h.page().find('.answer__pos').text()).toBe('6/7')
  })

  it('listens to "choosekey" while open, also after a second screen above it closed, and stops when closed', async () => {
    const h = await openDaily()
    expect(h.events.listeners('choosekey')).toBe(1)
    await h.ctx.navigator.openPage(DAILY)
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The screen opened above was listening for the same event. Closing it must remove only its
    // own listener, or the card would no longer work for the screen below.
    expect(h.events.listeners('choosekey')).toBe(1)
    // The number is set before the event goes out, in the same way that the card does it.
    h.state().key = 4
    h.events.emit('choosekey', 4)
    await h.flush()
    expect(h.http.to(GET).at(-1)!.params).toMatchObject({ log_id: '77', key: '4' })
    // Restarting elsewhere closes the answering screen, and no listener may outlive it.
    await h.ctx.navigator.restartAt('/pages/my/my')
    await h.flush()
    expect(h.events.listeners('choosekey')).toBe(0)
  })
})

describe('answering screen: marks and reports', () => {
  const star = (h: Harness) => h.page().find('.answer-bar__star').attributes('src')

  it('"收藏" flips the question’s mark when the service accepted, and says why when it refused', async () => {
    const h = await openDaily()
    await h.tap('收藏')
    expect(h.http.pending(COLLECT).params).toEqual({ collect_type: '4', collect_id: '501' })
    // The star does not change until the service has replied, so a refusal leaves nothing to undo.
    expect(star(h)).toBe('/static/images/star.png')
    await answer(h, COLLECT, { is_collect: 1 })
    expect(star(h)).toBe('/static/images/star-a.png')
    await h.tap('收藏')
    await answer(h, COLLECT, null, { code: 0, msg: '收藏失败' })
    expect(star(h)).toBe('/static/images/star-a.png')
    expect(h.prompter.texts()).toEqual(['收藏失败'])
  })

  it('"收藏" without a login asks for one and sends nothing', async () => {
    const h = await openDaily()
    // The question is loaded with a token first, so that the missing login is met only by the tap.
    h.store.remove('token')
    await h.tap('收藏')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(h.http.to(COLLECT)).toEqual([])
  })

  // The service's mark is a toggle, so pressing again removes it. The two rows differ only in the
  // code that comes with `is_collect: 0`.
  it.each([
    { how: 'accepted', off: { code: 1, msg: '已取消收藏' } },
    { how: 'refused, as the demo service does', off: { code: 0, msg: '已移出我的押题' } },
  ])(
    '"加入押题" says "已加入我的押题" each time; a press that took the mark off ($how) puts it back',
    async ({ off }) => {
      const h = await openDaily()
      await h.tap('加入押题')
      expect(h.http.pending(COLLECT).params).toEqual({ collect_type: '6', collect_id: '501' })
      await answer(h, COLLECT, { is_collect: 1 })
      await h.tap('加入押题')
      // This reply says the mark was taken off, whatever its code. The screen answers it with
      // another request that sets the mark again.
      await answer(h, COLLECT, { is_collect: 0 }, off)
      await answer(h, COLLECT, { is_collect: 1 })
      // Two presses lead to three requests but only two messages: the removal in between is never
      // reported to the learner.
      expect(h.http.to(COLLECT).map((r) => r.params.collect_type)).toEqual(['6', '6', '6'])
      expect(h.prompter.texts()).toEqual(['已加入我的押题', '已加入我的押题'])
      await h.tap('加入押题')
      await answer(h, COLLECT, null, { code: 0, msg: '押题已满' })
      expect(h.prompter.texts().at(-1)).toBe('押题已满')
    },
  )

  it('the error report needs a category, sends it with the text, shows the reply and closes', async () => {
    const h = await openDaily()
    await h.tap('本题纠错')
    expect(h.state().show).toBe(true)
    // The sheet is searched from the root, not from the page. The same element is used again after
    // the sheet has been closed and reopened.
    const sheet = h.root().find('.correction')
    expect(sheet.findAll('.correction__type').map((t) => t.text())).toEqual([
      '缺少图片',
      '解析与答案不符',
      '有错别字',
      '试题与其他试题重复',
      '试题不属于本科目',
      '试题不在考试大纲',
      '其他',
    ])
    expect(sheet.find('textarea').attributes()).toMatchObject({
      maxlength: '1000',
      placeholder: '请输入纠错内容',
    })
    await sheet.find('.correction__btn.is-submit').trigger('click')
    expect(h.prompter.texts()).toEqual(['请先选择纠错类型'])
    expect(h.http.to(CORRECTION)).toEqual([])
    await sheet.findAll('.correction__radio')[2].trigger('change')
    await h.flush()
    await sheet.find('.correction__btn.is-submit').trigger('click')
    // With no text the content is the category alone; with text the two are joined by a slash, as
    // the second report shows.
    expect(h.http.pending(CORRECTION).params).toEqual({ content: '有错别字', id: '501' })
    await answer(h, CORRECTION, null, { msg: '感谢反馈' })
    expect(h.prompter.texts().at(-1)).toBe('感谢反馈')
    expect(h.state()).toMatchObject({ show: false, types: '有错别字' })
    await h.tap('本题纠错')
    // The category is not chosen again: it was kept when the sheet closed, so only the text is
    // added.
    await sheet.find('textarea').setValue('第二行有错字')
    await sheet.find('.correction__btn.is-submit').trigger('click')
    expect(h.http.pending(CORRECTION).params).toEqual({ content: '有错别字/第二行有错字', id: '501' })
    // A refusal shows the service's message just as an accepted report does.
    await answer(h, CORRECTION, null, { code: 0, msg: '请勿重复提交' })
    expect(h.prompter.texts().at(-1)).toBe('请勿重复提交')
  })

  it('"取消" closes the sheet and keeps what was picked', async () => {
    const h = await openDaily()
    await h.tap('本题纠错')
    const sheet = h.root().find('.correction')
    await sheet.findAll('.correction__radio')[6].trigger('change')
    await sheet.find('.correction__btn.is-cancel').trigger('click')
    await h.flush()
    // Closing only hides the sheet. The choice survives, so opening it by mistake or leaving it
    // early loses nothing.
    expect(h.state()).toMatchObject({ show: false, types: '其他' })
    expect(h.http.to(CORRECTION)).toEqual([])
  })
})

describe('answering screen: focus', () => {
  it('the error report takes the focus when it opens and gives it back to "本题纠错" when it closes', async () => {
    const h = await mountApp(DAILY, { token: 't' })
    await answer(h, OPEN, { id: 77, answer_num: 5 })
    await answer(h, GET, question())
    const opener = h.page().findAll('.solution__action')[0].element as HTMLElement
    // A scripted `click()` does not move the focus, so the button is focused first. Otherwise
    // there would be no element to return the focus to.
    opener.focus()
    opener.click()
    await h.flush()
    const sheet = h.root().find('.correction')
    // The focus goes to the first category, where a keyboard user can start choosing at once.
    expect(document.activeElement).toBe(sheet.findAll('.correction__radio')[0].element)
    await sheet.find('.correction__btn.is-cancel').trigger('click')
    await h.flush()
    expect(document.activeElement).toBe(opener)
  })
})

describe('answering screen: after a login ran out', () => {
  it('an answer whose request got a 401 does not keep the question from being answered once back', async () => {
    const h = await openDaily()
    await pick(h, 'B')
    // The expired login is reported by code 401 inside the envelope, and the login page follows
    // after 1500 ms. This reply must not lock the question as other envelope replies do.
    h.http.pending(GET).reply({ code: 401, msg: '登录失效', data: null, time: 0 })
    await h.flush()
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/login/login')
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.text()).not.toContain('您的答案')
    // Two things have to be undone for this tap to count: the pick of B and the block on a second
    // answer while one is on its way.
    await pick(h, 'C')
    expect(h.http.pending(GET).params).toMatchObject({ user_answer: 'C', is_submit: '1' })
  })

  it('a move whose request got a 401 leaves no loading mark once back, and "下一题" asks again', async () => {
    const h = await openDaily()
    await h.tap('下一题')
    h.http.pending(GET).reply({ code: 401, msg: '登录失效', data: null, time: 0 })
    await h.flush()
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/login/login')
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The request ended without a question, so the loading mark must be cleared even though the
    // learner was taken to another page in between.
    expect(h.page().find('.answer__loading').exists()).toBe(false)
    expect(h.page().find('.answer__pos').text()).toBe('1/5')
    await h.tap('下一题')
    // The target number has gone back as well: the tap asks for 2 again instead of skipping to 3.
    expect(h.http.pending(GET).params).toMatchObject({ key: '2', question_id: '501', is_submit: '0' })
  })

  it('a question fetched ahead whose request got a 401 is asked again once back', async () => {
    const h = await openDaily({ user_answer: 'B' })
    // This answers the early fetch, not a tap: the stored answer B had already locked the
    // question. The login page opens all the same.
    h.http.pending(GET).reply({ code: 401, msg: '登录失效', data: null, time: 0 })
    await h.flush()
    await h.advance(1500)
    h.ctx.navigator.goBack(1)
    await h.flush()
    await h.tap('下一题')
    // The early fetch that ended in a 401 must not be kept, or 下一题 would wait for a question that
    // will never come.
    expect(h.http.pending(GET).params).toMatchObject({ key: '2', question_id: '501', is_submit: '0' })
    await answer(h, GET, question({ key: 2 }))
    expect(h.page().find('.answer__pos').text()).toBe('2/5')
  })
})
