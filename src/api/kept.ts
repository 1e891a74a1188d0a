// The replies kept for reading offline: what the home tab, the catalogue, course details, my
// courses, the course book, news, help and the question-bank tab show. Reads only: a request that
// changes something (buy, favourite, comment, study marks) is never answered from the store.
import { useApp } from '@/context'
import type { RequestParams } from '@/platform'

const KEPT = new Set([
  // the home tab
  'GET /api/index/banner',
  'GET /api/index/homeCourse',
  'GET /api/index/icon',
  'GET /api/news/list',
  'GET /api/os/examinationTime',
  // the catalogue and the question-bank tab: certificates and their subjects
  'POST /api/course/courseList',
  'GET /api/clbum/clbum',
  'GET /api/clbum/cat',
  // course details
  'GET /api/course/detail',
  'GET /api/course/second',
  'GET /api/course/section',
  'GET /api/course/period',
  'GET /api/course/recommend',
  'GET /api/evaluate/list',
  // my courses and the course book
  'POST /api/my_user/myCourse',
  'GET /api/my_user/courseSecond',
  'GET /api/my_user/courseSection',
  'GET /api/my_user/coursePeriod',
  // a lesson opened from the book or from the downloads
  'GET /api/my_user/periodDetail',
  'GET /api/my_user/getPlayTime',
  // news and help
  'POST /api/news/list',
  'GET /api/news/detail',
  'GET /api/os/helpCat',
  'GET /api/os/helpList',
  'GET /api/os/helpDetail',
])

/** A learner's own records: read back for the learner who fetched them only. */
const PERSONAL = /^\/api\/my_user\//

/**
 * Where a reply to this request is kept, or null when it is not: the method, the path, the
 * parameters in a fixed order and how many records the caller reads (a cut reply answers only a
 * request cut alike).
 */
export function keptKey(
  method: 'GET' | 'POST',
  path: string,
  params: RequestParams | undefined,
  maxRecords: number | undefined,
): string | null {
  if (!KEPT.has(`${method} ${path}`)) return null
  const query = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${method} ${path}?${query}${maxRecords === undefined ? '' : `#${maxRecords}`}`
}

/** A request that was answered, as the API client saw it. */
export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  params: RequestParams | undefined
  maxRecords: number | undefined
  /** The token it went with; '' for none. */
  owner: string
}

/** A reply the service accepted, waiting to be kept (the API client holds these a moment). */
export interface AcceptedReply extends SentRequest {
  body: unknown
}

const keyOf = (r: SentRequest) => keptKey(r.method, r.path, r.params, r.maxRecords)

/** Replies not in the store yet, oldest first. */
function waiting(): AcceptedReply[] {
  const keeping = useApp().client.keeping
  return (keeping ? [...keeping.writing, ...keeping.list] : []) as AcceptedReply[]
}

/** Keeps the replies that are read offline, each for the learner whose token fetched it. */
export async function keepAll(replies: AcceptedReply[]): Promise<void> {
  const { platform, client } = useApp()
  // A logout meanwhile took its learner's replies off the list: those are not written.
  const held = new Set(client.keeping?.writing ?? [])
  const writes = []
  for (const one of replies) {
    if (!held.has(one)) continue
    const key = keyOf(one)
    if (key) writes.push(platform.replies.keep(one.owner, key, one.body).catch(() => {}))
  }
  await Promise.all(writes)
}

/**
 * What was kept for this request: the learner's own reply, else (for what is not personal) the one
 * fetched without a login. One still waiting to be written counts, the newest first.
 */
export async function readKept(req: SentRequest): Promise<unknown> {
  const key = keyOf(req)
  if (!key) return undefined
  const owners = req.owner && !PERSONAL.test(req.path) ? [req.owner, ''] : [req.owner]
  const { replies } = useApp().platform
  const held = waiting()
  for (const owner of owners) {
    for (let i = held.length - 1; i >= 0; i--)
      if (held[i].owner === owner && keyOf(held[i]) === key) return held[i].body
    try {
      const kept = await replies.read(owner, key)
      if (kept !== undefined) return kept
    } catch {}
  }
  return undefined
}

/** Forgets what was kept for the learner with this token (logout, write-off, an expired login). */
export function forgetKept(token: string): Promise<void> {
  if (!token) return Promise.resolve()
  const keeping = useApp().client.keeping
  if (keeping) {
    const others = (w: unknown) => (w as AcceptedReply).owner !== token
    keeping.list = keeping.list.filter(others)
    keeping.writing = keeping.writing.filter(others)
  }
  return useApp()
    .platform.replies.forget(token)
    .catch(() => {})
}
