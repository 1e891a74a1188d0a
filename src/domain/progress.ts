// The learner's practice progress on this phone: answers the service accepted, per China day and
// per subject; the daily goal and the streak of days in a row.
import type { Id } from '@/api/types'

export const DEFAULT_GOAL = 20
export const GOAL_MIN = 5
export const GOAL_MAX = 200
/** Days kept for the streak; older ones are dropped as new ones come. */
const DAYS_KEPT = 400

export interface SubjectProgress {
  /** Answers accepted. */
  answered: number
  /** Of those, the ones the machine marks (choices). */
  marked: number
  /** Of the marked ones, the right ones. */
  right: number
}

export interface PracticeProgress {
  /** Answers accepted per China day, "YYYY-MM-DD". */
  days: Record<string, number>
  /** Per subject id. */
  subjects: Record<string, SubjectProgress>
}

/** Stored progress read back: anything unreadable counts as nothing yet. */
export function readProgress(v: unknown): PracticeProgress {
  const o = (v && typeof v === 'object' ? v : {}) as Partial<PracticeProgress>
  const days: Record<string, number> = {}
  for (const [d, n] of Object.entries(o.days && typeof o.days === 'object' ? o.days : {}))
    if (/^\d{4}-\d{2}-\d{2}$/.test(d) && Number.isFinite(n) && n > 0) days[d] = Math.floor(n)
  const subjects: Record<string, SubjectProgress> = {}
  for (const [id, p] of Object.entries(o.subjects && typeof o.subjects === 'object' ? o.subjects : {})) {
    const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x > 0 ? Math.floor(x) : 0)
    if (p && typeof p === 'object')
      subjects[id] = { answered: num(p.answered), marked: num(p.marked), right: num(p.right) }
  }
  return { days, subjects }
}

/** Option labels as a set in ascending order: "C,A" and "A，C" both give "A,C". */
function labels(text: string): string {
  const list = text
    .split(/[,，\s]+/)
    .map((l) => l.trim().toUpperCase())
    .filter(Boolean)
  return [...new Set(list)].sort().join(',')
}

/** Whether an answer is right by the question's own `correct`; null for a free text (not marked). */
export function answeredRight(q: {
  question_type: number
  correct?: string
  user_answer: string
}): boolean | null {
  if (q.question_type === 4) return null
  const given = labels(q.user_answer)
  return given !== '' && given === labels(q.correct ?? '')
}

/** Progress with one more accepted answer on `day`, of `subject` when the run has one. */
export function withAnswer(
  p: PracticeProgress,
  a: { day: string; subject?: Id; right: boolean | null },
): PracticeProgress {
  const days = { ...p.days, [a.day]: (p.days[a.day] ?? 0) + 1 }
  const kept = Object.keys(days).sort().slice(-DAYS_KEPT)
  const subjects = { ...p.subjects }
  const id = a.subject === undefined || a.subject === '' ? '' : String(a.subject)
  if (id) {
    const s = subjects[id] ?? { answered: 0, marked: 0, right: 0 }
    subjects[id] = {
      answered: s.answered + 1,
      marked: s.marked + (a.right === null ? 0 : 1),
      right: s.right + (a.right ? 1 : 0),
    }
  }
  return { days: Object.fromEntries(kept.map((d) => [d, days[d]])), subjects }
}

/** The day before a "YYYY-MM-DD". */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10)
}

/**
 * Days in a row with practice, up to `today`; a streak that reached yesterday still stands while
 * today has no practice yet.
 */
export function streak(days: Record<string, number>, today: string): number {
  let day = (days[today] ?? 0) > 0 ? today : dayBefore(today)
  let n = 0
  while ((days[day] ?? 0) > 0) {
    n++
    day = dayBefore(day)
  }
  return n
}

/** Accuracy in whole percent of the marked answers; null before any. */
export function accuracy(s: SubjectProgress | undefined): number | null {
  return s && s.marked > 0 ? Math.round((s.right * 100) / s.marked) : null
}

/** The daily goals offered in settings. */
export const GOAL_CHOICES = [5, 10, 15, 20, 30, 40, 50, 80, 100]

/** A daily goal read back or typed: a whole number within the bounds, else the default. */
export function readGoal(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= GOAL_MIN && n <= GOAL_MAX ? n : DEFAULT_GOAL
}

/** "已连续练习 5 天", or the nudge before a first day. */
export function streakText(n: number): string {
  return n > 0 ? `已连续练习 ${n} 天` : '今天开始连续练习吧'
}
