// The answering screen's rules, free of the page: badge colours, the multi-choice answer, the
// correct rate, the error report's text and the answer card's entries.
import type { Id } from '@/api/types'

/** 1 and 3: one option; 2: several options; 4: a free text. */
export const MULTIPLE = 2
export const FREE_TEXT = 4

export type BadgeColour = 'wrong' | 'right' | 'picked' | 'plain'

export interface BadgeInput {
  checked: boolean
  question_type: number
  correct: string
  user_answer: string
  choose: string[]
}

/**
 * The colour of an option's badge, tested in this order: a wrong pick (red), a correct option once
 * answered (green), an option picked on a multiple-choice question not yet sent (green), else plain.
 */
export function badgeColour(label: string, q: BadgeInput): BadgeColour {
  if (q.checked && !q.correct.includes(label) && q.user_answer.includes(label)) return 'wrong'
  if (q.checked && q.correct.includes(label)) return 'right'
  if (!q.checked && q.question_type === MULTIPLE && q.choose.includes(label)) return 'picked'
  return 'plain'
}

/** Picks or unpicks a label; the picks stay in ascending text order. */
export function toggleChoice(choose: readonly string[], label: string): string[] {
  const next = choose.includes(label) ? choose.filter((c) => c !== label) : [...choose, label]
  return next.sort()
}

/** The answer "确定" sends: the picks joined by "," when there are any, else the typed text. */
export function committedAnswer(choose: readonly string[], remark: string): string {
  return choose.length ? choose.join(',') : remark
}

/** The correct rate in whole percent, halves upward; null when nobody has answered yet. */
export function correctRate(correct_num: number, total_num: number): number | null {
  if (!total_num) return null
  // Whole counts are rounded in integers, so 14.5 % is never read as 14.4999…
  if (Number.isInteger(correct_num) && Number.isInteger(total_num) && total_num > 0)
    return Math.floor((200 * correct_num + total_num) / (2 * total_num))
  return Math.floor((correct_num / total_num) * 100 + 0.5)
}

/** "共被作答N次", then "，正确率R%" unless nobody has answered it. */
export function statsLine(correct_num: number, total_num: number): string {
  const rate = correctRate(correct_num, total_num)
  return `共被作答${total_num}次` + (rate === null ? '' : `，正确率${rate}%`)
}

/** The report's text: the category, then "/" and the learner's words when there are any. */
export function correctionContent(types: string, reason: string): string {
  return reason ? `${types}/${reason}` : types
}

export const CORRECTION_TYPES = [
  '缺少图片',
  '解析与答案不符',
  '有错别字',
  '试题与其他试题重复',
  '试题不属于本科目',
  '试题不在考试大纲',
  '其他',
] as const

/**
 * One position of a run: `is_correct` 1 right, 0 wrong, 2 not answered (never sent; the card's own
 * value), 3 answered but not marked (a free text, which the service sends with `is_correct` null).
 */
export interface SheetEntry {
  key: number
  is_correct: number
}

/** `is_correct` of an answered free text. */
export const UNMARKED = 3

/** Not answered, on the answer card. */
export const UNANSWERED = 2

/** One entry per number 1..num: the sheet's entry for it (the last one when several), else not answered. */
export function sheetList(entries: readonly SheetEntry[], num: number): SheetEntry[] {
  const byKey = new Map<number, SheetEntry>()
  for (const e of entries) byKey.set(e.key, e)
  const count = Number.isFinite(num) && num > 0 ? Math.floor(num) : 0
  return Array.from({ length: count }, (_, i) => byKey.get(i + 1) ?? { key: i + 1, is_correct: UNANSWERED })
}

/** The log id of a run: the one the opener named, else the one just opened. */
export function logIdOf(job_id: Id, info: { id?: Id } | null | undefined): Id {
  return job_id !== '' && job_id !== undefined && job_id !== null ? job_id : (info?.id ?? '')
}

/** How a card entry reads to a screen reader. */
export function sheetLabel(entry: SheetEntry): string {
  const state =
    entry.is_correct === 1
      ? '已答对'
      : entry.is_correct === 0
        ? '已答错'
        : entry.is_correct === UNMARKED
          ? '已作答'
          : '未答'
  return `第${entry.key}题，${state}`
}
