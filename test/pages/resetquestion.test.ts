/*
 * Exercises the review page, which shows the stored answers of a finished run one question at a
 * time. The page keeps its own question number, asks the service for that number on each step, and
 * renders the reply with the solution open and the options disabled. Besides stepping and loading
 * failures, the tests cover marking a question as a favourite and sending a correction. Requests
 * stay open until a test answers them, which lets replies arrive late or out of order.
 */
import { describe, expect, it } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const SEE = '/api/question/seeQuestion'
const TOGGLE = '/api/collect/collect'
const CORRECTION = '/api/question/correction'

const OPTIONS = JSON.stringify([
  { option: 'A', answer: '<p>甲</p>' },
  { option: 'B', answer: '乙' },
  { option: 'C', answer: '丙' },
])

/**
 * The stored answer 'A' differs from the correct 'B', so by default one option is marked wrong and
 * another right. Overrides are spread last and win.
 */
function question(over: Record<string, unknown> = {}) {
  return {
    id: 11,
    key: 1,
    question_type: 1,
    type_text: '单选题',
    question_type_text: '单项选择',
    is_stem: 1,
    question_stem: '<p>材料<b>一</b></p>',
    question_name: '<p>第一题</p>',
    answer: OPTIONS,
    correct: 'B',
    user_answer: 'A',
    analysis: '<p>选乙</p>',
    total_num: 8,
    correct_num: 1,
    is_collect: 0,
    ...over,
  }
}

/**
 * num is the length of the run and sets where stepping ends. The run id is fixed at 5 and turns up
 * as '5' in the requests.
 */
async function open(num = 3) {
  const h = await mountApp(`/pages/answer/resetquestion?num=${num}&id=5`, { token: 't' })
  return h
}

/**
 * Replies to the open question request, so it can be used again after a step once the page has
 * asked for the next number.
 */
async function answer(h: Harness, data: unknown = question()) {
  h.http.pending(SEE).ok(data)
  await h.flush()
}

/**
 * Gives the marking class of an option. is-on only says that an input is selected, so it is passed
 * over.
 */
const badges = (h: Harness) =>
  h
    .page()
    .findAll('.option')
    .map((o) => o.classes().find((c) => c.startsWith('is-') && c !== 'is-on'))

describe('the review of a run', () => {
  it('shows question 1 with the stored answer, the solution, and the stem as plain text', async () => {
    const h = await open()
    const req = h.http.pending(SEE)
    expect([req.method, req.params]).toEqual(['GET', { id: '5', key: '1' }])
    await answer(h)
    // The tags are expected as visible characters: this page prints the stem as it comes, while
    // the question name on the next line has its markup removed.
    expect(h.page().find('.question-head__stem').text()).toBe('<p>材料<b>一</b></p>')
    expect(h.page().find('.question-head__name').text()).toBe('【单选题/单项选择】第一题')
    expect(badges(h)).toEqual(['is-wrong', 'is-right', 'is-plain'])
    expect(h.page().find('.solution__answers').text()).toBe('您的答案：A 正确答案：B')
    expect(h.page().find('.review__labels').text()).toBe('本题纠错考一考朋友')
    // 1 correct out of 8 is 12.5%, shown rounded up to 13%.
    expect(h.page().find('.solution__stats').text()).toBe('共被作答8次，正确率13%')
    expect(h.page().find('.solution__analysis').text()).toBe('选乙')
    expect(h.page().find('.review__footer').text()).toBe('上一题收藏下一题')
  })

  it('says the position and type, and the options are radio buttons that cannot be changed', async () => {
    const h = await open()
    await answer(h)
    expect(h.page().find('.review__position').text()).toContain('第1题，共3题')
    expect(h.page().find('[aria-live="polite"]').text()).toBe('第1题，共3题，单选题，单项选择')
    const inputs = h.page().findAll('.option input')
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('disabled') !== undefined])).toEqual([
      ['radio', true],
      ['radio', true],
      ['radio', true],
    ])
    expect((inputs[0].element as HTMLInputElement).checked).toBe(true)
    // Clicking a disabled option must change neither the marks nor the number of requests.
    await inputs[2].trigger('click')
    expect(badges(h)).toEqual(['is-wrong', 'is-right', 'is-plain'])
    expect(h.http.requests).toHaveLength(1)
  })

  it('steps by its own number and says so at either end without asking', async () => {
    const h = await open(2)
    await answer(h)
    // The page is at number 1, so the step is refused with a toast and no request is made.
    await h.tap('上一题')
    expect(h.prompter.texts()).toEqual(['已经是第一题了！'])
    await h.tap('下一题')
    expect(h.http.pending(SEE).params).toEqual({ id: '5', key: '2' })
    // The number shown is the page's own, whatever the reply's key.
    await answer(h, question({ key: 7, user_answer: 'B' }))
    expect(h.state().key).toBe(2)
    // When the stored answer is the correct one, the option is marked right and no other gets a
    // mark.
    expect(badges(h)).toEqual(['is-plain', 'is-right', 'is-plain'])
    await h.tap('下一题')
    expect(h.prompter.texts()).toEqual(['已经是第一题了！', '已经是最后一题了！'])
    await h.tap('上一题')
    expect(h.http.pending(SEE).params).toEqual({ id: '5', key: '1' })
    // The requests were for 1, 2 and 1 again. The two taps beyond the ends added none, and going
    // back loads the question anew instead of reusing the first reply.
    expect(h.http.to(SEE)).toHaveLength(3)
  })

  it('another question starts at the top of the screen', async () => {
    const h = await open()
    await answer(h)
    const body = h.page().find('.qb-page__body').element as HTMLElement
    // Sets the scroll position by hand to stand for a learner who has read down the page.
    body.scrollTop = 400
    await h.tap('下一题')
    // Checked before the next reply is given, so the reset belongs to the step and not to the
    // arrival of the question.
    expect(body.scrollTop).toBe(0)
  })

  it('a late reply for a number left behind is not shown', async () => {
    const h = await open()
    await answer(h)
    // Two quick steps leave the requests for 2 and 3 open together while the page stands at 3.
    await h.tap('下一题')
    await h.tap('下一题')
    // slice(1) drops the finished request for question 1. Number 3 is answered first, so the reply
    // for 2 arrives last and would overwrite the display if it were not matched to the current
    // number.
    const [two, three] = h.http.to(SEE).slice(1)
    three.ok(question({ question_name: '第三题' }))
    two.ok(question({ question_name: '第二题' }))
    await h.flush()
    expect(h.page().find('.question-head__name').text()).toBe('【单选题/单项选择】第三题')
  })

  it.each([
    { name: 'an empty free answer', user_answer: '', shows: '未作答' },
    { name: 'a free answer', user_answer: '我的回答', shows: '我的回答' },
  ])(
    'a free-text question with $name shows "$shows", its reference answer and no mark',
    async ({ user_answer, shows }) => {
      const h = await open()
      await answer(
        h,
        question({
          question_type: 4,
          answer: '',
          user_answer,
          correct: '要点一',
          total_num: 0,
          correct_num: 0,
        }),
      )
      expect(h.page().find('.review__text').text()).toBe(`您的答案：${shows}`)
      // A free-text answer has no line comparing it with the correct one; the reference answer is
      // shown separately.
      expect(h.page().find('.solution__answers:not(.solution__reference)').exists()).toBe(false)
      expect(h.page().find('.solution__reference').text()).toBe('参考答案：要点一')
      // With nobody having answered there is no percentage, as 0 out of 0 has no value.
      expect(h.page().find('.solution__stats').text()).toBe('共被作答0次')
      // The analysis depends on the stored answer: an empty string hides it, and any text brings
      // it out.
      expect(h.page().find('.solution__analysis').exists()).toBe(!!user_answer)
    },
  )

  it('an option list that is not JSON shows the question without options and a notice', async () => {
    const h = await open()
    await answer(h, question({ answer: '[{option:A' }))
    expect(h.page().findAll('.option')).toHaveLength(0)
    expect(h.text()).toContain('本题选项暂时无法显示')
  })

  it('"收藏" takes the mark the service names, after a login', async () => {
    const h = await open()
    await answer(h)
    // Two clicks before the reply count as one request. The total of two at the end of this test
    // is made up of this one and the refused one below.
    await h.page().find('.review__mark').trigger('click')
    await h.page().find('.review__mark').trigger('click')
    const req = h.http.pending(TOGGLE)
    expect(req.params).toEqual({ collect_type: '4', collect_id: '11' })
    // The mark follows the is_collect of the reply rather than being flipped on the device.
    req.ok({ is_collect: 1 })
    await h.flush()
    const mark = h.page().find('.review__mark')
    expect([mark.attributes('aria-pressed'), mark.find('img').attributes('src')]).toEqual([
      'true',
      '/static/images/star-a.png',
    ])
    await mark.trigger('click')
    // A refusal shows the service's message and leaves the mark as it was, here still set.
    h.http.pending(TOGGLE).ok(null, { code: 0, msg: '操作太频繁' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['操作太频繁'])
    expect(h.page().find('.review__mark').attributes('aria-pressed')).toBe('true')

    // Without a token a click must lead to the login page and send nothing.
    h.store.remove('token')
    const { opened } = recordNavigation(h)
    await h.page().find('.review__mark').trigger('click')
    // The clock is moved on because the login page need not open at the moment of the click.
    await h.advance(1500)
    expect(opened).toEqual(['/pages/login/login'])
    expect(h.http.to(TOGGLE)).toHaveLength(2)
  })

  it('"本题纠错" asks for a category first, then sends it with the words and closes', async () => {
    const h = await open()
    await answer(h)
    await h.tap('本题纠错')
    expect(h.state().show).toBe(true)
    // The sheet is looked up in the document, not in the page wrapper, and afresh on every call,
    // so no outdated element is used after a re-render.
    const sheet = () => new DOMWrapper(document.querySelector('.correction')!)
    await sheet().find('.correction__btn.is-submit').trigger('click')
    expect(h.prompter.texts()).toEqual(['请先选择纠错类型'])
    await sheet().find('input[value="有错别字"]').trigger('change')
    await sheet().find('textarea').setValue('第二行')
    await sheet().find('.correction__btn.is-submit').trigger('click')
    await sheet().find('.correction__btn.is-submit').trigger('click')
    const req = h.http.pending(CORRECTION)
    // Category and words travel in a single field, joined by a slash.
    expect([req.method, req.params]).toEqual(['GET', { content: '有错别字/第二行', id: '11' }])
    req.ok(null, { msg: '感谢您的反馈' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['请先选择纠错类型', '感谢您的反馈'])
    // Closing the sheet does not clear it: the chosen category and the typed words stay in the
    // page state.
    expect(h.state()).toMatchObject({ show: false, types: '有错别字', reason: '第二行' })
  })

  // The bad reply hits question 2 after question 1 has loaded. The footer must survive so that the
  // learner can still step away, and the retry must ask for key 2, not start over at 1.
  it.each(BAD_REPLIES)('$name: a notice, or a retry of the same number', async ({ send, envelope }) => {
    const h = await open()
    await answer(h)
    await h.tap('下一题')
    send(h.http.pending(SEE))
    await h.flush()
    expect(h.text()).toContain(envelope ? '这道题暂时无法查看' : '加载失败，点击重试')
    expect(h.page().find('.review__footer').exists()).toBe(true)
    if (envelope) return
    await h.tap('重新加载')
    expect(h.http.pending(SEE).params).toEqual({ id: '5', key: '2' })
  })

  it('holds the question’s place until it arrives', async () => {
    const h = await open()
    expect(h.page().find('.question-skeleton').exists()).toBe(true)
    await answer(h)
    expect(h.page().find('.question-skeleton').exists()).toBe(false)
  })

  it.each([
    { name: 'an unknown run', url: '/pages/answer/resetquestion?num=3&id=999', sent: 1 },
    { name: 'no run id', url: '/pages/answer/resetquestion', sent: 0 },
  ])('$name says it was not found, without the number or the footer, and offers the way back', async (c) => {
    // The page is mounted directly with nothing beneath it, so the way back ends at the home page
    // instead of a previous one.
    const h = await mountApp(c.url, { token: 't' })
    if (c.sent) h.http.pending(SEE).ok(null, { code: 0, msg: '答题记录不存在' })
    await h.flush()
    expect(h.http.to(SEE)).toHaveLength(c.sent)
    expect(h.page().find('.review').text()).toBe('答题记录不存在返回')
    await h.page().find('.detail__missing-back').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
