import { computed, reactive, type ComputedRef } from 'vue'
import { useApp } from '@/context'
import { $showloading } from '@/helpers'
import { courseList, type CourseSummary } from '@/api/course'
import type { Reply } from '@/reply'
import { useTimeout } from './useTimeout'
import { usePagedList, type ListStatus, type UsePagedListReturn } from './usePagedList'

export const SEARCH_DELAY = 500

export interface CourseSearchState {
  keywords: string
  list: CourseSummary[]
  page: number
  nomore: boolean
  empty: boolean
  status: ListStatus
}

export interface UseCourseSearchOptions {
  /** Sent as `pay_type`: 0 every course, 1 the free ones. */
  payType: 0 | 1
  /**
   * Drops a reply whose text has been replaced while it was on its way (the reload that the new
   * text starts after its pause brings the list of the text in the box).
   */
  dropReplaced?: boolean
}

export interface UseCourseSearchReturn {
  state: CourseSearchState
  paged: UsePagedListReturn<CourseSummary, CourseSearchState>
  /** The first page is on its way and nothing is shown yet: the grid draws placeholders. */
  firstLoad: ComputedRef<boolean>
  /** Reloads from page 1 behind the busy overlay, which the reply takes down. */
  reset(): void
  /** A change of the text: one reload for a burst of typing, with the text of its end. */
  input(value: string): void
  /** The page's hooks (definePage): the first page on load, the next at the bottom. */
  hooks: { onLoad(): void; onReachBottom(): void }
}

/** Courses found by name across the catalogue, as the course search and the free courses list them. */
export function useCourseSearch(options: UseCourseSearchOptions): UseCourseSearchReturn {
  const { platform } = useApp()
  const debounce = useTimeout()
  const state = reactive<CourseSearchState>({
    keywords: '',
    list: [],
    page: 1,
    nomore: false,
    empty: false,
    status: 'idle',
  })

  function fetch(page: number, limit: number): Promise<Reply<CourseSummary[]>> {
    const name = state.keywords
    return courseList({ pay_type: options.payType, clbum_id: 0, course_cat_id: 0, page, limit, name })
  }

  const paged = usePagedList<CourseSummary, CourseSearchState>({
    state,
    fetch,
    onReply: () => platform.prompter.hideBusy(),
  })

  function reset() {
    $showloading()
    void paged.reset()
  }

  return {
    state,
    paged,
    firstLoad: computed(() => state.status === 'loading' && !state.list.length),
    reset,
    input(value) {
      state.keywords = value
      // A page of the replaced text is on its way: it settles (a pull ends) but is not shown.
      if (options.dropReplaced) paged.drop()
      debounce.start(SEARCH_DELAY, reset)
    },
    hooks: {
      onLoad: reset,
      onReachBottom() {
        void paged.loadMore()
      },
    },
  }
}
