import type { Ref } from 'vue'
import { TransportError, type PageQuery } from '@/platform'
import { useApp } from '@/context'
import { usePage } from '@/shell/page'
import { pageUrl } from '@/shell/url'
import { $msg, $navTo } from '@/helpers'
import { periodDetail, setStudy, type LessonRef, type PeriodDetail } from '@/api/study'
import type { ListStatus } from './usePagedList'
import { useLoadStatus } from './useLoadStatus'
import { useSingleFlight } from './useSingleFlight'
import {
  useReadingTimer,
  type LessonIds,
  type ReadingState,
  type UseReadingTimerReturn,
} from './useReadingTimer'

export type { PeriodDetail } from '@/api/study'

export interface LessonState extends ReadingState, LessonIds {
  info: PeriodDetail
}

export interface UseLessonStudyOptions {
  /** The page's state record. */
  state: LessonState
  /** Send the completion report without a tap once the requirement is met (the web lesson). */
  autoReport?: boolean
  /** The page's own steps once a lesson is shown (its players). */
  onOpened?: (info: PeriodDetail) => void
}

export interface UseLessonStudyReturn {
  /**
   * Takes the ids from the query, loads the lesson, starts its reading count and titles the page.
   * Resolves with the lesson, or null when there is none to show: refused (the page goes back
   * after the dialog), accepted without a record, or no reply (`status` is then `error`).
   */
  open(query: PageQuery): Promise<PeriodDetail | null>
  /** Loads the lesson again after a load that got no reply. */
  retry(): Promise<PeriodDetail | null>
  /** `error` when the lesson got no reply: the page offers `retry`. */
  status: Ref<ListStatus>
  /** The completion report; one at a time. */
  submit(): Promise<void>
  /** A tap on the reading bar: the report, once the reading time is met. */
  tapBar(): void
  reading: UseReadingTimerReturn
}

const JOB_QUESTION = '学习完成，是否前往我的作业？'
const LOAD_FAILED = '课时加载失败'
const SUBMIT_FAILED = '提交失败，请稍后重试'

function isCompleted(info: PeriodDetail): boolean {
  return Number(info.study?.study_status) === 2
}

/** Opening a lesson, its reading count and its completion report, shared by both lesson pages. */
export function useLessonStudy(options: UseLessonStudyOptions): UseLessonStudyReturn {
  const { state } = options
  const { platform, navigator } = useApp()
  const page = usePage()
  const load = useLoadStatus()
  const report = useSingleFlight()
  const ids = (): LessonRef => ({
    user_course_id: state.user_course_id,
    course_period_id: state.course_period_id,
  })

  const reading = useReadingTimer({
    state,
    store: platform.store,
    ids,
    stopAtThreshold: !!options.autoReport,
    onMet: options.autoReport ? () => void submit() : undefined,
  })

  async function show(): Promise<PeriodDetail | null> {
    const reply = await periodDetail(ids())
    if (!reply.ok) {
      // A refusal, or a body that is not an envelope at all: the service will not show this lesson.
      await platform.prompter.modalDialog({ title: reply.msg || LOAD_FAILED, showCancel: false })
      navigator.goBack(1)
      return null
    }
    // Accepted without a lesson record: nothing to count or show.
    const info = reply.data
    if (!info) return null
    state.info = info
    if (!isCompleted(info)) reading.start(info.when_time)
    options.onOpened?.(info)
    if (info.name) page.setTitle(info.name)
    return info
  }

  async function retry(): Promise<PeriodDetail | null> {
    let info: PeriodDetail | null = null
    // Only a lost request ends in `error`; every reply has its own outcome above.
    await load.run(async () => {
      info = await show()
    })
    return info
  }

  function open(query: PageQuery): Promise<PeriodDetail | null> {
    if (query.user_course_id !== undefined) state.user_course_id = query.user_course_id
    if (query.course_period_id !== undefined) state.course_period_id = query.course_period_id
    return retry()
  }

  async function send(): Promise<void> {
    const reply = await setStudy(ids(), 2)
    if (!reply.ok) {
      $msg(reply.msg || SUBMIT_FAILED)
      return
    }
    state.needStudy = false
    if (Number(state.info.is_job) !== 1) {
      $msg('已完成学习')
      return
    }
    const answer = await platform.prompter.modalDialog({ title: JOB_QUESTION, showCancel: true })
    if (answer.confirm) void $navTo(pageUrl('pages/my/mywork'))
    else navigator.goBack(1)
  }

  async function submit(): Promise<void> {
    try {
      await report.run(send)
    } catch (err) {
      // No reply: the client has said so; the bar stays for another tap.
      if (!(err instanceof TransportError)) throw err
    }
  }

  function tapBar() {
    if (state.hasRead) void submit()
  }

  return { open, retry, status: load.status, submit, tapBar, reading }
}
