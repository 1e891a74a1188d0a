import { toValue, type MaybeRefOrGetter } from 'vue'
import { $pop } from '@/popular'

/** The kinds of thing a detail page marks: 1 course, 2 VIP set, 3 product, 4 question, 5 offline course. */
export type CollectType = 1 | 2 | 3 | 4 | 5

export interface CollectTarget {
  is_collect?: unknown
}

export interface UseCollectOptions {
  /** The kind of thing marked, sent as `collect_type`. */
  collectType: CollectType
  /** The id sent as `collect_id`, read at the tap. */
  id: MaybeRefOrGetter<string | number | undefined>
  /** The record whose `is_collect` flips, read when the reply arrives (the detail may have been replaced). */
  target: MaybeRefOrGetter<CollectTarget | null | undefined>
}

export interface UseCollectReturn {
  /** Asks the service to toggle the mark and flips the flag when it answers. */
  collect(): Promise<void>
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0'
}

/**
 * The favourite toggle of the detail pages. The service toggles the mark; the page flips its flag
 * on any reply, failure codes included, and asks no login first (a 401 never gets here).
 */
export function useCollect(options: UseCollectOptions): UseCollectReturn {
  async function collect() {
    await $pop.ajaxGet('/api/collect/collect', {
      collect_type: options.collectType,
      collect_id: toValue(options.id),
    })
    const target = toValue(options.target)
    if (!target || typeof target !== 'object') return
    target.is_collect = isZero(target.is_collect) ? 1 : 0
  }
  return { collect }
}
