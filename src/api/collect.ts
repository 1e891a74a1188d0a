// /api/collect/*: favourites of every kind.
import { get, post } from './call'
import { finite, raw, record, type Reply } from '@/reply'
import { courseSummaries } from './course'
import type { CourseSummary, Id, QuestionSummary } from './types'

/** 1 course, 2 VIP question set, 3 mall product, 4 question, 5 offline course, 6 predicted question. */
export type CollectType = 1 | 2 | 3 | 4 | 5 | 6

/** Toggles a favourite; the service's code says whether it did. */
export function collect(collect_type: CollectType, collect_id: Id | undefined): Promise<Reply<unknown>> {
  return get('/api/collect/collect', { collect_type, collect_id }, raw)
}

/** One marked thing: a course or offline course (the card's fields) or a question. */
export type CollectItem = CourseSummary & QuestionSummary

/** A page of the learner's marks of one kind; each item's `id` is the marked thing's own. */
export function collectList(
  collect_type: CollectType,
  page: number,
  limit: number,
): Promise<Reply<CollectItem[]>> {
  return post('/api/collect/collectList', { collect_type, page, limit }, courseSummaries)
}

export interface CollectState {
  /** The mark after the toggle, as the service says: 1 on, 0 off, null when it does not say. */
  is_collect: 0 | 1 | null
}

/** Toggles a favourite and reads where the mark ended up, for callers that must know. */
export function collectMark(
  collect_type: CollectType,
  collect_id: Id | undefined,
): Promise<Reply<CollectState>> {
  return get('/api/collect/collect', { collect_type, collect_id }, (d) => {
    const mark = finite(record<{ is_collect?: unknown }>(d)?.is_collect)
    return { is_collect: mark === 1 ? 1 : mark === 0 ? 0 : null }
  })
}
