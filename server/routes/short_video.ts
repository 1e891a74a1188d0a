// /api/short_video/*: the feed of short videos, likes, comments, publishing and the learner's own.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import type { ShortVideoRow, ShortVideoWithUser, VideoCommentRow } from '../repos/videos.ts'
import { NewId } from './schemas/shared.ts'

/** Ids in one batch of the feed. */
export const FEED_BATCH = 5
/**
 * Counted with chars() after trimming. The request schema admits up to 4000, so a text of 201
 * characters passes the schema and is refused in the handler with the message that names this
 * limit.
 */
export const COMMENT_MAX = 200
export const NAME_MAX = 200

/**
 * The two length messages are built from COMMENT_MAX and NAME_MAX, so those constants must be
 * declared above this object, and changing a limit changes its message too.
 */
export const MSG = {
  noVideo: '视频不存在',
  emptyComment: '请输入评论内容',
  longComment: `评论最多 ${COMMENT_MAX} 字`,
  commented: '评论成功',
  longName: `内容最多 ${NAME_MAX} 字`,
  needVideo: '请先上传视频',
  needCover: '请先上传封面图',
  badVideo: '视频文件无效，请重新上传',
  badCover: '封面图无效，请重新上传',
  published: '发布成功',
} as const

/**
 * Anchored at both ends, so nothing may precede or follow the path, and only lower-case hex and
 * extensions match. Without a `g` flag, test() keeps no position between calls, which lets one
 * shared pattern serve all requests.
 */
const VIDEO_FILE = /^\/uploads\/\d{6}\/[0-9a-f]{32}\.(webm|mp4)$/
const PICTURE_FILE = /^\/uploads\/\d{6}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Text length as the learner counts it: characters, not UTF-16 units. */
const chars = (text: string) => [...text].length

const Publisher = Type.Object({ id: Type.Integer(), nickname: Type.String(), avatar: Type.String() })

/** ShortVideo as my videos list it; the detail adds its publisher. */
const ShortVideo = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  video_file: Type.String(),
  cover_image: Type.String(),
  like_num: Type.Integer(),
  comment_num: Type.Integer(),
  see_num: Type.Integer(),
  is_like: Type.Integer(),
  createtime: Type.Integer(),
})

const VideoComment = Type.Object({
  id: Type.Integer(),
  video_id: Type.Integer(),
  user_id: Type.Integer(),
  comment: Type.String(),
  switch: Type.Integer(),
  createtime: Type.Integer(),
  user: Publisher,
})

/** ShortVideo of the feed and of my videos. */
function shortVideo(row: ShortVideoRow, isLike: boolean, user?: { nickname: string; avatar: string }) {
  // The `user` key is spread in only when a publisher is passed; otherwise it is absent rather
  // than null, which suits the optional field in the detail's schema. The publisher's id comes
  // from the row's user_id, so callers supply just nickname and avatar.
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    video_file: row.video_file,
    cover_image: row.cover_image,
    like_num: row.like_num,
    comment_num: row.comment_num,
    see_num: row.see_num,
    is_like: isLike ? 1 : 0,
    createtime: row.createtime,
    ...(user ? { user: { id: row.user_id, nickname: user.nickname, avatar: user.avatar } } : {}),
  }
}

function videoComment(row: VideoCommentRow) {
  // The row is flat, with the commenter's nickname and avatar beside the comment's own columns;
  // they are nested under `user` here. `switch` is a constant 1, not read from the row.
  return {
    id: row.id,
    video_id: row.video_id,
    user_id: row.user_id,
    comment: row.comment,
    switch: 1,
    createtime: row.createtime,
    user: { id: row.user_id, nickname: row.nickname, avatar: row.avatar },
  }
}

export default async function shortVideoRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { videos } = ctx.repos

  // A run of ids from a random place: the feed is endless and needs no memory of what was shown.
  endpoint(app, ctx, '/api/short_video/gather', {
    methods: ['GET', 'POST'],
    response: Type.Array(Type.Integer()),
    handler: () => {
      // Math.random() stays below 1, so the start lies between 1 and max: with max 40 and a draw
      // of 0.5 it is 1 + 20 = 21. A max of 0 is answered with an empty list first, since the
      // formula would otherwise give 1.
      const max = videos.maxId()
      if (max === 0) return ok([])
      return ok(videos.batchFrom(1 + Math.floor(Math.random() * max), FEED_BATCH))
    },
  })

  endpoint(app, ctx, '/api/short_video/detail', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id() }),
    auth: 'optional',
    response: Type.Object({ ...ShortVideo.properties, user: Type.Optional(Publisher) }),
    handler: (p, { user }) => {
      const row: ShortVideoWithUser | undefined = videos.byId(p.id)
      if (!row) throw new Refusal(MSG.noVideo)
      // The row was read before this view was recorded, so its see_num is raised by hand to
      // include it: a row read with 7 is answered with 8.
      videos.seen(row.id)
      row.see_num++
      // The row is passed twice because it also carries the publisher's nickname and avatar. A
      // visitor who is not signed in skips the isLiked lookup and gets is_like 0.
      return ok(shortVideo(row, !!user && videos.isLiked(row.id, user.id), row))
    },
  })

  // The one operation is a like (type 1); the same request likes and un-likes.
  endpoint(app, ctx, '/api/short_video/operation', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id(), type: Type.Integer({ minimum: 1, maximum: 1 }) }),
    labels: { type: '操作类型' },
    auth: 'required',
    response: Type.Object({ is_like: Type.Integer(), like_num: Type.Integer() }),
    handler: (p, { user }) => {
      const result = videos.toggleLike(p.id, user.id, ctx.nowSec())
      if (!result) throw new Refusal(MSG.noVideo)
      return ok(result)
    },
  })

  endpoint(app, ctx, '/api/short_video/evaluate', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id(), ...Paging }),
    response: Type.Array(VideoComment),
    handler: (p) => {
      // Tells an unknown video, which is refused, from one without comments, which gets an empty
      // list.
      if (!videos.exists(p.id)) throw new Refusal(MSG.noVideo)
      return ok(videos.comments(p.id, p.limit, offsetOf(p)).map(videoComment))
    },
  })

  endpoint(app, ctx, '/api/short_video/submitEvaluate', {
    methods: ['POST'],
    params: Type.Object({ id: Id(), comment: Type.String({ maxLength: 4000 }) }),
    labels: { comment: '评论内容' },
    auth: 'required',
    response: NewId,
    handler: (p, { user }) => {
      // Trimming comes first, so a comment of blanks alone counts as empty, and the surrounding
      // blanks neither use up the limit nor get stored.
      const text = p.comment.trim()
      if (!text) throw new Refusal(MSG.emptyComment)
      if (chars(text) > COMMENT_MAX) throw new Refusal(MSG.longComment)
      const id = videos.addComment(p.id, user.id, text, ctx.nowSec())
      // addComment signals a missing video by returning undefined, so there is no separate
      // exists() call here.
      if (id === undefined) throw new Refusal(MSG.noVideo)
      return ok({ id }, MSG.commented)
    },
  })

  // Publishes the learner's own uploads only: a path that someone else uploaded, or a file of the
  // wrong kind, is refused.
  endpoint(app, ctx, '/api/short_video/submit', {
    methods: ['GET', 'POST'],
    params: Type.Object({
      name: Type.String({ maxLength: 4000, default: '' }),
      video_file: Type.String({ maxLength: 200, default: '' }),
      cover_image: Type.String({ maxLength: 200, default: '' }),
    }),
    labels: { name: '内容', video_file: '视频', cover_image: '封面图' },
    auth: 'required',
    response: NewId,
    handler: (p, { user }) => {
      const name = p.name.trim()
      if (chars(name) > NAME_MAX) throw new Refusal(MSG.longName)
      // The cover is checked before the video, so a request lacking both is told about the cover.
      // Both fields default to empty text, which brings an omitted one here too. An empty name is
      // accepted.
      if (!p.cover_image) throw new Refusal(MSG.needCover)
      if (!p.video_file) throw new Refusal(MSG.needVideo)
      // The pattern is tested first, so ownsUpload is asked only about well-formed picture paths.
      // A failure of either test gives the same message.
      if (!PICTURE_FILE.test(p.cover_image) || !ctx.repos.users.ownsUpload(user.id, p.cover_image))
        throw new Refusal(MSG.badCover)
      if (!VIDEO_FILE.test(p.video_file) || !ctx.repos.users.ownsUpload(user.id, p.video_file))
        throw new Refusal(MSG.badVideo)
      // The clock is read once, so a new video's createtime and updatetime are equal.
      const now = ctx.nowSec()
      const id = videos.insert({
        user_id: user.id,
        name,
        video_file: p.video_file,
        cover_image: p.cover_image,
        createtime: now,
        updatetime: now,
      })
      return ok({ id }, MSG.published)
    },
  })

  endpoint(app, ctx, '/api/short_video/myShortVideo', {
    methods: ['GET', 'POST'],
    params: Type.Object(Paging),
    auth: 'required',
    response: Type.Array(ShortVideo),
    // No publisher is passed, so these entries have no `user` key. isLiked runs once per listed
    // row, and tells whether the learner liked their own video.
    handler: (p, { user }) =>
      ok(
        videos
          .mine(user.id, p.limit, offsetOf(p))
          .map((row) => shortVideo(row, videos.isLiked(row.id, user.id))),
      ),
  })
}
