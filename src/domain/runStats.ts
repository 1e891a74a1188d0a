// What the statistics page adds about a handed-in run: right and wrong by question type, the
// positions answered wrongly, and the review's steps through only those.
import { answeredRight } from './progress'

export interface TypeTally {
  /** The question type's label: "单选题". */
  label: string
  right: number
  wrong: number
  /** Answered, not marked by the machine (a free text). */
  unmarked: number
  /** Not answered. */
  open: number
}

export interface RunQuestion {
  key: number
  question_type: number
  type_text?: string
  question_type_text?: string
  correct?: string
  user_answer?: string
}

const TYPE_LABELS: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '简答题' }

/** Right, wrong, unmarked and open per question type, in the order of the types' numbers. */
export function tallyByType(questions: readonly RunQuestion[]): TypeTally[] {
  const by = new Map<number, TypeTally>()
  for (const q of questions) {
    const label = TYPE_LABELS[q.question_type] ?? q.type_text ?? '其他'
    const t = by.get(q.question_type) ?? { label, right: 0, wrong: 0, unmarked: 0, open: 0 }
    const given = q.user_answer ?? ''
    if (given === '') t.open++
    else {
      const right = answeredRight({ question_type: q.question_type, correct: q.correct, user_answer: given })
      if (right === null) t.unmarked++
      else if (right) t.right++
      else t.wrong++
    }
    by.set(q.question_type, t)
  }
  return [...by.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
}

/** The positions answered wrongly, ascending. */
export function wrongKeys(questions: readonly RunQuestion[]): number[] {
  return questions
    .filter(
      (q) =>
        (q.user_answer ?? '') !== '' && answeredRight({ ...q, user_answer: q.user_answer ?? '' }) === false,
    )
    .map((q) => q.key)
    .sort((a, b) => a - b)
}

/** The `keys` of a review's address: "2,5,9" gives [2, 5, 9]; anything else gives none. */
export function readKeys(v: unknown): number[] {
  if (typeof v !== 'string' || v === '') return []
  const keys = v.split(',').map(Number)
  return keys.every((k) => Number.isInteger(k) && k > 0) ? [...new Set(keys)].sort((a, b) => a - b) : []
}

/** The step from `key` by `by` (±1) through `keys`; null past either end. */
export function stepKey(keys: readonly number[], key: number, by: 1 | -1): number | null {
  const i = keys.indexOf(key)
  const next = keys[(i < 0 ? 0 : i) + by]
  return next === undefined ? null : next
}
