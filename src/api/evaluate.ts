// /api/evaluate/*: evaluations of courses, products, teachers and offline courses.
import { get, post } from './call'
import { finite, listOf, raw, record, recordOr, type Reply } from '@/reply'
import type { Id } from './types'

export interface Evaluation {
  user: { avatar?: string; nickname?: string } | null
  score?: number | string
  updatetime?: number | string
  content?: string
}

export interface EvaluationPage {
  list: Evaluation[]
  /** The total the service counts; null when the reply does not say. */
  count: number | null
}

/**
 * A row whose `user` is not a record stays in the list with `user` null, so check it before
 * reading the avatar or nickname.
 */
const evaluations = listOf<Evaluation>((row) => ({ ...row, user: record(row.user) }))

export function evaluateList(
  evaluate_type: number,
  id: Id,
  page: number,
  limit: number,
): Promise<Reply<EvaluationPage>> {
  return get('/api/evaluate/list', { evaluate_type, page, limit, id }, (d) => {
    // `recordOr` lets both fields be read without a null check. A missing total becomes null
    // rather than 0, which keeps "not told" apart from "no evaluations".
    const data = recordOr<{ list?: unknown; count?: unknown }>(d)
    return { list: evaluations(data.list), count: finite(data.count) }
  })
}

export interface EvaluationSubmit {
  evaluate_type: Id
  id: Id
  order_id: Id
  score: number
  content: string
}

export function evaluateSubmit(evaluation: EvaluationSubmit): Promise<Reply<unknown>> {
  // The reply's data is not interpreted; judge the outcome by the reply itself.
  return post('/api/evaluate/submit', { ...evaluation }, raw)
}
