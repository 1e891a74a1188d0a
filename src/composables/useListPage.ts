import { reactive } from 'vue'
import { definePage } from '@/shell/page'
import { usePagedList, type PagedListState, type UsePagedListOptions } from './usePagedList'

/**
 * A page that is one paged list: page 1 when it opens, the next one at the bottom of its scroll.
 * Registers and returns the page's state record.
 */
export function useListPage<T>(fetch: UsePagedListOptions<T>['fetch']): PagedListState<T> {
  const state = definePage(
    reactive({ list: [], page: 1, nomore: false, empty: false }) as PagedListState<T>,
    {
      onLoad() {
        void paged.load()
      },
      onReachBottom() {
        void paged.loadMore()
      },
    },
  )
  const paged = usePagedList<T>({ state, fetch })
  return state
}
