import { getCurrentScope, onScopeDispose } from 'vue'
import type { LocalStore } from '@/platform'
import { count as countText } from '@/filters'
import { list } from '@/reply'
import { useAppHidden } from './useAppHidden'

/** One lesson's reading time so far, kept on the device under "myCourse". */
export interface ReadingCount {
  user_course_id: number | string
  course_period_id: number | string
  count: number
}

export interface LessonIds {
  user_course_id: number | string
  course_period_id: number | string
}

/** The fields a lesson page shows the reading bar from. */
export interface ReadingState {
  count: number
  hasRead: boolean
  needStudy: boolean
}

export const READING_KEY = 'myCourse'
export const READING_TICK_MS = 1000

// Ids arrive as query texts and may have been stored as numbers: 12 and "12" are one lesson.
function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

function isEntryOf(entry: ReadingCount, ids: LessonIds): boolean {
  return (
    sameId(entry.user_course_id, ids.user_course_id) && sameId(entry.course_period_id, ids.course_period_id)
  )
}

function wholeSeconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The stored list as entries; anything that is not a list of records reads as empty. */
export function readingCounts(stored: unknown): ReadingCount[] {
  return list<ReadingCount>(stored)
}

/** This lesson's stored count, or undefined when the list has no entry for it. */
export function storedCount(list: ReadingCount[], ids: LessonIds): number | undefined {
  const entry = list.find((e) => isEntryOf(e, ids))
  return entry ? wholeSeconds(entry.count) : undefined
}

/**
 * The list with this lesson's count set: the first entry of the pair takes it, later copies of the
 * pair are dropped, and a lesson without an entry gets one at the end.
 */
export function withCount(list: ReadingCount[], ids: LessonIds, count: number): ReadingCount[] {
  const out: ReadingCount[] = []
  let found = false
  for (const entry of list) {
    if (!isEntryOf(entry, ids)) out.push(entry)
    else if (!found) {
      found = true
      out.push({ ...entry, count })
    }
  }
  if (!found) out.push({ user_course_id: ids.user_course_id, course_period_id: ids.course_period_id, count })
  return out
}

/** A required time that is not a number can be neither counted towards nor met. */
export function requiredSeconds(value: unknown): number {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return NaN
  return Number(value)
}

/** What the reading bar reads. */
export function readingBarText(r: { hasRead: boolean; count: unknown; when_ms?: unknown }): string {
  if (r.hasRead) return '已阅读' + countText(r.count) + ',点击提交阅读记录'
  return '需阅读' + String(r.when_ms ?? '') + '分钟，已阅读' + countText(r.count)
}

export type ReadingStart = 'counting' | 'met' | 'none'

export interface UseReadingTimerOptions {
  /** The page's record holding `count`, `hasRead` and `needStudy`. */
  state: ReadingState
  store: LocalStore
  /** The lesson the count belongs to; read whenever the list is read or written. */
  ids: () => LessonIds
  /** Stop counting at the tick that meets the requirement; false keeps counting until teardown. */
  stopAtThreshold?: boolean
  /** Runs once the requirement is met: at the tick that reaches it, or at start when it already was. */
  onMet?: () => void
  /** Also store the count whenever the app is hidden, so closing the app loses at most that long. */
  saveWhenHidden?: boolean
}

export interface UseReadingTimerReturn {
  /**
   * Reads this lesson's stored count (adding an entry when there is none), then counts towards
   * `whenTime`: "counting" with the timer running, "met" when the stored count already reaches it
   * (the bar offers the report, no timer), "none" when the required time is not a number.
   */
  start(whenTime: unknown): ReadingStart
  /** Stops the timer; the count stays. */
  stop(): void
  /** Writes the count into this lesson's entry, when this instance started counting. */
  save(): void
  isRunning(): boolean
}

/** The per-lesson reading count: one 1000 ms timer, stored on hiding and at teardown. */
export function useReadingTimer(options: UseReadingTimerOptions): UseReadingTimerReturn {
  const { state, store } = options
  let id: ReturnType<typeof setInterval> | null = null
  let started = false

  function readList(): ReadingCount[] {
    return readingCounts(store.get(READING_KEY))
  }

  function stop() {
    if (id !== null) clearInterval(id)
    id = null
  }

  function save() {
    if (!started) return
    store.set(READING_KEY, withCount(readList(), options.ids(), state.count))
  }

  function start(whenTime: unknown): ReadingStart {
    stop()
    const ids = options.ids()
    const list = readList()
    const stored = storedCount(list, ids)
    if (stored === undefined) store.set(READING_KEY, withCount(list, ids, 0))
    state.count = stored ?? 0
    started = true
    const required = requiredSeconds(whenTime)
    if (state.count < required) {
      state.hasRead = false
      state.needStudy = true
      id = setInterval(() => {
        state.count++
        if (state.count < required || state.hasRead) return
        state.hasRead = true
        if (options.stopAtThreshold) stop()
        options.onMet?.()
      }, READING_TICK_MS)
      return 'counting'
    }
    if (state.count >= required) {
      // Met on an earlier visit but never reported: offer the report instead of hiding the bar.
      state.hasRead = true
      state.needStudy = true
      options.onMet?.()
      return 'met'
    }
    return 'none'
  }

  if (options.saveWhenHidden !== false) useAppHidden(save)
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      save()
    })

  return { start, stop, save, isRunning: () => id !== null }
}
