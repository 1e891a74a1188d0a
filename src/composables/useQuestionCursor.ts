import { ref, type Ref } from 'vue'
import { getQuestion, type Question } from '@/api/question'
import type { Id } from '@/api/types'
import type { Reply } from '@/reply'
import { FREE_TEXT } from '@/domain/answer'

/** The notice when a fetch brought no question; the question's head says when its options cannot show. */
export const NO_QUESTION = '未获取到题目，请稍后重试'

/** What the cursor reads and writes of the answering screen's state. */
export interface CursorState {
  type: Id
  answer_num: number
  question: Question | null
  key: number
  checked: boolean
  choose: string[]
  remark: string
  notice: string
}

export interface UseQuestionCursorReturn {
  /** A question the learner asked for is on its way. */
  loading: Ref<boolean>
  /** Fetches the question at `key` and shows it; a reply to an older fetch is dropped. */
  fetch(key: number): Promise<Reply<Question | null>>
  /** A later fetch the learner asked for: its failure keeps the screen as it was. */
  move(key: number): void
  /** Asks for the next question while the learner reads the solution of this one. */
  fetchAhead(): void
  /** The screen was left. */
  hidden(): void
  /** The screen shows again: what was asked before it was left may never answer. */
  shown(): void
}

/**
 * One question at a time of an answer log: the number on screen, the fetch of another, and the
 * rule that the reply of the latest fetch is the one shown.
 */
export function useQuestionCursor(
  state: CursorState,
  logId: () => Id,
  /** Where the questions come from when the service keeps no log of the run (a review). */
  source?: (key: number) => Promise<Reply<Question | null>>,
): UseQuestionCursorReturn {
  const loading = ref(false)
  let asked = 0
  let askedWhenHidden = -1

  function request(key: number, shown: Question | null) {
    if (source) return source(key)
    return getQuestion({
      type: state.type,
      log_id: logId(),
      key,
      question_id: shown?.id ?? '',
      user_answer: shown?.user_answer ?? '',
      is_submit: 0,
    })
  }

  /**
   * The next question, asked for while the learner reads a solution, with the very request that
   * "下一题" sends from there; "下一题" then shows it without asking again.
   */
  let ahead: {
    key: number
    from: Question
    reply: Promise<Reply<Question | null> | null>
    settled: boolean
  } | null = null

  function fetchAhead() {
    const q = state.question
    if (!q || !state.checked || !(q.key < state.answer_num)) return
    if (ahead && ahead.from === q) return
    const entry = {
      key: q.key + 1,
      from: q,
      settled: false,
      reply: request(q.key + 1, q).then(
        (r) => r,
        () => null,
      ),
    }
    void entry.reply.then(() => (entry.settled = true))
    ahead = entry
  }

  async function fetch(key: number) {
    const mine = ++asked
    const shown = state.question
    const back = () => {
      // The number goes back to the question still on screen.
      if (shown) state.key = shown.key
    }
    const early = ahead && ahead.key === key && ahead.from === shown ? ahead.reply : null
    ahead = null
    loading.value = true
    let reply: Reply<Question | null> | null = null
    try {
      if (early) reply = await early
      // Fetched ahead in vain (lost or unreadable): asked again now.
      if (!reply?.valid) reply = await request(key, shown)
    } catch (err) {
      if (mine === asked) {
        back()
        loading.value = false
      }
      throw err
    }
    if (mine !== asked) return reply
    loading.value = false
    if (!reply.data) {
      back()
      if (reply.valid) state.notice = NO_QUESTION
      return reply
    }
    show(reply.data, key)
    return reply
  }

  function show(q: Question, asked: number) {
    if (!q.key) q.key = asked
    state.question = q
    state.key = q.key
    state.choose = []
    state.notice = ''
    if (q.user_answer !== '') {
      state.checked = true
      if (q.question_type === FREE_TEXT) state.remark = q.user_answer
      fetchAhead()
    } else {
      q.user_answer = ''
      state.remark = ''
      state.checked = false
    }
  }

  function move(key: number) {
    state.key = key
    fetch(key).catch(() => {})
  }

  function shown() {
    // Requests still on their way from before the screen was left may never answer (a 401
    // sent the learner to log in): the question on screen stays, and the next move asks again.
    if (ahead && !ahead.settled) ahead = null
    if (loading.value && askedWhenHidden === asked) {
      asked++
      loading.value = false
      if (state.question) state.key = state.question.key
    }
  }

  return {
    loading,
    fetch,
    move,
    fetchAhead,
    hidden: () => {
      askedWhenHidden = asked
    },
    shown,
  }
}
