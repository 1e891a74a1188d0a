import { $showloading } from '@/helpers'
import { useApp } from '@/context'
import type { Reply } from '@/reply'
import {
  usePagedList,
  type PagedListState,
  type UsePagedListOptions,
  type UsePagedListReturn,
} from './usePagedList'

/**
 * A paged list whose reload puts up the busy overlay; every reply takes it down before its batch
 * is merged. A load that gets no reply takes it down too, so a lost request never leaves the
 * screen blocked.
 */
export function useBusyList<T, S extends PagedListState<T>, D = T[]>(
  options: UsePagedListOptions<T, S, D>,
): UsePagedListReturn<T, S> {
  const { prompter } = useApp().platform
  // Whether the request on its way has had its reply yet (one that is no envelope also fails).
  let answered = false
  const paged = usePagedList<T, S, D>({
    ...options,
    fetch(page, limit) {
      answered = false
      return options.fetch(page, limit)
    },
    onReply(reply: Reply<D>) {
      answered = true
      prompter.hideBusy()
      options.onReply?.(reply)
    },
    onError() {
      if (!answered) prompter.hideBusy()
      options.onError?.()
    },
  })
  return {
    ...paged,
    reset() {
      $showloading()
      return paged.reset()
    },
  }
}
