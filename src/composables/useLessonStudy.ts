import type { PageQuery } from '@/platform'
import { useApp } from '@/context'
import { usePage } from '@/shell/page'
import { pageUrl } from '@/shell/url'
import { $msg, $navTo } from '@/helpers'
import { $pop } from '@/popular'
import { isRecord } from '@/reply'
import {
  useReadingTimer,
  type LessonIds,
  type ReadingState,
  type UseReadingTimerReturn,
} from './useReadingTimer'

/** A lesson as `/api/my_user/periodDetail` describes it. */
export interface PeriodDetail {
  name?: string
  audio_files?: string
  video_files?: string
  content?: string
  when_time?: number | string
  when_ms?: number | string
  is_job?: number | string
  study?: { study_status?: number | string } | null
}

export interface LessonState extends ReadingState, LessonIds {
  info: PeriodDetail
}

export interface UseLessonStudyOptions {
  /** The page's state record. */
  state: LessonState
  /** Send the completion report without a tap once the requirement is met (the web lesson). */
  autoReport?: boolean
}

export interface UseLessonStudyReturn {
  /**
   * Takes the ids from the query, loads the lesson and starts its reading count. Resolves with the
   * lesson, or null when there is none to show (refused: the page goes back after the dialog).
   */
  getinfo(query: PageQuery): Promise<PeriodDetail | null>
  /** The completion report. */
  submit(): Promise<void>
  /** A tap on the reading bar: the report, once the reading time is met. */
  tapBar(): void
  /** Shows the lesson's name as the page title. */
  showTitle(info: PeriodDetail): void
  reading: UseReadingTimerReturn
}

const JOB_QUESTION = '学习完成，是否前往我的作业？'

function isCompleted(info: PeriodDetail): boolean {
  return isRecord(info.study) && Number(info.study.study_status) === 2
}

function replyMsg(res: unknown, fallback: string): string {
  const msg = isRecord(res) ? res.msg : undefined
  return msg === undefined || msg === null || msg === '' ? fallback : String(msg)
}

/** Opening a lesson, its reading count and its completion report, shared by both lesson pages. */
export function useLessonStudy(options: UseLessonStudyOptions): UseLessonStudyReturn {
  const { state } = options
  const { platform, navigator } = useApp()
  const page = usePage()
  const ids = (): LessonIds => ({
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

  async function getinfo(query: PageQuery): Promise<PeriodDetail | null> {
    if (query.user_course_id !== undefined) state.user_course_id = query.user_course_id
    if (query.course_period_id !== undefined) state.course_period_id = query.course_period_id
    const res = await $pop.ajaxGet<PeriodDetail>('/api/my_user/periodDetail', { ...ids() })
    if (!isRecord(res) || res.code !== 1) {
      await platform.prompter.modalDialog({ title: replyMsg(res, '课时加载失败'), showCancel: false })
      navigator.goBack(1)
      return null
    }
    // Code 1 without a lesson record: nothing to count or show.
    if (!isRecord(res.data)) return null
    const info = res.data as PeriodDetail
    state.info = info
    if (!isCompleted(info)) reading.start(info.when_time)
    return info
  }

  function showTitle(info: PeriodDetail) {
    if (typeof info.name === 'string' && info.name) page.setTitle(info.name)
    else if (typeof info.name === 'number') page.setTitle(String(info.name))
  }

  async function submit(): Promise<void> {
    const res = await $pop.ajaxGet('/api/my_user/setStudy', { ...ids(), study_status: 2 })
    if (!isRecord(res) || res.code !== 1) {
      $msg(replyMsg(res, '提交失败，请稍后重试'))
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

  function tapBar() {
    if (state.hasRead) void submit()
  }

  return { getinfo, submit, tapBar, showTitle, reading }
}
