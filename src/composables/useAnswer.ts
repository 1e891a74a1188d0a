import { computed, reactive, ref } from 'vue'
import { useApp } from '@/context'
import { definePage, useIsActive, usePage } from '@/shell/page'
import { pageUrl } from '@/shell/url'
import { $checkLogin, $go, $msg, $navTo } from '@/helpers'
import { finite, type Reply } from '@/reply'
import type { Id } from '@/api/types'
import { addPredicted } from '@/composables/predicted'
import { getQuestion, openQuestion, type AnswerLog, type Question, type QuestionOption } from '@/api/question'
import { useCollect } from './useCollect'
import { useCorrection } from './useCorrection'
import { useLoadStatus } from './useLoadStatus'
import { useSingleFlight } from './useSingleFlight'
import { FREE_TEXT, MULTIPLE, committedAnswer, logIdOf, toggleChoice } from '@/domain/answer'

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
/** The notice when a fetch brought no question; the question's head says when its options cannot show. */
export const NO_QUESTION = '未获取到题目，请稍后重试'
export const SEND_FAILED = '答案提交失败，请重试'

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
 * The answering screen: opens (or resumes) an answer log, fetches one question at a time,
 * sends each answer once and locks it, moves between questions, and takes the answer card's
 * number back. The reply of the latest fetch is the one shown.
 */
export function useAnswer() {
  const { platform, navigator } = useApp()
  const page = usePage()
  const isActive = useIsActive()
  const { status, run } = useLoadStatus()
  const sending = useSingleFlight()
  const predicting = useSingleFlight()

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
        // Requests still on their way from before the screen was left may never answer (a 401
        // sent the learner to log in): the question on screen stays, and the next move asks again.
        if (ahead && !ahead.settled) ahead = null
        if (loading.value && askedWhenHidden === asked) {
          asked++
          loading.value = false
          if (state.question) state.key = state.question.key
        }
        // Back from a login page after a 401: those requests will never answer, and an answer
        // on its way was never stored.
        if (unsent) reopen()
      },
      onHide() {
        askedWhenHidden = asked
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
  /** A question the learner asked for is on its way. */
  const loading = ref(false)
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

  let asked = 0
  let askedWhenHidden = -1

  function request(key: number, shown: Question | null) {
    return getQuestion({
      type: state.type,
      log_id: logId.value,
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

  /** Fetches the question at `key`; a reply to an older fetch is dropped. */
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

  /** A later fetch the learner asked for: its failure keeps the screen as it was. */
  function move(key: number) {
    state.key = key
    fetch(key).catch(() => {})
  }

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
      try {
        const reply = await getQuestion({
          type: state.type,
          log_id: logId.value,
          key: q.key || state.key,
          question_id: q.id ?? '',
          user_answer: q.user_answer,
          is_submit: 1,
        })
        valid = reply.valid
      } catch {
        // The API client has said so.
      }
      if (valid) {
        unsent = null
        if (state.question === q) {
          state.checked = true
          fetchAhead()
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

  function jiaojuan() {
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

  const { collect } = useCollect({
    collectType: 4,
    id: () => state.question?.id,
    target: () => state.question,
  })

  /** "加入押题" only adds: a press on a question already set aside puts the mark straight back. */
  function addYati() {
    const id = state.question?.id
    if (id === undefined || $checkLogin()) return
    void predicting.run(async () => {
      const said = await addPredicted(id)
      if (said) $msg(said)
    })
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
    loading,
    sending: sending.busy,
    reporting: report.busy,
    load,
    retry,
    answer,
    submit,
    pre,
    next,
    jiaojuan,
    card,
    collect,
    addYati,
    choosetype,
    jiucuo: report.jiucuo,
  }
}
