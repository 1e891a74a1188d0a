/*
 * Prepares the SQL for short videos, their likes and their comments once per database handle, and
 * returns functions that run those statements. like_num and comment_num on short_videos are
 * running counters beside the like and comment rows, so a function that writes such a row also
 * moves its counter. toggleLike and addComment first check that the video exists and do all their
 * steps inside one tx wrapper. insert accepts starting counts, so a counter need not equal the
 * number of rows behind it.
 */
import { type DB, tx } from '../core/db.ts'

export interface ShortVideoRow {
  id: number
  user_id: number
  name: string
  video_file: string
  cover_image: string
  like_num: number
  comment_num: number
  see_num: number
  createtime: number
  updatetime: number
}

/** A video with its publisher's name and picture. */
export interface ShortVideoWithUser extends ShortVideoRow {
  nickname: string
  avatar: string
}

export interface VideoCommentRow {
  id: number
  video_id: number
  user_id: number
  comment: string
  createtime: number
  nickname: string
  avatar: string
}

/**
 * The id comes from the database on insert. The three counters may be left out, and insert then
 * starts them at 0.
 */
export type NewShortVideo = Omit<ShortVideoRow, 'id' | 'like_num' | 'comment_num' | 'see_num'> &
  Partial<Pick<ShortVideoRow, 'like_num' | 'comment_num' | 'see_num'>>

/** Short videos, their likes (one per learner) and their comments. */
export function createVideosRepo(db: DB) {
  // An inner join: a video whose user row is missing is not found by byId, although exists still
  // finds it.
  const WITH_USER = `SELECT v.*, u.nickname AS nickname, u.avatar AS avatar
    FROM short_videos v JOIN users u ON u.id = v.user_id`
  const byId = db.prepare<[number], ShortVideoWithUser>(`${WITH_USER} WHERE v.id = ?`)
  // Takes `start` itself (>=) while idsBefore stops below it (<), so the two together can't return
  // an id twice.
  const idsFrom = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM short_videos WHERE id >= ? ORDER BY id LIMIT ?',
  )
  const idsBefore = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM short_videos WHERE id < ? ORDER BY id LIMIT ?',
  )
  // MAX over an empty table still returns one row, holding NULL, hence the nullable id.
  const maxId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM short_videos')
  // createtime can be equal for several videos; the id as second key keeps their order fixed from
  // page to page.
  const mine = db.prepare<[number, number, number], ShortVideoRow>(
    'SELECT * FROM short_videos WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
  )
  const seen = db.prepare<[number]>('UPDATE short_videos SET see_num = see_num + 1 WHERE id = ?')
  const liked = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM short_video_likes WHERE video_id = ? AND user_id = ?',
  )
  const like = db.prepare<[number, number, number]>(
    'INSERT INTO short_video_likes (video_id, user_id, created_at) VALUES (?, ?, ?)',
  )
  const unlike = db.prepare<[number, number]>(
    'DELETE FROM short_video_likes WHERE video_id = ? AND user_id = ?',
  )
  // The amount is 1 or -1. The two-argument MAX stops the count at 0: a like_num of 0 plus -1
  // stays 0.
  const addLikes = db.prepare<[number, number]>(
    'UPDATE short_videos SET like_num = MAX(0, like_num + ?) WHERE id = ?',
  )
  const likeNum = db.prepare<[number], { like_num: number }>('SELECT like_num FROM short_videos WHERE id = ?')
  const comments = db.prepare<[number, number, number], VideoCommentRow>(
    `SELECT c.*, u.nickname AS nickname, u.avatar AS avatar
     FROM short_video_comments c JOIN users u ON u.id = c.user_id
     WHERE c.video_id = ? ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  const insertComment = db.prepare<[number, number, string, number]>(
    'INSERT INTO short_video_comments (video_id, user_id, comment, createtime) VALUES (?, ?, ?, ?)',
  )
  const countComment = db.prepare<[number]>(
    'UPDATE short_videos SET comment_num = comment_num + 1 WHERE id = ?',
  )
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM short_videos WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO short_videos (user_id, name, video_file, cover_image, like_num, comment_num, see_num, createtime, updatetime)
     VALUES (@user_id, @name, @video_file, @cover_image, @like_num, @comment_num, @see_num, @createtime, @updatetime)`,
  )

  return {
    byId: (id: number) => byId.get(id),
    /**
     * Up to `size` ids in id order from `start` on, continued from the lowest id when the end comes
     * first: a batch of the feed without reading the whole table.
     */
    batchFrom(start: number, size: number): number[] {
      // With ids 1 to 5, start 4 and size 3, the first query gives 4 and 5, and the second is
      // asked for the one still lacking and gives 1, so the result is [4, 5, 1]. A table smaller
      // than `size` gives a shorter batch, without repeats.
      const ids = idsFrom.all(start, size).map((r) => r.id)
      if (ids.length < size) ids.push(...idsBefore.all(start, size - ids.length).map((r) => r.id))
      return ids
    },
    // 0 when there are no videos.
    maxId: () => maxId.get()?.id ?? 0,
    mine: (userId: number, limit: number, offset: number) => mine.all(userId, limit, offset),
    /** Counts a view. */
    seen: (id: number) => void seen.run(id),
    isLiked: (videoId: number, userId: number) => liked.get(videoId, userId) !== undefined,
    /** Switches the learner's like; whether it is now liked and the count, or undefined for no video. */
    toggleLike: tx(
      db,
      (videoId: number, userId: number, now: number): { is_like: number; like_num: number } | undefined => {
        // Comes before any write, so an unknown video gets no like row, and the count read at the
        // end is sure to find its row.
        if (!exists.get(videoId)) return undefined
        // Read before the row changes, because it decides three things: delete or insert, -1 or 1,
        // and the is_like sent back.
        const was = liked.get(videoId, userId) !== undefined
        if (was) unlike.run(videoId, userId)
        else like.run(videoId, userId, now)
        addLikes.run(was ? -1 : 1, videoId)
        // Read again after the update, since the new count is worked out in SQL, where it can't
        // fall below 0.
        return { is_like: was ? 0 : 1, like_num: likeNum.get(videoId)!.like_num }
      },
    ),
    /** A like as the seed records it: the row and the count together. */
    seedLike(videoId: number, userId: number, now: number): void {
      like.run(videoId, userId, now)
      addLikes.run(1, videoId)
    },
    comments: (videoId: number, limit: number, offset: number) => comments.all(videoId, limit, offset),
    /** Stores a comment and counts it; its id, or undefined for no video. */
    addComment: tx(db, (videoId: number, userId: number, text: string, now: number): number | undefined => {
      if (!exists.get(videoId)) return undefined
      // lastInsertRowid may be typed as a number or a bigint; callers get a plain number.
      const id = Number(insertComment.run(videoId, userId, text, now).lastInsertRowid)
      countComment.run(videoId)
      return id
    }),
    exists: (id: number) => exists.get(id) !== undefined,
    // The zeros come before the spread so that counts given in `row` win. A count passed
    // explicitly as undefined would also replace its zero, so leave the key out instead.
    insert: (row: NewShortVideo) =>
      Number(insert.run({ like_num: 0, comment_num: 0, see_num: 0, ...row }).lastInsertRowid),
  }
}
