// The six blocks of the home tab, asked for together on every show. Each block takes its reply as
// it arrives; a body that is not an envelope leaves the block as it was.
import { reactive, ref, type Ref } from 'vue'
import {
  banners,
  examinationTime,
  homeCourses,
  homeIcons,
  newsList,
  type Banner,
  type HomeIcon,
  type NewsSummary,
} from '@/api/home'
import type { CourseSummary } from '@/api/types'
import type { Reply } from '@/reply'
import type { ListStatus } from '@/composables/usePagedList'
import { useLoadStatus } from '@/composables/useLoadStatus'

/** How much of each list the tab shows, whatever a reply holds. */
export const HOME_LIMITS = {
  banner: 10,
  /** With the live entry: two rows of five. */
  icons: 9,
  course: 12,
  news: 5,
} as const

export interface HomeState {
  banner: Banner[]
  bottombanner: Banner[]
  icons: HomeIcon[]
  course: CourseSummary[]
  news: NewsSummary[]
  examinationTime: string
  swiper_index: number
}

export type HomeBlock = 'banner' | 'bottombanner' | 'icons' | 'course' | 'news'

export interface UseHomeFeedReturn {
  /** Of the last load: `error` when a block got no reply or one that was not an envelope. */
  status: Ref<ListStatus>
  /** The requests have gone out: pictures wait for this, so the replies are asked for first. */
  requested: Ref<boolean>
  /** The block has not shown a reply yet and one may still come: it keeps its placeholder. */
  waiting(block: HomeBlock): boolean
  /** The block's first load got no usable reply: it offers the load again. */
  failed(block: HomeBlock): boolean
  load(): Promise<void>
}

export function useHomeFeed(state: HomeState): UseHomeFeedReturn {
  const { status, run } = useLoadStatus()
  const requested = ref(false)
  const seen = reactive<Record<HomeBlock, boolean>>({
    banner: false,
    bottombanner: false,
    icons: false,
    course: false,
    news: false,
  })

  function take<T>(block: HomeBlock | null, request: Promise<Reply<T>>, apply: (data: T) => void) {
    return request.then((reply) => {
      if (reply.valid) {
        apply(reply.data)
        if (block) seen[block] = true
      }
      return reply
    })
  }

  function load() {
    return run(async () => {
      const replies = [
        take('banner', banners(1, HOME_LIMITS.banner), (rows) => {
          state.banner = rows
          // The carousel keeps its position when the list is replaced, clamped to the new length.
          state.swiper_index = Math.max(0, Math.min(state.swiper_index, rows.length - 1))
        }),
        take('bottombanner', banners(2, HOME_LIMITS.banner), (rows) => (state.bottombanner = rows)),
        take('course', homeCourses(1, HOME_LIMITS.course), (rows) => (state.course = rows)),
        take('icons', homeIcons(HOME_LIMITS.icons), (rows) => (state.icons = rows)),
        take('news', newsList(1, HOME_LIMITS.news, HOME_LIMITS.news), (rows) => (state.news = rows)),
        take(null, examinationTime(), (text) => (state.examinationTime = text)),
      ]
      requested.value = true
      const settled = await Promise.allSettled(replies)
      const lost = settled.find((s) => s.status === 'rejected')
      if (lost) throw lost.reason
      return settled.map((s) => (s as PromiseFulfilledResult<Reply<unknown>>).value).find((r) => !r.valid)
    })
  }

  return {
    status,
    requested,
    waiting: (block) => !seen[block] && status.value !== 'error',
    failed: (block) => !seen[block] && status.value === 'error',
    load,
  }
}
