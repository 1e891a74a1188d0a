import { toValue, type MaybeRefOrGetter } from 'vue'
import { usePlatform } from '@/context'
import { $checkLogin, $msg } from '@/helpers'
import { collect as toggle, type CollectType } from '@/api/collect'
import { useSingleFlight } from './useSingleFlight'

export type { CollectType } from '@/api/collect'

/** The app event of a favourite marked or unmarked (the favourites list reloads on it). */
export const COLLECT_CHANGED = 'collect'

/** Said when the service refuses a mark without saying why. */
export const COLLECT_REFUSED = '操作失败，请稍后重试'

export interface CollectTarget {
  is_collect?: unknown
}

export interface UseCollectOptions {
  /** The kind of thing marked, sent as `collect_type`. */
  collectType: CollectType
  /** The id sent as `collect_id`, read at the tap. */
  id: MaybeRefOrGetter<string | number | undefined>
  /** The record whose `is_collect` flips, read when the reply arrives (the detail may have been replaced). */
  target: MaybeRefOrGetter<CollectTarget | null | undefined>
}

export interface UseCollectReturn {
  /** Asks the service to toggle the mark; flips the flag when it accepted, says why when it refused. */
  collect(): Promise<void>
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0'
}

/**
 * The favourite toggle of the detail pages. The mark is the service's: the flag flips only when
 * it accepted (code 1), so a refusal never looks done. Without a login the learner goes through
 * the login gate and nothing is sent. A lost request was already reported by the API client, and
 * a 401 is the client's too (its promise never settles, and the flight lets go). One
 * toggle is on its way at a time, so a double tap cannot mark and unmark at once.
 */
export function useCollect(options: UseCollectOptions): UseCollectReturn {
  const { events } = usePlatform()
  const flight = useSingleFlight()

  async function send() {
    let reply
    try {
      reply = await toggle(options.collectType, toValue(options.id))
    } catch {
      return
    }
    if (!reply.ok) {
      $msg(reply.msg || COLLECT_REFUSED)
      return
    }
    const target = toValue(options.target)
    if (target) target.is_collect = isZero(target.is_collect) ? 1 : 0
    events.emit(COLLECT_CHANGED, { collect_type: options.collectType, id: toValue(options.id) })
  }

  async function collect() {
    if ($checkLogin()) return
    await flight.run(send)
  }
  return { collect }
}
