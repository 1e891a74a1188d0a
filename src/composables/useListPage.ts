import { reactive } from 'vue'
import { definePage } from '@/shell/page'
import {
  pagedListState,
  usePagedList,
  type PagedListState,
  type UsePagedListOptions,
  type UsePagedListReturn,
} from './usePagedList'

/**
 * A page that is one paged list: page 1 when it opens, the next one at the bottom of its scroll.
 * Registers the page's state record; `reset` serves pull-to-refresh, `retry` a failed load.
 */
export function useListPage<T>(
  fetch: UsePagedListOptions<T>['fetch'],
): UsePagedListReturn<T, PagedListState<T>> {
  const state = definePage(reactive(pagedListState<T>()) as PagedListState<T>, {
    onLoad() {
      void paged.load()
    },
    onReachBottom() {
      void paged.loadMore()
    },
  })
  const paged = usePagedList<T>({ state, fetch })
  return paged
}
