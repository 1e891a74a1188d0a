import { computed, type ComputedRef } from 'vue'
import { $go, $goCourse } from '@/helpers'
import { pageUrl } from '@/shell/url'
import type { CourseSummary } from '@/domain/course'

export interface CourseCardProps {
  item?: CourseSummary | null
  /** "1" an online course; any other type an offline course. */
  type?: string | number
}

export interface UseCourseCardReturn {
  rec: ComputedRef<CourseSummary>
  online: ComputedRef<boolean>
  /** Opens the course: an online one by its own rule, an offline one on its detail. */
  open(): void
}

/** What the course cards (grid and row) share: the record shown and the page a tap opens. */
export function useCourseCard(props: CourseCardProps): UseCourseCardReturn {
  const rec = computed<CourseSummary>(() => props.item ?? {})
  const online = computed(() => String(props.type ?? '1') === '1')
  return {
    rec,
    online,
    open() {
      if (online.value) void $goCourse(rec.value)
      else void $go(pageUrl('pages/offline_course/coursedetail', { id: rec.value.id }))
    },
  }
}
