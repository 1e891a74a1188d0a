// The mock exam: a timed run of a subject whose solutions wait for the hand-in, and the rules of
// its clock.
import type { Id } from '@/api/types'

/** The answering mode of a mock exam. */
export const EXAM_TYPE = 4
/** How long a mock exam lasts, in seconds (the service resumes an open one as long). */
export const EXAM_SECONDS = 30 * 60

/** What a run mode changes on the answering screen; a mode that is not listed changes nothing. */
export interface RunMode {
  /** The page title of the mode. */
  title?: string
  /** The answers are kept, their solutions shown only after the hand-in. */
  concealsSolutions?: boolean
  /** The run is handed in by itself after this many seconds. */
  timeLimit?: number
}

export const EXAM_MODE: RunMode = { title: '模拟考试', concealsSolutions: true, timeLimit: EXAM_SECONDS }

const MODES: Record<string, RunMode> = { [EXAM_TYPE]: EXAM_MODE }

/** The mode of an answering `type`. */
export function runMode(type: Id | undefined): RunMode {
  return MODES[String(type ?? '')] ?? {}
}

/** Whole seconds left until `deadline` (ms) at `now` (ms), never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The countdown as the head shows it: "29:05", "1:02:03" from an hour on. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`
}

/**
 * What is said aloud of the countdown: once a minute, then at 30 and 10 seconds, so a screen reader
 * is not interrupted every second. '' when nothing new is said.
 */
export function clockAnnouncement(seconds: number): string {
  if (seconds <= 0) return '考试时间到，已自动交卷'
  if (seconds % 60 === 0) return `剩余${seconds / 60}分钟`
  if (seconds === 30 || seconds === 10) return `剩余${seconds}秒`
  return ''
}

/** The clock's full text for its accessible name: "剩余时间 29分05秒". */
export function clockLabel(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return `剩余时间${m > 0 ? `${m}分` : ''}${s}秒`
}

/** A time spent in ms: "12分05秒", "1小时02分03秒", "45秒"; "不足1秒" below a second. */
export function spentText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000)
  if (total === 0) return '不足1秒'
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h > 0) return `${h}小时${two(m)}分${two(s)}秒`
  return m > 0 ? `${m}分${two(s)}秒` : `${s}秒`
}
