import { computed, reactive, ref } from 'vue'
import { useApp } from '@/context'
import { definePage, useIsActive, usePage } from '@/shell/page'
import { pageUrl } from '@/shell/url'
import { $go, $msg, $navTo } from '@/helpers'
import { finite } from '@/reply'
import type { Id } from '@/api/types'
import { openQuestion, type AnswerLog, type Question } from '@/api/question'
import { logIdOf } from '@/domain/answer'
import { runMode } from '@/domain/exam'
import { confirmHandIn } from './handInCheck'
import { recordAnswer } from './usePracticeProgress'
import { useAnswerMarks } from './useAnswerMarks'
import { useAnswerSender } from './useAnswerSender'
import { useCorrection } from './useCorrection'
import { useLoadStatus } from './useLoadStatus'
import { useQuestionCursor } from './useQuestionCursor'
import { useReviewRun } from './useReviewRun'

export { NO_QUESTION } from './useQuestionCursor'
export { SEND_FAILED } from './useAnswerSender'

const DAILY_PRACTICE = '3'
const HEAD_TO_HEAD = '1'
const OWNED_SET = '5'
const ANSWER_ROUTE = 'pages/answer/answer'

/**
 * The owned-set run last opened from its set. Opening a set by its id starts it over on the
 * service, so a reload of that same screen resumes this run instead; starting a set from the list
 * forgets it first.
 */
const OPENED_RUN = 'openedRun'

interface OpenedRun {
  to_id: string
  log_id: string
  answer_num: number
}

/** Called before a set is started (or started over) from the learner's list. */
export function forgetOpenedRun() {
  useApp().platform.store.remove(OPENED_RUN)
}

/** Said when the service refuses without saying why. */
export const REFUSED = '操作失败，请稍后重试'

export interface AnswerState {
  type: Id
  clbum_id: Id
  course_cat_id: Id
  to_id: Id
  job_id: Id
  title: string
  info: AnswerLog
  answer_num: number
  question: Question | null
  key: number
  checked: boolean
  choose: string[]
  remark: string
  show: boolean
  types: string
  reason: string
  /** A short notice over the question: the next one could not be fetched. */
  notice: string
}

/**
 * The answering screen: opens (or resumes) an answer log, moves between its questions (the
 * cursor), sends each answer once (the sender), sets marks, and takes the answer card's number
 * back.
 */
export function useAnswer() {
  const { platform, navigator } = useApp()
  const page = usePage()
  const isActive = useIsActive()
  const { status, run } = useLoadStatus()

  const state = definePage(
    reactive<AnswerState>({
      type: 1,
      clbum_id: '',
      course_cat_id: '',
      to_id: '',
      job_id: '',
      title: '',
      info: {},
      answer_num: 0,
      question: null,
      key: 0,
      checked: false,
      choose: [],
      remark: '',
      show: false,
      types: '',
      reason: '',
      notice: '',
    }),
    {
      onLoad(query) {
        state.type = query.type ?? 1
        if (String(state.type) === DAILY_PRACTICE) page.setTitle('每日一练')
        const modeTitle = runMode(state.type).title
        if (modeTitle) page.setTitle(modeTitle)
        if ('clbum_id' in query) state.clbum_id = query.clbum_id
        if ('course_cat_id' in query) state.course_cat_id = query.course_cat_id
        if ('to_id' in query) state.to_id = query.to_id
        if ('title' in query) state.title = query.title
        if ('num' in query) state.answer_num = finite(query.num) ?? 0
        if (query.job_id) state.job_id = query.job_id
        else if (String(state.type) === OWNED_SET) resumeOpened()
        // The answer card reopened after a reload names the number to show.
        if ('key' in query) firstKey = Math.max(0, Math.floor(finite(query.key) ?? 0))
        void load()
        listen()
      },
      onShow() {
        // Another answering screen closing above this one drops every "choosekey" subscription.
        listen()
        cursor.shown()
        sender.shown()
      },
      onHide() {
        cursor.hidden()
      },
      onUnload() {
        // Dropping the name drops every screen's subscription: one still open keeps its own.
        if (!navigator.currentPages().some((p) => p.route === ANSWER_ROUTE)) platform.events.off('choosekey')
      },
    },
  )

  const logId = computed(() => logIdOf(state.job_id, state.info))
  const report = useCorrection(state, () => state.question?.id)
  const isLast = computed(() => state.key === state.answer_num)
  /** The number of the question on screen; `key` runs ahead while the next one is on its way. */
  const shownKey = computed(() => state.question?.key ?? state.key)
  // A review of the error book is kept on the device: it brings its own questions and answers.
  const review = useReviewRun(state)
  const cursor = useQuestionCursor(state, () => logId.value, review.fetch)
  const { fetch, move } = cursor
  const sender = useAnswerSender(state, {
    logId: () => logId.value,
    locked: () => {
      cursor.fetchAhead()
      review.locked()
    },
    keep: review.send,
    accepted: (q) => void recordAnswer(q, { subject: state.course_cat_id }),
  })
  const marks = useAnswerMarks(() => state.question)
  let firstKey = 0

  function listen() {
    platform.events.off('choosekey')
    platform.events.on('choosekey', () => {
      // Only the screen the card went back to takes the number.
      if (isActive()) void fetch(state.key)
    })
  }

  /** The screen of a set reloaded: the run it had opened is resumed, not started over. */
  function resumeOpened() {
    const mark = platform.store.get<OpenedRun>(OPENED_RUN)
    if (!mark || String(mark.to_id) !== String(state.to_id) || !mark.log_id) return
    state.job_id = mark.log_id
    state.answer_num = finite(mark.answer_num) ?? 0
  }

  /** Opens the log (unless the opener named one) and fetches its first question. */
  function load() {
    return run(async () => {
      if (review.active) return (await review.open()) ? fetch(firstKey) : undefined
      // A log once opened (or named by the opener) is not opened again by a retry.
      if (logId.value !== '') return fetch(firstKey)
      const reply = await openQuestion({
        type: state.type,
        clbum_id: state.clbum_id,
        course_cat_id: state.course_cat_id,
        to_id: state.to_id,
      })
      if (!reply.valid) return reply
      if (!reply.ok || !reply.data) {
        await platform.prompter.modalDialog({ title: reply.msg || REFUSED, content: '', showCancel: true })
        navigator.goBack(1)
        return reply
      }
      state.info = reply.data
      state.answer_num = finite(reply.data.answer_num) ?? 0
      if (String(state.type) === OWNED_SET && logId.value !== '') {
        const mark: OpenedRun = {
          to_id: String(state.to_id),
          log_id: String(logId.value),
          answer_num: state.answer_num,
        }
        platform.store.set(OPENED_RUN, mark)
      }
      return fetch(firstKey)
    })
  }

  function pre() {
    if (state.key <= 1) $msg('已经是第一题了！')
    else move(state.key - 1)
  }

  function next() {
    if (isLast.value) $msg('已经是最后一题了！')
    else move(state.key + 1)
  }

  function retry() {
    if (!state.question) return load()
    move(state.key)
  }

  /** "交卷": with questions still open the learner is asked first; a review just ends. */
  async function jiaojuan() {
    if (review.active) return void review.finish()
    if (handingIn) return
    handingIn = true
    try {
      if (await confirmHandIn(logId.value, state.answer_num)) handIn()
    } finally {
      handingIn = false
    }
  }
  let handingIn = false

  /** The run was handed in from this screen. */
  const handedIn = ref(false)

  /** Hands the run in: the statistics page closes it on the service. */
  function handIn() {
    handedIn.value = true
    const mark = platform.store.get<OpenedRun>(OPENED_RUN)
    if (mark && String(mark.log_id) === String(logId.value)) platform.store.remove(OPENED_RUN)
    const query: Record<string, Id> = { id: logId.value, type: state.type }
    if (String(state.type) === HEAD_TO_HEAD) query.title = state.title
    void $navTo(pageUrl('pages/answer/tongji', query))
  }

  function card() {
    // The mode and title go too, so the card can reopen the run after a reload.
    void $go(
      pageUrl('pages/answer/answercard', {
        id: logId.value,
        num: state.answer_num,
        type: state.type,
        title: state.title,
      }),
    )
  }

  function choosetype(types: string) {
    state.types = types
  }

  return {
    state,
    status,
    logId,
    isLast,
    shownKey,
    loading: cursor.loading,
    sending: sender.sending,
    reporting: report.busy,
    load,
    retry,
    answer: sender.answer,
    submit: sender.submit,
    pre,
    next,
    jiaojuan,
    handIn,
    handedIn,
    card,
    collect: marks.collect,
    addYati: marks.addYati,
    choosetype,
    jiucuo: report.jiucuo,
    review,
  }
}
