import { collectMark, type CollectState, type CollectType } from '@/api/collect'
import type { Id } from '@/api/types'
import type { Reply } from '@/reply'
import { COLLECT_REFUSED } from '@/composables/useCollect'

export type Toggle = (type: CollectType, id: Id | undefined) => Promise<Reply<CollectState>>

export interface TakeOffResult {
  /** The service says the mark is off: the row may go. */
  removed: boolean
  /** What to tell the learner when it is not; '' when the API client already did (no reply). */
  msg: string
}

/**
 * Takes a mark off through the toggle. A mark already taken off elsewhere (the list is not
 * reloaded on show) comes back on with the toggle; the service says so, and a second toggle
 * takes it off again. The row goes only when the service says the mark is off.
 */
export async function takeOff(
  type: CollectType,
  id: Id | undefined,
  toggle: Toggle = collectMark,
): Promise<TakeOffResult> {
  let reply: Reply<CollectState>
  try {
    reply = await toggle(type, id)
    if (reply.ok && reply.data.is_collect === 1) reply = await toggle(type, id)
  } catch {
    return { removed: false, msg: '' }
  }
  if (!reply.ok) return { removed: false, msg: reply.msg || COLLECT_REFUSED }
  if (reply.data.is_collect === 1) return { removed: false, msg: COLLECT_REFUSED }
  return { removed: true, msg: '' }
}
