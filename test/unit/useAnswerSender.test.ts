/*
 * Follows an answer from the learner's pick to the service and back. The sender writes to a
 * reactive state that the tests read: the pick goes onto the question as soon as it is sent, and a
 * stored answer then locks the question. An answer that is not stored, or is still open when the
 * screen is shown again, is taken back. Question type 1 sends on the first pick, while type 2
 * gathers picks until submit is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useAnswerSender, type SenderState } from '@/composables/useAnswerSender'
import type { Question } from '@/api/question'
import { mountApp } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'

const GET = '/api/question/getQuestion'

const question = (question_type: number): Question => ({
  id: 501,
  key: 1,
  question_type,
  type_text: '',
  question_type_text: '',
  answer: [
    { option: 'A', answer: '甲' },
    { option: 'B', answer: '乙' },
  ],
  optionsBroken: false,
  correct: 'B',
  user_answer: '',
  total_num: 0,
  correct_num: 0,
})

async function setUp(type: number) {
  const h = await mountApp('', { token: 't' })
  const state = reactive<SenderState>({
    type: 3,
    question: question(type),
    key: 1,
    checked: false,
    choose: [],
    remark: '',
  })
  const locked = vi.fn()
  const sender = useAnswerSender(state, { logId: () => 77, locked })
  // The same address also serves plain question fetches, which carry is_submit "0", so only
  // requests with "1" count as answers.
  const submits = () => h.http.to(GET).filter((r) => r.params.is_submit === '1')
  return { h, state, sender, locked, submits }
}

/**
 * These options equal those in the state but are other objects, so the sender has to go by their
 * letters.
 */
const [A, B] = question(1).answer

describe('useAnswerSender', () => {
  it('sends one answer at a time and locks the question once the service has it', async () => {
    const { h, state, sender, locked, submits } = await setUp(1)
    sender.answer(A)
    // The answer A is still on its way, so B is dropped: it is neither sent nor written over A.
    sender.answer(B)
    expect(submits().map((r) => r.params)).toEqual([
      { type: '3', log_id: '77', key: '1', question_id: '501', user_answer: 'A', is_submit: '1' },
    ])
    expect([sender.sending.value, state.question?.user_answer]).toEqual([true, 'A'])
    submits()[0].ok(null)
    await h.flush()
    expect([state.checked, locked.mock.calls.length, sender.sending.value]).toEqual([true, 1, false])
  })

  it.each([
    {
      name: 'a body that is not an envelope',
      answer: (r: FakeRequest) => r.reply('Service Unavailable', 503),
    },
    { name: 'no reply', answer: (r: FakeRequest) => r.fail() },
  ])('an answer not stored ($name) opens the question again with its picks', async ({ answer }) => {
    const { h, state, sender, locked, submits } = await setUp(2)
    sender.answer(B)
    sender.answer(A)
    // Picked as B then A but kept in option order, which is also the order sent.
    expect(state.choose).toEqual(['A', 'B'])
    sender.submit()
    // Submitting moves the picks out of choose and onto the question as one text, "A,B".
    expect([state.choose, state.question?.user_answer]).toEqual([[], 'A,B'])
    answer(submits()[0])
    await h.flush()
    // The failure reverses that move, so the learner can submit the same picks again without
    // choosing them anew.
    expect([state.checked, state.question?.user_answer, state.choose]).toEqual([false, '', ['A', 'B']])
    expect(locked).not.toHaveBeenCalled()
  })

  it('back on the screen with an answer still unanswered: the question opens again', async () => {
    const { state, sender, submits } = await setUp(1)
    sender.answer(A)
    expect(submits()).toHaveLength(1)
    // No reply is ever given in this test; showing the screen is enough to take the answer back.
    sender.shown()
    expect([state.checked, state.question?.user_answer]).toEqual([false, ''])
  })
})
