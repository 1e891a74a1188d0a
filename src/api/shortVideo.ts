// /api/short_video/*: the feed, likes, comments, publishing and the learner's own videos.
import { $pop } from '@/popular'
import { get, post } from './call'
import { finite, listOf, raw, readReply, record, recordOr, text, type Reply } from '@/reply'
import type { Id } from './types'

export interface VideoUser {
  id?: Id
  nickname: string
  avatar: string
}

export interface ShortVideo {
  id: Id
  name: string
  video_file: string
  cover_image: string
  is_like: number
  like_num: number
  comment_num: number
  see_num: number
  createtime?: number | string
  user: VideoUser
}

export interface VideoComment {
  id?: Id
  comment: string
  createtime?: number | string
  user_id?: Id
  switch?: number | string
  user: VideoUser
}

function videoUser(v: unknown): VideoUser {
  const u = recordOr<Record<string, unknown>>(v)
  return { id: u.id as Id | undefined, nickname: text(u.nickname), avatar: text(u.avatar) }
}

/** Texts as text and counts as numbers, whatever the service sent. */
function shortVideo(row: Record<string, any>): ShortVideo {
  return {
    ...row,
    id: row.id as Id,
    name: text(row.name),
    video_file: text(row.video_file),
    cover_image: text(row.cover_image),
    is_like: finite(row.is_like) ?? 0,
    like_num: finite(row.like_num) ?? 0,
    comment_num: finite(row.comment_num) ?? 0,
    see_num: finite(row.see_num) ?? 0,
    user: videoUser(row.user),
  }
}

/** The next batch of the feed: ids, in the service's order. */
export function gather(): Promise<Reply<Id[]>> {
  return get('/api/short_video/gather', undefined, (d) =>
    Array.isArray(d) ? d.filter((id): id is Id => finite(id) !== null) : [],
  )
}

/** One short video; null when the reply holds no record. */
export function shortVideoDetail(id: Id): Promise<Reply<ShortVideo | null>> {
  return get('/api/short_video/detail', { id }, (d) => {
    const row = record<Record<string, any>>(d)
    return row ? shortVideo(row) : null
  })
}

/** Operation 1 switches the learner's like of the video. */
export function operation(id: Id, type = 1): Promise<Reply<unknown>> {
  return get('/api/short_video/operation', { id, type }, raw)
}

export function evaluateList(id: Id, page: number, limit: number): Promise<Reply<VideoComment[]>> {
  return get(
    '/api/short_video/evaluate',
    { id, page, limit },
    listOf<VideoComment>((row) => ({ ...row, comment: text(row.comment), user: videoUser(row.user) })),
  )
}

/** Stores a comment; `time` is the envelope's server time (unix seconds), null when missing. */
export async function submitEvaluate(
  id: Id,
  comment: string,
): Promise<Reply<unknown> & { time: number | null }> {
  const body = await $pop.ajaxPost('/api/short_video/submitEvaluate', { id, comment })
  return { ...readReply(body, raw), time: finite(recordOr<{ time?: unknown }>(body).time) }
}

/** Publishes a video with its cover; the reply's `msg` is for the learner whatever the code. */
export function submitShortVideo(
  name: string,
  video_file: string,
  cover_image: string,
): Promise<Reply<unknown>> {
  return get('/api/short_video/submit', { name, video_file, cover_image }, raw)
}

export function myShortVideo(page: number, limit: number): Promise<Reply<ShortVideo[]>> {
  return post('/api/short_video/myShortVideo', { page, limit }, listOf(shortVideo))
}
