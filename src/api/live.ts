// /api/live/*: the live lessons.
import { get, post } from './call'
import { listOf, raw, text, type Reply } from '@/reply'
import type { Id } from './types'

export interface LiveItem {
  id?: Id
  title?: string
  cover_image?: string
  /** '' when the lesson has no address. */
  link: string
  click_num?: number | string
  updatetime?: number | string
}

export function liveList(page: number, limit: number): Promise<Reply<LiveItem[]>> {
  return post(
    '/api/live/liveList',
    { page, limit },
    listOf<LiveItem>((row) => ({ ...row, link: text(row.link) })),
  )
}

/** Counts a view of the live lesson. */
export function liveClick(id: Id): Promise<Reply<unknown>> {
  return get('/api/live/click', { id }, raw)
}
