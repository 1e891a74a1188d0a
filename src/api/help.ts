// The help centre (/api/os/helpCat, helpList, helpDetail) and the service's configured texts.
import { get } from './call'
import { firstRecords, recordOr, text, type Reply } from '@/reply'
import type { Id } from './types'

/** A help category, or an entry as a category lists it. */
export interface HelpItem {
  id?: Id
  name: string
}

/** One help entry: its name (the page's title) and HTML body. */
export interface HelpEntry {
  name: string
  content: string
}

/** The entries of a category come in one request of up to this many. */
export const HELP_LIST_LIMIT = 1000

function helpItems(max: number) {
  return (d: unknown): HelpItem[] =>
    firstRecords<Record<string, unknown>>(d, max).map((r) => ({
      id: r.id as Id | undefined,
      name: text(r.name),
    }))
}

export function helpCats(): Promise<Reply<HelpItem[]>> {
  return get('/api/os/helpCat', undefined, helpItems(HELP_LIST_LIMIT), HELP_LIST_LIMIT)
}

export function helpList(catId: Id | undefined): Promise<Reply<HelpItem[]>> {
  return get(
    '/api/os/helpList',
    { cat_id: catId, page: 1, limit: HELP_LIST_LIMIT },
    helpItems(HELP_LIST_LIMIT),
    HELP_LIST_LIMIT,
  )
}

export function helpDetail(id: Id | undefined): Promise<Reply<HelpEntry>> {
  return get('/api/os/helpDetail', { id }, (d) => {
    const r = recordOr<Record<string, unknown>>(d)
    return { name: text(r.name), content: text(r.content) }
  })
}

/** A configured HTML text: "relation_us" (contact) or "about_us" (about). */
/** The service's configured texts the app shows. */
export type ConfigTextName = 'relation_us' | 'about_us' | 'user_agreement' | 'privacy_policy'

export function configText(value: ConfigTextName): Promise<Reply<string>> {
  return get('/api/os/getData', { value }, text)
}
