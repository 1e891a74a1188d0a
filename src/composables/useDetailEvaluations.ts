import type { Id } from '@/api/types'
import { evaluateList, type Evaluation, type EvaluationPage } from '@/api/evaluate'
import { usePagedList, type PagedListState, type UsePagedListReturn } from './usePagedList'

export interface UseDetailEvaluationsOptions<S extends PagedListState<Evaluation>> {
  /** The kind of thing evaluated, as `/api/evaluate/list` names it. */
  type: number
  id: () => Id
  /** The page's record for the list's fields. */
  state: S
  /** Takes the total the service counts on every reply, when it sends one. */
  onCount?: (count: number) => void
}

/** A detail page's evaluations: a paged list of `data.list`, the total counted with each reply. */
export function useDetailEvaluations<S extends PagedListState<Evaluation>>(
  options: UseDetailEvaluationsOptions<S>,
): UsePagedListReturn<Evaluation, S> {
  return usePagedList<Evaluation, S, EvaluationPage>({
    state: options.state,
    fetch: (page, limit) => evaluateList(options.type, options.id(), page, limit),
    batch: (data) => data.list,
    onReply: (reply) => {
      if (reply.data.count !== null) options.onCount?.(reply.data.count)
    },
  })
}
