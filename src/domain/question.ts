import type { QuestionSummary } from '@/api/types'

export type { QuestionSummary }

/** Whether the question sits under a shared stem: any value but 0, "0", "" or none. */
export function hasStem(question: Pick<QuestionSummary, 'is_stem'> | null | undefined): boolean {
  const v = question?.is_stem
  return v !== undefined && v !== null && String(v) !== '0' && String(v) !== ''
}
