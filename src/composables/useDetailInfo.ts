import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Reply } from '@/reply'
import { useCountTime, type CountParts } from './useCountTime'
import { useLoadStatus } from './useLoadStatus'
import type { ListStatus } from './usePagedList'

/** What the countdown reads and writes on a detail on sale. */
interface FlashInfo {
  flash_sale_end_time?: number | string | null
  isend?: unknown
}

export interface UseDetailInfoOptions<T extends object> {
  /** The page's record: `info` takes the detail, `time` the countdown's parts. */
  state: { info: T; time?: Partial<CountParts> }
  fetch: () => Promise<Reply<T | null>>
  /** The detail is on a flash sale: its countdown starts when it arrives. */
  flashSale?: (info: T) => boolean
}

export interface UseDetailInfoReturn {
  status: Ref<ListStatus>
  /** Loads the detail; a failed load shows the retry state, which calls this again. */
  load: () => Promise<void>
  /** Some detail has arrived. */
  loaded: ComputedRef<boolean>
  /** The service answered without a record: its refusal's message, or "" when it accepted. */
  missing: Ref<string | null>
}

/** A detail page's record: loaded with a retry state, and counted down while it is on a flash sale. */
export function useDetailInfo<T extends object>(options: UseDetailInfoOptions<T>): UseDetailInfoReturn {
  const { state } = options
  const countdown = useCountTime({
    end: () => (state.info as FlashInfo).flash_sale_end_time,
    time: state.time,
    onEnd: () => {
      ;(state.info as FlashInfo).isend = true
    },
  })
  const { status, run } = useLoadStatus()
  const missing = ref<string | null>(null)

  function load() {
    return run(async () => {
      const reply = await options.fetch()
      missing.value = reply.valid && !reply.data ? (reply.ok ? '' : reply.msg) : null
      if (reply.data) {
        state.info = reply.data
        if (options.flashSale?.(state.info)) countdown.start()
      }
      return reply
    })
  }

  const loaded = computed(() => Object.keys(state.info).length > 0)
  return { status, load, loaded, missing }
}
