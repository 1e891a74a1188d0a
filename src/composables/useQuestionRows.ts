import { reactive } from 'vue'
import { useApp } from '@/context'
import { definePage } from '@/shell/page'
import { $checkLogin, $msg, $showloading } from '@/helpers'
import type { Reply } from '@/reply'
import { pagedListState, usePagedList, type PagedListState } from './usePagedList'

export interface QuestionRowsState<Row> extends PagedListState<Row> {
  /** The one swipe action of every row. */
  options: Array<{ text: string; style: Record<string, string> }>
}

export interface RowRemoval {
  /** The service took the entry off: the row may go. */
  removed: boolean
  /** What to tell the learner when it did not; '' when the API client already spoke. */
  msg: string
}

/**
 * A page of question rows that can be deleted (the error book, the predicted questions): the first
 * load under the busy overlay, the next page at the bottom, and a row that goes only when the
 * service says its entry went.
 */
export function useQuestionRows<Row extends { show?: boolean }>(
  fetch: (page: number, limit: number) => Promise<Reply<Row[]>>,
  takeOff: (row: Row) => Promise<RowRemoval>,
) {
  const { platform } = useApp()

  const state = definePage(
    reactive({
      ...pagedListState<Row>(),
      options: [{ text: '删除', style: { backgroundColor: 'var(--qb-danger)' } }],
    }) as QuestionRowsState<Row>,
    {
      onLoad() {
        reset()
      },
      onReachBottom() {
        void paged.loadMore()
      },
    },
  )

  const paged = usePagedList<Row, typeof state>({
    state,
    fetch,
    onReply: () => platform.prompter.hideBusy(),
    onError: () => platform.prompter.hideBusy(),
  })

  function reset() {
    $showloading()
    void paged.reset()
  }

  async function delItem(row: Row) {
    if ($checkLogin()) return
    const { removed, msg } = await takeOff(row)
    if (!removed) {
      if (msg) $msg(msg)
      return
    }
    // The list may have been reloaded meanwhile: only this very row goes, wherever it is now.
    const at = state.list.indexOf(row)
    if (at >= 0) state.list.splice(at, 1)
  }

  return { state, paged, delItem }
}
