import { reactive } from 'vue'
import { $showloading } from '@/helpers'
import { useApp } from '@/context'
import { definePage } from '@/shell/page'
import type { Reply } from '@/reply'
import {
  pagedListState,
  usePagedList,
  type PagedListState,
  type UsePagedListOptions,
  type UsePagedListReturn,
} from './usePagedList'

export interface UseBusyListReturn<T, S extends PagedListState<T>> extends UsePagedListReturn<T, S> {
  /** Reloads from page 1 without the overlay (pull-to-refresh draws its own). */
  refresh(): Promise<void>
}

/**
 * A paged list whose reload puts up the busy overlay; the next reply takes it down before its
 * batch is merged. A load that gets no reply takes it down too, so a lost request never leaves
 * the screen blocked.
 */
export function useBusyList<T, S extends PagedListState<T>, D = T[]>(
  options: UsePagedListOptions<T, S, D>,
  busy: { title?: string } = {},
): UseBusyListReturn<T, S> {
  const { prompter } = useApp().platform
  let shown = false
  const hide = () => {
    if (!shown) return
    shown = false
    prompter.hideBusy()
  }
  const paged = usePagedList<T, S, D>({
    ...options,
    onReply(reply: Reply<D>) {
      hide()
      options.onReply?.(reply)
    },
    onError() {
      hide()
      options.onError?.()
    },
  })
  return {
    ...paged,
    reset() {
      $showloading(busy.title)
      shown = true
      return paged.reset()
    },
    refresh: paged.reset,
  }
}

/**
 * A page that is one such list: page 1 under the overlay when it opens, the next page at the
 * bottom of its scroll. Registers the page's state record.
 */
export function useBusyListPage<T>(
  fetch: UsePagedListOptions<T>['fetch'],
  busy: { title?: string } = {},
): UseBusyListReturn<T, PagedListState<T>> {
  const state = definePage(reactive(pagedListState<T>()) as PagedListState<T>, {
    onLoad() {
      void paged.reset()
    },
    onReachBottom() {
      void paged.loadMore()
    },
  })
  const paged = useBusyList<T, PagedListState<T>>({ state, fetch }, busy)
  return paged
}
