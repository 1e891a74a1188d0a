/*
 * Moves a cursor through numbered questions and checks which reply ends up on screen. A move sets
 * the key at once and fetches, and the question changes when its reply arrives. Only the latest
 * fetch counts: a late, empty or abandoned one leaves the shown question in place, with the key
 * set back to match it. An answered question also fetches the next one ahead, and a move to it
 * takes over that request.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NO_QUESTION, useQuestionCursor, type CursorState } from '@/composables/useQuestionCursor'
import { mountApp } from '~test/support/harness'

const GET = '/api/question/getQuestion'

/**
 * Builds a service reply, in which the options are still JSON text. The id follows the key, so
 * question 1 has id 501, and fields in over replace the defaults.
 */
const question = (key: number, over: Record<string, unknown> = {}) => ({
  id: 500 + key,
  key,
  question_type: 1,
  answer: JSON.stringify([
    { option: 'A', answer: '甲' },
    { option: 'B', answer: '乙' },
  ]),
  correct: 'B',
  user_answer: '',
  total_num: 0,
  correct_num: 0,
  ...over,
})

async function setUp() {
  const h = await mountApp('', { token: 't' })
  const state = reactive<CursorState>({
    type: 3,
    answer_num: 5,
    question: null,
    key: 0,
    checked: false,
    choose: [],
    remark: '',
    notice: '',
  })
  const cursor = useQuestionCursor(state, () => 77)
  // Lists the unanswered fetches in the order they were sent, including one made ahead.
  const open = () => h.http.to(GET).filter((r) => !r.answered)
  /** Shows question 1, fresh. */
  async function atFirst() {
    cursor.move(1)
    h.http.pending(GET).ok(question(1))
    await h.flush()
  }
  return { h, state, cursor, open, atFirst }
}

describe('useQuestionCursor', () => {
  it('shows the reply of the latest fetch; an older one arriving after it is dropped', async () => {
    const { h, state, cursor, open, atFirst } = await setUp()
    await atFirst()
    cursor.move(2)
    cursor.move(3)
    const [two, three] = open()
    expect([two.params.key, three.params.key]).toEqual(['2', '3'])
    three.ok(question(3))
    await h.flush()
    // Question 2 answers last, so going by order of arrival would put it over question 3.
    two.ok(question(2))
    await h.flush()
    expect([state.key, state.question?.key, cursor.loading.value]).toEqual([3, 3, false])
  })

  it('a fetch that brings no question keeps the one on screen and says so', async () => {
    const { h, state, cursor, atFirst } = await setUp()
    await atFirst()
    cursor.move(2)
    // The key has already moved while question 1 is still shown. If the fetch brings nothing, it
    // must go back to 1, or key and question would disagree.
    expect(state.key).toBe(2)
    h.http.pending(GET).ok(null)
    await h.flush()
    expect([state.key, state.question?.key, state.notice]).toEqual([1, 1, NO_QUESTION])
  })

  it('an answered question shows locked and asks for the next one ahead, which a move then takes', async () => {
    const { h, state, cursor, open } = await setUp()
    cursor.move(1)
    h.http.pending(GET).ok(question(1, { user_answer: 'A' }))
    await h.flush()
    expect(state.checked).toBe(true)
    const [ahead] = open()
    // The fetch ahead asks for key 2 but names the question on screen, 501, and its answer. With
    // is_submit "0" it does not count as a submission.
    expect(ahead.params).toMatchObject({ key: '2', question_id: '501', user_answer: 'A', is_submit: '0' })
    cursor.move(2)
    // Still one open request: the move waits for the fetch ahead and does not send its own.
    expect(open()).toHaveLength(1)
    ahead.ok(question(2))
    await h.flush()
    expect([state.key, state.question?.key, state.checked]).toEqual([2, 2, false])
  })

  it('back on a screen left while a fetch was on its way: it stops waiting and a late reply is dropped', async () => {
    const { h, state, cursor, atFirst } = await setUp()
    await atFirst()
    cursor.move(2)
    // Leaving and coming back gives up the fetch without a reply, so loading ends and the key
    // returns to 1.
    cursor.hidden()
    cursor.shown()
    expect([cursor.loading.value, state.key]).toEqual([false, 1])
    // The request itself was never withdrawn, so its reply can still come and must not bring up
    // question 2.
    h.http.pending(GET).ok(question(2))
    await h.flush()
    expect([state.key, state.question?.key]).toEqual([1, 1])
  })
})
