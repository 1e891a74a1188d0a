/*
 * Lists, counts, averages and stores evaluations. A target is named by its type and id together,
 * since the same id may occur under several types; list, count and average all filter on both.
 */
import type { DB } from '../core/db.ts'

export interface EvaluationRow {
  id: number
  evaluate_type: number
  target_id: number
  /**
   * Null for an evaluation tied to no learner; the stored nickname and avatar are then shown.
   */
  user_id: number | null
  order_id: number | null
  nickname: string
  avatar: string
  score: number
  content: string
  createtime: number
  updatetime: number
}

/** Evaluations of courses, VIP sets, products and teachers; newest first. */
export function createEvaluationsRepo(db: DB) {
  // A learner's evaluation shows their current name and picture; seeded ones keep their own.
  const list = db.prepare<[number, number, number, number], EvaluationRow>(
    `SELECT e.id, e.evaluate_type, e.target_id, e.user_id, e.order_id, e.score, e.content, e.createtime, e.updatetime,
       COALESCE(u.nickname, e.nickname) AS nickname, COALESCE(u.avatar, e.avatar) AS avatar
     FROM evaluations e LEFT JOIN users u ON u.id = e.user_id
     WHERE e.evaluate_type = ? AND e.target_id = ?
     ORDER BY e.updatetime DESC, e.id DESC
     LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM evaluations WHERE evaluate_type = ? AND target_id = ?',
  )
  // SQL's avg over no rows is NULL, so a target without evaluations answers null, not 0.
  const average = db.prepare<[number, number], { avg: number | null }>(
    'SELECT avg(score) AS avg FROM evaluations WHERE evaluate_type = ? AND target_id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO evaluations (evaluate_type, target_id, user_id, order_id, nickname, avatar, score, content, createtime, updatetime)
     VALUES (@evaluate_type, @target_id, @user_id, @order_id, @nickname, @avatar, @score, @content, @createtime, @updatetime)`,
  )

  return {
    list: (type: number, targetId: number, limit: number, offset: number) =>
      list.all(type, targetId, limit, offset),
    // An aggregate without GROUP BY always yields one row, so the non-null assertion holds even
    // for an unknown target.
    count: (type: number, targetId: number) => count.get(type, targetId)!.n,
    average: (type: number, targetId: number) => average.get(type, targetId)!.avg,
    insert: (row: Omit<EvaluationRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
  }
}
