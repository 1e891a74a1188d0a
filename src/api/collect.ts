// /api/collect/*: favourites of every kind.
import { get } from './call'
import { raw, type Reply } from '@/reply'
import type { Id } from './types'

/** 1 course, 2 VIP question set, 3 mall product, 4 question, 5 offline course, 6 predicted question. */
export type CollectType = 1 | 2 | 3 | 4 | 5 | 6

/** Toggles a favourite; the service's code says whether it did. */
export function collect(collect_type: CollectType, collect_id: Id | undefined): Promise<Reply<unknown>> {
  return get('/api/collect/collect', { collect_type, collect_id }, raw)
}
