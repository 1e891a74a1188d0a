import { usePlatform } from '@/context'
import { $checkLogin, $msg } from '@/helpers'
import { collectMark } from '@/api/collect'
import { COLLECT_CHANGED, COLLECT_REFUSED } from './useCollect'
import { useSingleFlight } from './useSingleFlight'

export interface MarkTarget {
  id?: number | string
  is_collect?: number | string
}

/** A question's favourite mark as it stands: any value but 0, "0", "" or none is on. */
export function markOn(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '0' && String(v) !== ''
}

/**
 * The question favourite (kind 4) of a screen that shows one question at a time. The mark is the
 * service's: it takes the state the reply names (a flip when the reply does not say), only when
 * the service accepted; a login comes first, and one toggle is on its way at a time.
 */
export function useQuestionMark(target: () => MarkTarget | null | undefined) {
  const { events } = usePlatform()
  const flight = useSingleFlight()
  function toggle(): Promise<void> {
    if ($checkLogin()) return Promise.resolve()
    const q = target()
    if (!q) return Promise.resolve()
    return flight
      .run(async () => {
        const reply = await collectMark(4, q.id)
        if (!reply.ok) {
          $msg(reply.msg || COLLECT_REFUSED)
          return
        }
        q.is_collect = reply.data.is_collect ?? (markOn(q.is_collect) ? 0 : 1)
        events.emit(COLLECT_CHANGED, { collect_type: 4, id: q.id })
      })
      .then(
        () => {},
        () => {},
      )
  }
  return { toggle, busy: flight.busy }
}
