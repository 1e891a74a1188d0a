// /api/news/*: the news page's list and one news entry.
import { get, post } from './call'
import { finite, firstRecords, recordOr, text, type Reply } from '@/reply'
import type { NewsSummary } from './home'
import type { Id } from './types'

export type { NewsSummary }

/** A news entry: its title and HTML body. */
export interface NewsEntry {
  title: string
  content: string
}

function newsSummary(row: Record<string, unknown>): NewsSummary {
  return {
    id: row.id as Id | undefined,
    title: text(row.title),
    intro: text(row.intro),
    updatetime: finite(row.updatetime) ?? undefined,
    cover_image: text(row.cover_image),
  }
}

/** One page of the news, newest first; a batch longer than a page is read no further. */
export function newsPage(page: number, limit: number): Promise<Reply<NewsSummary[]>> {
  return post(
    '/api/news/list',
    { page, limit },
    (d) => firstRecords<Record<string, unknown>>(d, limit).map(newsSummary),
    limit,
  )
}

export function newsDetail(id: Id | undefined): Promise<Reply<NewsEntry>> {
  return get('/api/news/detail', { id }, (d) => {
    const r = recordOr<Record<string, unknown>>(d)
    return { title: text(r.title), content: text(r.content) }
  })
}
