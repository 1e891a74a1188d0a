import type { Ref } from 'vue'
import { getQuestion, type Question, type QuestionOption } from '@/api/question'
import type { Id } from '@/api/types'
import { FREE_TEXT, MULTIPLE, committedAnswer, toggleChoice } from '@/domain/answer'
import { useSingleFlight } from './useSingleFlight'

export const SEND_FAILED = '答案提交失败，请重试'

/** What the sender reads and writes of the answering screen's state. */
export interface SenderState {
  type: Id
  question: Question | null
  key: number
  checked: boolean
  choose: string[]
  remark: string
}

export interface UseAnswerSenderReturn {
  /** An answer is on its way: nothing else is sent until the service has answered. */
  sending: Ref<boolean>
  /** A tap on an option: picks it (several choices) or sends it (one choice). */
  answer(option: QuestionOption): void
  /** "确定": sends the picks, or the typed text of a free-text question. */
  submit(): void
  /** The screen shows again: an answer that was on its way and never stored opens again. */
  shown(): void
}

/**
 * Sends each answer of the question on screen once and locks the question when the service has
 * stored it; `locked` runs then (the cursor asks for the next question ahead).
 */
export function useAnswerSender(
  state: SenderState,
  options: {
    logId: () => Id
    locked: () => void
    /** Keeps the answer elsewhere than in the service's log (a review); true when it was kept. */
    keep?: (question: Question) => Promise<boolean>
    /** The service took the answer (one kept elsewhere is not). */
    accepted?: (question: Question) => void
  },
): UseAnswerSenderReturn {
  const sending = useSingleFlight()
  let unsent: { question: Question; picks: string[] } | null = null

  /** The answer on its way was not stored: the question opens again, without its solution. */
  function reopen() {
    if (unsent && state.question === unsent.question && !state.checked) {
      unsent.question.user_answer = ''
      state.choose = unsent.picks
    }
    unsent = null
  }

  /** Sends the answer set on the question on screen; the question locks once the service answered. */
  function send(picks: string[]) {
    const q = state.question
    if (!q) return Promise.resolve()
    unsent = { question: q, picks }
    return sending.run(async () => {
      let valid = false
      let stored = false
      try {
        const reply = options.keep
          ? { valid: await options.keep(q) }
          : await getQuestion({
              type: state.type,
              log_id: options.logId(),
              key: q.key || state.key,
              question_id: q.id ?? '',
              user_answer: q.user_answer,
              is_submit: 1,
            })
        valid = reply.valid
        stored = 'ok' in reply && reply.ok
      } catch {
        // The API client has said so.
      }
      if (valid) {
        unsent = null
        // Counted in the learner's progress only when the service took it.
        if (stored) options.accepted?.(q)
        if (state.question === q) {
          state.checked = true
          options.locked()
        }
        return
      }
      // Not stored: the question stays open, without its solution, for another try.
      reopen()
    })
  }

  function answer(option: QuestionOption) {
    const q = state.question
    if (!q || state.checked || sending.busy.value) return
    if (q.question_type === MULTIPLE) {
      state.choose = toggleChoice(state.choose, option.option)
      return
    }
    if (q.question_type === FREE_TEXT) return
    q.user_answer = option.option
    void send([])
  }

  function submit() {
    const q = state.question
    if (!q || state.checked || sending.busy.value) return
    const picks = state.choose
    q.user_answer = committedAnswer(picks, state.remark)
    state.choose = []
    void send(picks)
  }

  return {
    sending: sending.busy,
    answer,
    submit,
    shown: () => {
      // Back from a login page after a 401: an answer on its way was never stored.
      if (unsent) reopen()
    },
  }
}
