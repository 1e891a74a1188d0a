// /api/offline_course/*: the classroom courses and appointments for them.
import { get, post } from './call'
import { list, raw, record, text, type Reply } from '@/reply'
import type { CourseSummary, Id } from './types'
import { courseSummaries } from './course'

/** An offline course in a list: the grid card's fields. */
export type OfflineSummary = CourseSummary

export interface OfflineDetail {
  /** The carousel's picture paths: the service's comma-joined text split at every ",". */
  images: string[]
  price?: number | string
  line_price?: number | string
  flash_sale?: number | string
  flash_sale_end_time?: number | string
  name?: string
  is_collect?: number | string
  service?: string
  sales?: number | string
  /** null when the course has no labels row at all. */
  label_arr: Array<{ name?: string }> | null
  content?: string
  is_own?: number | string
}

export function offlineList(page: number, limit: number): Promise<Reply<OfflineSummary[]>> {
  return post('/api/offline_course/list', { page, limit }, courseSummaries)
}

export function offlineDetail(id: Id): Promise<Reply<OfflineDetail | null>> {
  return get('/api/offline_course/detail', { id }, (d) => {
    const r = record<Record<string, unknown>>(d)
    if (!r) return null
    return {
      ...r,
      images: text(r.images).split(','),
      label_arr: Array.isArray(r.label_arr) ? list<{ name?: string }>(r.label_arr) : null,
    } as OfflineDetail
  })
}

/** Asks for an appointment; the reply's `msg` is what the learner is told, whatever the code. */
export function offlineApply(id: Id, name: string, phone: string): Promise<Reply<unknown>> {
  return post('/api/offline_course/apply', { id, name, phone }, raw)
}
