import { type DB, tx } from '../core/db.ts'

/**
 * A teacher earns this share (in percent) of every paid order of a learner they invited, counted
 * from the learner's sign-up on; each order's commission is rounded down to the cent. The
 * database writes it (the commissions table's trigger) when the order is paid.
 */
export const COMMISSION_PERCENT = 10

export interface BrokerageRow {
  id: number
  createtime: number
  /** Null once the learner wrote off their account. */
  nickname: string | null
  avatar: string | null
  /** Cents. */
  money: number
}

export interface LogRow {
  /** 'c' commission on an order, 'w' a withdrawal. */
  kind: 'c' | 'w'
  id: number
  /** Null for a withdrawal and once the learner wrote off their account. */
  nickname: string | null
  order_source_text: string
  /** Signed cents: commission in, withdrawals out. */
  cents: number
  at: number
}

export interface StudentRow {
  id: number
  nickname: string
  avatar: string
  invited_at: number
}

/** Teachers' commission (written as their invited learners' orders are paid) and withdrawals. */
export function createDistributionRepo(db: DB) {
  const earned = db.prepare<[number], { cents: number }>(
    'SELECT COALESCE(SUM(money), 0) AS cents FROM commissions WHERE teacher_id = ?',
  )
  const earnedFrom = db.prepare<[number, number, number], { cents: number }>(
    `SELECT COALESCE(SUM(money), 0) AS cents FROM commissions
     WHERE teacher_id = ? AND createtime >= ? AND createtime < ?`,
  )
  const withdrawn = db.prepare<[number], { cents: number }>(
    'SELECT COALESCE(SUM(money), 0) AS cents FROM withdrawals WHERE user_id = ?',
  )
  const spent = db.prepare<[number], { cents: number }>(
    'SELECT COALESCE(SUM(pay_money), 0) AS cents FROM orders WHERE user_id = ? AND pay_status = 1',
  )
  const studentCount = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM users WHERE inviter_id = ?',
  )
  const month = db.prepare<
    { teacher: number; from: number; to: number; limit: number; offset: number },
    BrokerageRow
  >(
    `SELECT c.id, c.createtime, u.nickname, u.avatar, c.money
     FROM commissions c LEFT JOIN users u ON u.id = c.student_id
     WHERE c.teacher_id = @teacher AND c.createtime >= @from AND c.createtime < @to
     ORDER BY c.createtime DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  )
  const log = db.prepare<{ teacher: number; limit: number; offset: number }, LogRow>(
    `SELECT * FROM (
       SELECT 'c' AS kind, c.id AS id, u.nickname AS nickname, c.order_source_text AS order_source_text,
         c.money AS cents, c.createtime AS at
       FROM commissions c LEFT JOIN users u ON u.id = c.student_id WHERE c.teacher_id = @teacher
       UNION ALL
       SELECT 'w', w.id, NULL, '', -w.money, w.createtime FROM withdrawals w WHERE w.user_id = @teacher
     ) ORDER BY at DESC, kind DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const students = db.prepare<[number, number, number], StudentRow>(
    `SELECT id, nickname, avatar, invited_at FROM users WHERE inviter_id = ?
     ORDER BY invited_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const addWithdrawal = db.prepare<[number, number, number]>(
    'INSERT INTO withdrawals (user_id, money, createtime) VALUES (?, ?, ?)',
  )

  const available = (teacher: number) => earned.get(teacher)!.cents - withdrawn.get(teacher)!.cents

  // Checked and written in one immediate transaction: parallel requests cannot spend the same cents.
  const withdraw = tx(db, (teacher: number, cents: number, now: number): boolean => {
    if (cents > available(teacher)) return false
    addWithdrawal.run(teacher, cents, now)
    return true
  })

  return {
    /** All commission ever earned, in cents. */
    earned: (teacher: number) => earned.get(teacher)!.cents,
    /** Commission earned in [from, to), in cents. */
    earnedBetween: (teacher: number, from: number, to: number) => earnedFrom.get(teacher, from, to)!.cents,
    /** Commission not withdrawn yet, in cents. */
    available,
    /** What the learner paid for their own orders, in cents. */
    spent: (userId: number) => spent.get(userId)!.cents,
    studentCount: (teacher: number) => studentCount.get(teacher)!.n,
    /** The commission of orders paid in [from, to), latest first. */
    month: (teacher: number, from: number, to: number, limit: number, offset: number) =>
      month.all({ teacher, from, to, limit, offset }),
    /** Commission and withdrawals, latest first. */
    log: (teacher: number, limit: number, offset: number) => log.all({ teacher, limit, offset }),
    /** The learners who signed up under the teacher, latest first. */
    students: (teacher: number, limit: number, offset: number) => students.all(teacher, limit, offset),
    /** Withdraws `cents` unless more than is available; false when refused. */
    withdraw: (teacher: number, cents: number, now: number) => withdraw(teacher, cents, now),
  }
}

export type DistributionRepo = ReturnType<typeof createDistributionRepo>
