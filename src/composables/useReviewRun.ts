import { reactive } from 'vue'
import { useApp } from '@/context'
import { usePage } from '@/shell/page'
import { questionDetail } from '@/api/practice'
import type { Question } from '@/api/question'
import type { Reply } from '@/reply'
import { dueText, judged, learned } from '@/domain/review'
import { useReviewSchedule, type ReviewRun } from './useReviewSchedule'

/** The answering screen's query value of a review run of the error book. */
export const REVIEW_MODE = 'review'

/** Said on the screen when the run has no question left to show. */
export const NO_REVIEW = '暂无需要复习的错题'

/** How a review answer went, shown under the question. */
export interface ReviewOutcome {
  /** Right, wrong, or null for an answer that is not marked. */
  right: boolean | null
  /** When it comes back ("明天", "1月12日"); '' when it is not scheduled. */
  due: string
  /** Wrong answers so far. */
  wrong: number
  /** Right on two days: 'sending' its removal, 'left' the book, or 'kept' (the service said no). */
  leaving: '' | 'sending' | 'left' | 'kept'
}

/** What the review run reads and writes of the answering screen's state. */
export interface ReviewRunState {
  answer_num: number
  title: string
  notice: string
  question: Question | null
}

const TITLES: Record<ReviewRun['scope'], string> = { due: '今日复习', all: '重做全部错题' }

/**
 * A review run of the error book on the answering screen. The service keeps no log of it: each
 * question comes from the question detail with its own `correct`, the answer is checked on the
 * device against it, rated in the learner's schedule, and a question learned leaves the book.
 * In a run of the service (any other mode) it only notes a wrong answer in the schedule.
 */
export function useReviewRun(state: ReviewRunState) {
  const { platform, navigator } = useApp()
  const page = usePage()
  const active = page.query.mode === REVIEW_MODE
  const schedule = useReviewSchedule()
  const outcomes = reactive<Record<string, ReviewOutcome>>({})
  let run: ReviewRun | null = null

  /** Reads the run; false when there is none to show. */
  async function open(): Promise<boolean> {
    page.setTitle('错题复习')
    await schedule.open()
    run = schedule.run()
    if (!run || run.ids.length === 0) {
      state.notice = NO_REVIEW
      return false
    }
    state.answer_num = run.ids.length
    state.title = TITLES[run.scope] ?? TITLES.all
    return true
  }

  /** Question `key` of the run (0: the first one not yet answered), with the answer given in it. */
  async function fetch(key: number): Promise<Reply<Question | null>> {
    const ids = run?.ids ?? []
    const first = ids.findIndex((id) => !(id in (run?.answers ?? {})))
    const at = key > 0 ? Math.min(key, ids.length) : first < 0 ? 1 : first + 1
    const qid = ids[at - 1]
    const reply = await questionDetail(qid)
    const q = reply.data
    if (q) {
      q.key = at
      q.user_answer = run?.answers[qid] ?? ''
    }
    return reply
  }

  /** The answer is kept with the run and rated; the screen locks the question at once. */
  async function send(q: Question): Promise<boolean> {
    const qid = String(q.id)
    if (!run) return true
    run.answers[qid] = q.user_answer
    schedule.saveRun(run)
    const right = judged(q.question_type, q.correct, q.user_answer)
    const rec = right === null ? null : schedule.rateAnswer(qid, right)
    const outcome: ReviewOutcome = {
      right,
      due: rec ? dueText(rec, platform.clock.now()) : '',
      wrong: rec?.wrong ?? 0,
      leaving: rec && learned(rec) ? 'sending' : '',
    }
    outcomes[qid] = outcome
    if (outcome.leaving === 'sending')
      void schedule.leave(qid).then((removed) => {
        outcomes[qid] = { ...outcomes[qid], leaving: removed ? 'left' : 'kept' }
        if (removed && run && !run.left.includes(qid)) {
          run.left.push(qid)
          schedule.saveRun(run)
        }
      })
    return true
  }

  /** How the answer of this question went: kept from this visit, or read back from the run. */
  function outcomeOf(q: Question | null): ReviewOutcome | null {
    if (!q || !active || q.user_answer === '') return null
    const qid = String(q.id)
    if (outcomes[qid]) return outcomes[qid]
    const rec = schedule.book.value[qid]
    return {
      right: judged(q.question_type, q.correct, q.user_answer),
      due: rec ? dueText(rec, platform.clock.now()) : '',
      wrong: rec?.wrong ?? 0,
      leaving: run?.left.includes(qid) ? 'left' : '',
    }
  }

  /** An answer the service stored in its own run: a wrong one is a miss in the schedule. */
  function locked() {
    const q = state.question
    if (active || !q || q.id === undefined) return
    if (judged(q.question_type, q.correct, q.user_answer) === false) void schedule.noteMiss(q.id)
  }

  /** "完成": what the run came to, then back to where it was started. */
  async function finish() {
    const r = run
    if (!r) return navigator.goBack(1)
    const answered = r.ids.filter((id) => id in r.answers)
    const right = answered.filter((id) => outcomes[id]?.right ?? false).length
    const lines = [`本次复习${answered.length}题，答对${right}题`]
    if (r.left.length) lines.push(`${r.left.length}题已掌握，移出错题本`)
    const unanswered = r.ids.length - answered.length
    if (unanswered > 0) lines.push(`还有${unanswered}题未作答`)
    const said = await platform.prompter.modalDialog({
      title: '复习完成',
      content: lines.join('\n'),
      showCancel: unanswered > 0,
      cancelText: '继续复习',
      confirmText: unanswered > 0 ? '结束复习' : '好的',
    })
    if (!said.confirm) return
    schedule.endRun()
    run = null
    navigator.goBack(1)
  }

  return {
    active,
    open,
    fetch: active ? fetch : undefined,
    send: active ? send : undefined,
    outcomeOf,
    locked,
    finish,
  }
}

export type ReviewRunControl = ReturnType<typeof useReviewRun>
