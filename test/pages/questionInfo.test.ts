/*
 * Mounts the question detail page in a test harness, answers its single HTTP request with a
 * made-up question, and checks what the page renders as options are tapped or text is typed. The
 * tests that show a question start from a fixture whose overrides turn it into another type or a
 * broken option list, then read the outcome from CSS classes, visible text and page state. The
 * harness holds a request open until the test replies, so a reply has to be followed by a flush
 * before anything is asserted. The last two groups feed the page failing replies, an unknown id
 * and no id.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DETAIL = '/api/question/questionDetail'

/**
 * The page receives the options as a JSON string inside the question, so the fixture serialises
 * them too. Option A carries markup while the others are bare text.
 */
const OPTIONS = JSON.stringify([
  { option: 'A', answer: '<p>甲</p>' },
  { option: 'B', answer: '乙' },
  { option: 'C', answer: '丙' },
  { option: 'D', answer: '丁' },
])

/**
 * The overrides are spread last, so they replace the defaults. The stored user_answer 'C' differs
 * from both the correct 'B' and the 'A' tapped below, so a page that displayed it would be
 * noticed.
 */
function question(over: Record<string, unknown> = {}) {
  return {
    id: 11,
    question_type: 1,
    type_text: '单选题',
    question_type_text: '单项选择',
    is_stem: 1,
    question_stem: '<p>材料<b>一</b></p>',
    question_name: '<p>第一题</p>',
    answer: OPTIONS,
    correct: 'B',
    user_answer: 'C',
    analysis: '<p>选乙</p>',
    total_num: 7,
    correct_num: 3,
    ...over,
  }
}

/**
 * Passing nothing gives the single-choice fixture. The id is compared as the string '11' because
 * it comes from the URL query.
 */
async function open(data: unknown = question()) {
  const h = await mountApp('/pages/answer/questionInfo?id=11', { token: 't' })
  const req = h.http.pending(DETAIL)
  expect([req.method, req.params]).toEqual(['GET', { id: '11' }])
  req.ok(data)
  await h.flush()
  return h
}

/**
 * Reduces an option to its one marking class. is-on is skipped because it also starts with is- and
 * would otherwise be able to hide the mark; an option without a mark gives undefined.
 */
const badges = (h: Harness) =>
  h
    .page()
    .findAll('.option')
    .map((o) => o.classes().find((c) => c.startsWith('is-') && c !== 'is-on'))
const pick = async (h: Harness, label: string) => {
  await h.page().find(`.option input[value="${label}"]`).trigger('click')
  await h.flush()
}

describe('the question detail', () => {
  it('starts unanswered whatever the service kept; the stem is rich text', async () => {
    const h = await open()
    expect(h.page().find('.question-head__stem b').text()).toBe('一')
    expect(badges(h)).toEqual(['is-plain', 'is-plain', 'is-plain', 'is-plain'])
    expect(h.page().find('.solution__answers').exists()).toBe(false)
    expect(h.page().find('.solution__analysis').exists()).toBe(false)
    // 3 correct out of 7 is 42.86%, shown rounded to 43%.
    expect(h.page().find('.solution__stats').text()).toBe('共被作答7次，正确率43%')
    expect(h.text()).not.toContain('确定')
  })

  it('one tap answers a single-choice question on the device only, once', async () => {
    const h = await open()
    await pick(h, 'A')
    expect(badges(h)).toEqual(['is-wrong', 'is-right', 'is-plain', 'is-plain'])
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：A 正确答案：B')
    expect(h.page().find('.solution__analysis').text()).toBe('选乙')
    // B is the correct option, so if a second tap were still accepted the answer line would change
    // to B.
    await pick(h, 'B')
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：A 正确答案：B')
    // The one request is the loading of the question; answering adds none.
    expect(h.http.requests).toHaveLength(1)
  })

  it('a multiple-choice answer is picked in any order and confirmed in ascending order', async () => {
    const h = await open(question({ question_type: 2, type_text: '多选题', correct: 'A,C' }))
    expect(h.page().find('.options').attributes('role')).toBe('group')
    // D is tapped first and last, so the second tap takes it out again. What remains was picked as
    // C, then A, yet the state holds A, C.
    await pick(h, 'D')
    await pick(h, 'C')
    await pick(h, 'A')
    await pick(h, 'D')
    expect(h.state().choose).toEqual(['A', 'C'])
    // Before confirmation the options show just what is picked. Right and wrong marks would give
    // the solution away.
    expect(badges(h)).toEqual(['is-picked', 'is-plain', 'is-picked', 'is-plain'])
    await h.tap('确定')
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：A,C 正确答案：A,C')
    expect(badges(h)).toEqual(['is-right', 'is-plain', 'is-right', 'is-plain'])
    expect(h.text()).not.toContain('确定')
    expect(h.http.requests).toHaveLength(1)
  })

  it('confirming nothing picked locks it: correct options green, no answer line, no analysis', async () => {
    // Only question_type is changed and type_text still says single choice, so it is the number
    // that makes the page wait for a confirmation.
    const h = await open(question({ question_type: 2, correct: 'A,C' }))
    await h.tap('确定')
    expect(badges(h)).toEqual(['is-right', 'is-plain', 'is-right', 'is-plain'])
    expect(h.page().find('.solution__answers').exists()).toBe(false)
    expect(h.page().find('.solution__analysis').exists()).toBe(false)
  })

  it('a free-text answer is confirmed, shows its reference answer, and its box stays editable', async () => {
    const h = await open(question({ question_type: 4, answer: '', correct: '要点一' }))
    const box = h.page().find('textarea')
    expect(box.attributes('placeholder')).toBe('请输入您的答案')
    expect(h.page().find('.solution__reference').exists()).toBe(false)
    await box.setValue('我的理解')
    await h.tap('确定')
    expect(h.page().find('.solution__reference').text()).toBe('参考答案：要点一')
    expect(h.state()).toMatchObject({ checked: true, remark: '我的理解' })
    expect(h.state().question.user_answer).toBe('我的理解')
    // The :not() keeps the reference answer out of the match, so this checks that the usual line
    // comparing own and correct answer is absent.
    expect(h.page().find('.solution__answers:not(.solution__reference)').exists()).toBe(false)
    expect(h.page().find('.solution__analysis').text()).toBe('选乙')
    expect(h.page().find('textarea').attributes('readonly')).toBeUndefined()
    expect(h.text()).not.toContain('确定')
  })

  it('an option list that is not JSON shows the question without options and a notice', async () => {
    // The text cannot be parsed as JSON, and the page has to survive that instead of failing to
    // render.
    const h = await open(question({ answer: 'not json' }))
    expect(h.page().findAll('.option')).toHaveLength(0)
    expect(h.text()).toContain('本题选项暂时无法显示')
  })

  // A case whose envelope is truthy must show the service's own message and ends there. The others
  // must show the load error, and a tap on the retry button has to send a fresh request that can
  // succeed.
  it.each(BAD_REPLIES)('$name: a notice, or a retry', async ({ send, envelope }) => {
    const h = await mountApp('/pages/answer/questionInfo?id=11', { token: 't' })
    expect(h.page().find('.question-skeleton').exists()).toBe(true)
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.text()).toContain(envelope ? '题目不存在' : '加载失败，点击重试')
    if (envelope) return
    await h.tap('重新加载')
    h.http.pending(DETAIL).ok(question())
    await h.flush()
    expect(h.page().findAll('.option')).toHaveLength(4)
  })

  it.each([
    { name: 'an unknown question', url: '/pages/answer/questionInfo?id=999', sent: 1 },
    { name: 'no question id', url: '/pages/answer/questionInfo', sent: 0 },
  ])('$name says it was not found and offers the way back', async ({ url, sent }) => {
    // The error book is mounted first so that the detail page has something beneath it to return
    // to.
    const h = await mountApp('/pages/my/errorbook', { token: 't' })
    await h.ctx.navigator.openPage(url)
    await h.flush()
    // Without an id no request goes out, so there is nothing to reply to.
    if (sent) h.http.pending(DETAIL).ok(null, { code: 0, msg: '题目不存在' })
    await h.flush()
    expect(h.http.to(DETAIL)).toHaveLength(sent)
    // The text is the message followed directly by the label of the back button, which also proves
    // that no skeleton text or question remains around it.
    expect(h.page().find('.question-info').text()).toBe('题目不存在返回')
    await h.page().find('.detail__missing-back').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/my/errorbook'])
  })
})
