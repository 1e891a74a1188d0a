import { $showloading } from '@/helpers'
import { useApp } from '@/context'
import type { Reply } from '@/reply'
import {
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
