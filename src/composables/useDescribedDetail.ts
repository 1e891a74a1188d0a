import type { PageQuery } from '@/platform'
import type { Id } from '@/api/types'
import type { Evaluation } from '@/api/evaluate'
import type { Reply } from '@/reply'
import { useIsActive } from '@/shell/page'
import { useCollect, type CollectType, type UseCollectReturn } from './useCollect'
import type { CountParts } from './useCountTime'
import { useDetailEvaluations } from './useDetailEvaluations'
import { useDetailInfo, type UseDetailInfoReturn } from './useDetailInfo'
import { pagedListState, type PagedListState, type UsePagedListReturn } from './usePagedList'
import { useReloadOnChange, type ChangeEvent } from './useReloadOnChange'

/** What the two tabs show of the detail itself. */
export interface DescribedInfo {
  content?: string
  total_score?: number | string | null
  /** The learner's favourite mark, which the star shows and flips. */
  is_collect?: unknown
}

/** The fields of a described detail in its page's record, under the names the pages use. */
export interface DescribedDetailState<T extends DescribedInfo> extends PagedListState<Evaluation> {
  id: Id
  /** The two tabs' titles. */
  navArr: readonly string[]
  /** The tab on screen: the description, or the evaluations. */
  current: number
  info: T
  /** The evaluations' total, counted with each reply. */
  count: number
  time?: Partial<CountParts>
}

/** The record's fields of a described detail, before anything is loaded: `info` is the page's. */
export function describedDetailState(navArr: readonly string[]) {
  return { id: 0 as Id, navArr, current: 0, ...pagedListState<Evaluation>(), count: 0 }
}

export interface UseDescribedDetailOptions<S extends DescribedDetailState<DescribedInfo>> {
  state: S
  fetch: (id: Id) => Promise<Reply<S['info'] | null>>
  /** The detail is on a flash sale: its countdown starts when it arrives. */
  flashSale?: (info: S['info']) => boolean
  /** The changes after which the detail is read again (at once on screen, else when shown). */
  reloadOn: ChangeEvent[]
  /** The kind the evaluations are listed under, as `/api/evaluate/list` names it. */
  evaluationType: number
  /** The tab of the evaluations: reaching the bottom there loads their next page. */
  evaluationsTab: number
  collectType: CollectType
}

export interface UseDescribedDetailReturn<S extends PagedListState<Evaluation>> {
  state: S
  detail: UseDetailInfoReturn
  evaluations: UsePagedListReturn<Evaluation, S>
  collect: UseCollectReturn['collect']
  /** Shows one of the two tabs. */
  select(tab: number): void
  /** The page's hooks (definePage): the detail and its evaluations for the query's id, and their next pages. */
  hooks: { onLoad(query: PageQuery): void; onReachBottom(): void }
}

/**
 * A detail with a description and evaluations in two tabs and a favourite mark, as the product
 * and the VIP question set show it.
 */
export function useDescribedDetail<S extends DescribedDetailState<DescribedInfo>>(
  options: UseDescribedDetailOptions<S>,
): UseDescribedDetailReturn<S> {
  const { state } = options
  const detail = useDetailInfo<S['info']>({
    state,
    fetch: () => options.fetch(state.id),
    flashSale: options.flashSale,
  })
  useReloadOnChange({ events: options.reloadOn, shown: useIsActive(), reload: detail.load })
  const evaluations = useDetailEvaluations({
    type: options.evaluationType,
    id: () => state.id,
    state,
    onCount: (count) => (state.count = count),
  })
  const { collect } = useCollect({
    collectType: options.collectType,
    id: () => state.id,
    target: () => state.info,
  })

  return {
    state,
    detail,
    evaluations,
    collect,
    select(tab) {
      state.current = tab
    },
    hooks: {
      onLoad(query) {
        state.id = query.id ?? 0
        void detail.load()
        void evaluations.load()
      },
      onReachBottom() {
        if (state.current === options.evaluationsTab) void evaluations.loadMore()
      },
    },
  }
}
