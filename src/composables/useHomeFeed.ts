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
import { sendEarly, takeEarly } from '@/api/early'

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

type HomeRequests = ReturnType<typeof request>

/** The six requests of one show, in the order they go out. */
function request() {
  return {
    banner: banners(1, HOME_LIMITS.banner),
    bottombanner: banners(2, HOME_LIMITS.banner),
    course: homeCourses(1, HOME_LIMITS.course),
    icons: homeIcons(HOME_LIMITS.icons),
    news: newsList(1, HOME_LIMITS.news, HOME_LIMITS.news),
    examinationTime: examinationTime(),
  }
}

const EARLY_KEY = 'home'
/** A first show later than this after the start picture asks again. */
const EARLY_MAX_AGE_MS = 10000

/**
 * Sends the first show's requests while the start picture is up; the tab's first show takes
 * their replies instead of asking again.
 */
export function sendHomeFeedEarly(): void {
  sendEarly(EARLY_KEY, () => {
    const sent = request()
    // Nobody may be there to take a lost request: the client has said so already.
    for (const p of Object.values(sent)) (p as Promise<unknown>).catch(() => {})
    return sent
  })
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
      const sent = takeEarly<HomeRequests>(EARLY_KEY, EARLY_MAX_AGE_MS) ?? request()
      const replies = [
        take('banner', sent.banner, (rows) => {
          state.banner = rows
          // The carousel keeps its position when the list is replaced, clamped to the new length.
          state.swiper_index = Math.max(0, Math.min(state.swiper_index, rows.length - 1))
        }),
        take('bottombanner', sent.bottombanner, (rows) => (state.bottombanner = rows)),
        take('course', sent.course, (rows) => (state.course = rows)),
        take('icons', sent.icons, (rows) => (state.icons = rows)),
        take('news', sent.news, (rows) => (state.news = rows)),
        take(null, sent.examinationTime, (text) => (state.examinationTime = text)),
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
