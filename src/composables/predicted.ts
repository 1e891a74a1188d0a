import { collectMark, type CollectState } from '@/api/collect'
import type { Id } from '@/api/types'
import type { Reply } from '@/reply'
import { COLLECT_REFUSED } from '@/composables/useCollect'

export type Toggle = (id: Id | undefined) => Promise<Reply<CollectState>>

export interface DropResult {
  /** The service says the mark is off: the row may go. */
  removed: boolean
  /** What to tell the learner when it is not; '' when the API client already did (no reply). */
  msg: string
}

/**
 * Takes a predicted question off through the toggle. The service answers a removal of this kind
 * with a code other than 1 (so that "加入押题" pressed again reads as a refusal), so the mark it
 * names decides, not the code. A mark already gone comes back on with the toggle and is taken off
 * again.
 */
export async function dropPredicted(
  id: Id | undefined,
  toggle: Toggle = (i) => collectMark(6, i),
): Promise<DropResult> {
  let reply: Reply<CollectState>
  try {
    reply = await toggle(id)
    if (reply.data.is_collect === 1) reply = await toggle(id)
  } catch {
    return { removed: false, msg: '' }
  }
  if (reply.data.is_collect === 0) return { removed: true, msg: '' }
  return { removed: false, msg: reply.msg || COLLECT_REFUSED }
}

/**
 * "加入押题": only ever adds. A press on a question already set aside takes the mark off (the
 * service answers that with a code other than 1 and the mark off), so the toggle runs once more
 * to put it back. The words are those for the learner; '' when the API client already spoke.
 */
export async function addPredicted(
  id: Id | undefined,
  toggle: Toggle = (i) => collectMark(6, i),
): Promise<string> {
  let reply: Reply<CollectState>
  try {
    reply = await toggle(id)
    if (reply.data.is_collect === 0) reply = await toggle(id)
  } catch {
    return ''
  }
  return reply.ok ? '已加入我的押题' : reply.msg || COLLECT_REFUSED
}
