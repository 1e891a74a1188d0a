/*
 * Keeps the question side of the platform: VIP sets and their owners, runs of questions and their
 * marking, the error book, points and contests. For a run, a caller picks question ids, `openRun`
 * writes a log and one numbered row for each id, `answer` fills the rows one at a time, `tally`
 * sums them up and `close` stores the result. The log's `status` steers this: `openLog`,
 * `leaveOpen` and `close` act on open runs alone. Writes that belong together are wrapped in `tx`.
 */
import { type DB, tx } from '../core/db.ts'

export interface VipSetRow {
  id: number
  name: string
  cover_image: string
  images: string
  /** Cents. */
  price: number
  line_price: number
  sales: number
  intro: string
  service: string
  content: string
  total_score: number
  flash_sale: number
  flash_sale_end_time: number
  weight: number
  status: number
  created_at: number
}

export interface QuestionRow {
  id: number
  /**
   * `pool` and `practicePool` draw questions by this id, `setQuestions` by `vip_set_id`. A null
   * keeps the question out of the matching draw, because `=` in SQL matches no NULL.
   */
  course_cat_id: number | null
  vip_set_id: number | null
  stem_id: number | null
  /**
   * Type 4 is free text, which is not marked: `tally` leaves it out, `sheet` shows it without a
   * verdict and `mistakes` hides it.
   */
  question_type: number
  type_text: string
  question_name: string
  answer: string
  correct: string
  key_points: string
  analysis: string
  /**
   * Counts marked answers over all learners. `answer` raises it by one each time, and
   * `correct_num` along with it when the answer is right.
   */
  total_num: number
  correct_num: number
  weight: number
}

/** A question with its shared stem's text ('' without one). */
export type QuestionWithStem = QuestionRow & { question_stem: string }

export interface AnswerLogRow {
  id: number
  user_id: number
  /**
   * Decides what `to_id` points at: a course period with homework for type 2, a VIP set for type
   * 5.
   */
  type: number
  to_id: number
  clbum_id: number
  course_cat_id: number
  /**
   * `openLog` compares this as plain text, so a run is found again only with the very string it
   * was opened with.
   */
  day: string
  /**
   * How many questions the run holds, fixed by `openRun`. How many were answered is in
   * `is_answer_num`.
   */
  answer_num: number
  status: number
  /**
   * Stays null until `close` writes it together with the counts, the accuracy and `submitted_at`.
   */
  score: number | null
  is_answer_num: number | null
  correct_num: number | null
  accuracy: number | null
  created_at: number
  submitted_at: number | null
}

export interface LogQuestionRow {
  log_id: number
  /**
   * Position within the run, counted from 1. With `log_id` it addresses one row.
   */
  key: number
  question_id: number
  /**
   * Null marks a position still open; any other text, whatever it says, counts as answered.
   */
  user_answer: string | null
  /**
   * Null both before an answer and after an unmarked one, so use `user_answer` to tell whether the
   * position is done.
   */
  is_correct: number | null
  answered_at: number | null
}

export interface ContestRow {
  id: number
  title: string
  clbum_id: number
  course_cat_id: number
  start_time: number
  end_time: number
}

export interface HomeworkRow {
  id: number
  name: string
  course_id: number
  course_name: string
  course_cover_image: string
  section_name: string
  job_num: number
  /**
   * The newest run that is open or done. Null when there is none, even if the learner has left
   * runs behind.
   */
  log_id: number | null
  log_status: number | null
}

/**
 * The queries below spell these statuses as plain 0, 1 and 2, so changing a constant means
 * changing the SQL with it.
 */
export const LOG_OPEN = 0
export const LOG_DONE = 1
/**
 * A left run is passed over by `latestLog` and `homework` and can no longer be closed. Its rows
 * remain, so its questions still count as seen and answered.
 */
export const LOG_LEFT = 2

/**
 * Works only in a query that names `questions` q and left-joins `question_stems` as s. COALESCE
 * covers the questions that have no stem row to join.
 */
const QUESTION_COLUMNS = `q.*, COALESCE(s.content, '') AS question_stem`

/** VIP sets and their owners, questions, answer logs, the error book, points and contests. */
export function createQuestionsRepo(db: DB) {
  // All statements are prepared once, when the repo is created. The types list the bound values in
  // the order of the `?` marks, which can differ from the parameters of the functions below:
  // `count` takes the verdict before the question id, and `owned` the user before limit and
  // offset. Numbers swapped by mistake would still pass the type check.
  const s = {
    setList: db.prepare<[number, number], VipSetRow>(
      'SELECT * FROM vip_sets WHERE status = 1 ORDER BY weight DESC, id LIMIT ? OFFSET ?',
    ),
    set: db.prepare<[number], VipSetRow>('SELECT * FROM vip_sets WHERE id = ? AND status = 1'),
    insertSet: db.prepare(
      `INSERT INTO vip_sets (name, cover_image, images, price, line_price, sales, intro, service, content,
         total_score, flash_sale, flash_sale_end_time, weight, status, created_at)
       VALUES (@name, @cover_image, @images, @price, @line_price, @sales, @intro, @service, @content,
         @total_score, @flash_sale, @flash_sale_end_time, @weight, @status, @created_at)`,
    ),
    addSale: db.prepare<[number]>('UPDATE vip_sets SET sales = sales + 1 WHERE id = ?'),
    setQuestionCount: db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM questions WHERE vip_set_id = ?',
    ),
    owns: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM user_vip_sets WHERE user_id = ? AND set_id = ?',
    ),
    own: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO user_vip_sets (user_id, set_id, created_at) VALUES (?, ?, ?)',
    ),
    owned: db.prepare<[number, number, number], VipSetRow & { log_id: number | null; question_num: number }>(
      `SELECT v.*,
         (SELECT max(l.id) FROM answer_logs l
           WHERE l.user_id = u.user_id AND l.type = 5 AND l.to_id = v.id AND l.status = 0) AS log_id,
         (SELECT count(*) FROM questions q WHERE q.vip_set_id = v.id) AS question_num
       FROM user_vip_sets u JOIN vip_sets v ON v.id = u.set_id
       WHERE u.user_id = ?
       ORDER BY u.created_at DESC, u.id DESC
       LIMIT ? OFFSET ?`,
    ),
    collectedSets: db.prepare<[number, number, number], VipSetRow>(
      `SELECT v.* FROM collects c JOIN vip_sets v ON v.id = c.collect_id AND v.status = 1
       WHERE c.user_id = ? AND c.collect_type = 2
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ),

    insertStem: db.prepare<[string]>('INSERT INTO question_stems (content) VALUES (?)'),
    insertQuestion: db.prepare(
      `INSERT INTO questions (course_cat_id, vip_set_id, stem_id, question_type, type_text, question_name,
         answer, correct, key_points, analysis, total_num, correct_num, weight)
       VALUES (@course_cat_id, @vip_set_id, @stem_id, @question_type, @type_text, @question_name,
         @answer, @correct, @key_points, @analysis, @total_num, @correct_num, @weight)`,
    ),
    question: db.prepare<[number], QuestionWithStem>(
      `SELECT ${QUESTION_COLUMNS} FROM questions q LEFT JOIN question_stems s ON s.id = q.stem_id WHERE q.id = ?`,
    ),
    pool: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM questions WHERE course_cat_id = ? ORDER BY weight, id LIMIT ?',
    ),
    // What the learner did with each question of a subject before; a wrong answer counts also when
    // only the error book remembers it.
    practicePool: db.prepare<
      [{ user: number; cat: number; limit: number }],
      { id: number; answered: number; wrong: number }
    >(
      `SELECT q.id,
         EXISTS (SELECT 1 FROM log_questions lq JOIN answer_logs l ON l.id = lq.log_id
           WHERE lq.question_id = q.id AND l.user_id = @user AND lq.user_answer IS NOT NULL) AS answered,
         (EXISTS (SELECT 1 FROM log_questions lq JOIN answer_logs l ON l.id = lq.log_id
           WHERE lq.question_id = q.id AND l.user_id = @user AND lq.is_correct = 0)
          OR EXISTS (SELECT 1 FROM mistakes m WHERE m.user_id = @user AND m.question_id = q.id)) AS wrong
       FROM questions q WHERE q.course_cat_id = @cat ORDER BY q.weight, q.id LIMIT @limit`,
    ),
    setQuestions: db.prepare<[number], { id: number }>(
      'SELECT id FROM questions WHERE vip_set_id = ? ORDER BY weight, id',
    ),
    homeworkQuestions: db.prepare<[number], { id: number }>(
      'SELECT question_id AS id FROM homework_questions WHERE period_id = ? ORDER BY position',
    ),
    insertHomework: db.prepare<[number, number, number]>(
      'INSERT INTO homework_questions (period_id, position, question_id) VALUES (?, ?, ?)',
    ),
    count: db.prepare<[number, number]>(
      'UPDATE questions SET total_num = total_num + 1, correct_num = correct_num + ? WHERE id = ?',
    ),
    seenBy: db.prepare<[number, number], { one: number }>(
      `SELECT 1 AS one FROM log_questions lq JOIN answer_logs l ON l.id = lq.log_id
       WHERE lq.question_id = ? AND l.user_id = ? LIMIT 1`,
    ),
    collectedQuestions: db.prepare<[number, number, number, number], QuestionWithStem>(
      `SELECT ${QUESTION_COLUMNS} FROM collects c JOIN questions q ON q.id = c.collect_id
         LEFT JOIN question_stems s ON s.id = q.stem_id
       WHERE c.user_id = ? AND c.collect_type = ?
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ),

    log: db.prepare<[number], AnswerLogRow>('SELECT * FROM answer_logs WHERE id = ?'),
    openLog: db.prepare<[number, number, number, string], AnswerLogRow>(
      `SELECT * FROM answer_logs WHERE user_id = ? AND type = ? AND to_id = ? AND status = 0 AND day = ?
       ORDER BY id DESC LIMIT 1`,
    ),
    latestLog: db.prepare<[number, number, number], AnswerLogRow>(
      `SELECT * FROM answer_logs WHERE user_id = ? AND type = ? AND to_id = ? AND status IN (0, 1)
       ORDER BY id DESC LIMIT 1`,
    ),
    leaveOpen: db.prepare<[number, number, number]>(
      'UPDATE answer_logs SET status = 2 WHERE user_id = ? AND type = ? AND to_id = ? AND status = 0',
    ),
    insertLog: db.prepare(
      `INSERT INTO answer_logs (user_id, type, to_id, clbum_id, course_cat_id, day, answer_num, created_at)
       VALUES (@user_id, @type, @to_id, @clbum_id, @course_cat_id, @day, @answer_num, @created_at)`,
    ),
    insertLogQuestion: db.prepare<[number, number, number]>(
      'INSERT INTO log_questions (log_id, key, question_id) VALUES (?, ?, ?)',
    ),
    logQuestion: db.prepare<[number, number], LogQuestionRow>(
      'SELECT * FROM log_questions WHERE log_id = ? AND key = ?',
    ),
    firstOpenKey: db.prepare<[number], { key: number }>(
      'SELECT key FROM log_questions WHERE log_id = ? AND user_answer IS NULL ORDER BY key LIMIT 1',
    ),
    answer: db.prepare<[string, number | null, number, number, number]>(
      `UPDATE log_questions SET user_answer = ?, is_correct = ?, answered_at = ?
       WHERE log_id = ? AND key = ? AND user_answer IS NULL`,
    ),
    // A free text answered shows with is_correct null: answered, not marked.
    sheet: db.prepare<[number], { key: number; is_correct: number | null }>(
      `SELECT lq.key, CASE WHEN q.question_type = 4 THEN NULL ELSE lq.is_correct END AS is_correct
       FROM log_questions lq JOIN questions q ON q.id = lq.question_id
       WHERE lq.log_id = ? AND lq.user_answer IS NOT NULL ORDER BY lq.key`,
    ),
    // Free texts (type 4) are not marked, whatever an older version stored for them: they count
    // neither as answered nor towards the score.
    tally: db.prepare<[number], { answered: number; correct: number; marked: number }>(
      `SELECT count(lq.user_answer) FILTER (WHERE q.question_type <> 4) AS answered,
         COALESCE(sum(lq.is_correct) FILTER (WHERE q.question_type <> 4), 0) AS correct,
         count(*) FILTER (WHERE q.question_type <> 4) AS marked
       FROM log_questions lq JOIN questions q ON q.id = lq.question_id WHERE lq.log_id = ?`,
    ),
    close: db.prepare(
      `UPDATE answer_logs SET status = 1, score = @score, is_answer_num = @is_answer_num,
         correct_num = @correct_num, accuracy = @accuracy, submitted_at = @now
       WHERE id = @id AND status = 0`,
    ),

    homework: db.prepare<[number, number, number], HomeworkRow>(
      `SELECT p.id, p.name, c.id AS course_id, c.name AS course_name, c.cover_image AS course_cover_image,
         sec.name AS section_name,
         (SELECT count(*) FROM homework_questions h WHERE h.period_id = p.id) AS job_num,
         l.id AS log_id, l.status AS log_status
       FROM user_courses uc
         JOIN courses c ON c.id = uc.course_id
         JOIN course_periods p ON p.course_id = uc.course_id AND p.is_job = 1
         JOIN course_sections sec ON sec.id = p.section_id
         LEFT JOIN answer_logs l ON l.id = (
           SELECT max(x.id) FROM answer_logs x
           WHERE x.user_id = uc.user_id AND x.type = 2 AND x.to_id = p.id AND x.status IN (0, 1))
       WHERE uc.user_id = ?
       ORDER BY uc.created_at DESC, uc.id DESC, p.id
       LIMIT ? OFFSET ?`,
    ),
    homeworkOf: db.prepare<[number, number], { id: number; name: string }>(
      `SELECT p.id, p.name FROM course_periods p JOIN user_courses uc ON uc.course_id = p.course_id
       WHERE p.id = ? AND p.is_job = 1 AND uc.user_id = ?`,
    ),

    // Free texts are not marked, so not in the error book: also those an older version filed there.
    mistakes: db.prepare<
      [number, number, number],
      QuestionWithStem & { mistake_id: number; course_cat_name: string | null; vip_set_name: string | null }
    >(
      `SELECT ${QUESTION_COLUMNS}, m.id AS mistake_id, cc.name AS course_cat_name, vs.name AS vip_set_name
       FROM mistakes m JOIN questions q ON q.id = m.question_id
         LEFT JOIN question_stems s ON s.id = q.stem_id
         LEFT JOIN course_cats cc ON cc.id = q.course_cat_id
         LEFT JOIN vip_sets vs ON vs.id = q.vip_set_id
       WHERE m.user_id = ? AND q.question_type <> 4
       ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    ),
    addMistake: db.prepare<[number, number, number]>(
      `INSERT INTO mistakes (user_id, question_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET created_at = excluded.created_at`,
    ),
    dropMistake: db.prepare<[number, number]>('DELETE FROM mistakes WHERE id = ? AND user_id = ?'),

    insertCorrection: db.prepare<[number, number, string, number]>(
      'INSERT INTO question_corrections (user_id, question_id, content, created_at) VALUES (?, ?, ?, ?)',
    ),

    balance: db.prepare<[number], { after: number }>(
      'SELECT after FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    ),
    insertScore: db.prepare<[number, number, number, string, number]>(
      'INSERT INTO score_logs (user_id, money, after, memo, createtime) VALUES (?, ?, ?, ?, ?)',
    ),
    scoreLog: db.prepare<
      [number, number, number],
      { money: number; after: number; memo: string; createtime: number }
    >(
      `SELECT money, after, memo, createtime FROM score_logs WHERE user_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    ),

    currentContest: db.prepare<[number, number], ContestRow>(
      `SELECT * FROM pk_contests WHERE end_time >= ? AND start_time <= ?
       ORDER BY end_time, id LIMIT 1`,
    ),
    contest: db.prepare<[number], ContestRow>('SELECT * FROM pk_contests WHERE id = ?'),
    insertContest: db.prepare(
      `INSERT INTO pk_contests (title, clbum_id, course_cat_id, start_time, end_time)
       VALUES (@title, @clbum_id, @course_cat_id, @start_time, @end_time)`,
    ),
    rank: db.prepare<[number, number], { avatar: string; nickname: string; score: number; user_id: number }>(
      `SELECT u.avatar, u.nickname, p.score, p.user_id FROM pk_scores p JOIN users u ON u.id = p.user_id
       WHERE p.contest_id = ?
       ORDER BY p.score DESC, p.reached_at, p.user_id LIMIT ?`,
    ),
    best: db.prepare<[number, number, number, number]>(
      `INSERT INTO pk_scores (contest_id, user_id, score, reached_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (contest_id, user_id) DO UPDATE SET score = excluded.score, reached_at = excluded.reached_at
       WHERE excluded.score > pk_scores.score`,
    ),
  }

  /** Opens a run over these questions, in order. */
  const openRun = tx(
    db,
    (
      log: Omit<
        AnswerLogRow,
        | 'id'
        | 'status'
        | 'score'
        | 'is_answer_num'
        | 'correct_num'
        | 'accuracy'
        | 'submitted_at'
        | 'answer_num'
      >,
      questionIds: number[],
    ): number => {
      // The size comes from the list itself, so `answer_num` agrees with the rows written next; an
      // empty list gives a run of 0 questions. `status` is not among the inserted columns and
      // rests on the table's default, which has to be 0 for `openLog` and `close` to find the run.
      const id = Number(s.insertLog.run({ ...log, answer_num: questionIds.length }).lastInsertRowid)
      // The order of the ids becomes the order of the run: [40, 12] is stored as key 1 for
      // question 40 and key 2 for question 12.
      questionIds.forEach((q, i) => s.insertLogQuestion.run(id, i + 1, q))
      return id
    },
  )

  // Points are a ledger in which each entry carries the balance after it. Reading the balance
  // therefore takes one row and no sum, but changing or removing an older entry would not correct
  // the ones that follow.
  const addPoints = (userId: number, money: number, memo: string, now: number) => {
    // Without an earlier entry the balance starts at 0: adding 5 stores `after` 5, then adding -2
    // stores 3. No lower limit applies here, so a caller who spends points compares with `balance`
    // beforehand.
    const after = (s.balance.get(userId)?.after ?? 0) + money
    s.insertScore.run(userId, money, after, memo, now)
  }

  return {
    sets: (limit: number, offset: number) => s.setList.all(limit, offset),
    // Finds sets with status 1 only. `ownedSets` has no such filter, so an owner keeps a set that
    // is no longer offered.
    set: (id: number) => s.set.get(id),
    insertSet: (row: Omit<VipSetRow, 'id'>) => Number(s.insertSet.run(row).lastInsertRowid),
    // A count without GROUP BY gives one row in every case, which is why the `!` holds; an unknown
    // set gives 0.
    setQuestionCount: (id: number) => s.setQuestionCount.get(id)!.n,
    owns: (userId: number, setId: number) => s.owns.get(userId, setId) !== undefined,
    /** Makes the set the learner's; counts a sale the first time. */
    grantSet: tx(db, (userId: number, setId: number, now: number) => {
      // The insert ignores a pair that exists and then reports 0 changes, so granting the same set
      // twice adds a single sale. This depends on a unique key over learner and set.
      if (s.own.run(userId, setId, now).changes > 0) s.addSale.run(setId)
    }),
    // Each row also carries the size of the set and, in `log_id`, the newest open run over it;
    // `max` over no rows gives null when there is nothing to resume.
    ownedSets: (userId: number, limit: number, offset: number) => s.owned.all(userId, limit, offset),
    // A favourite drops out while its set is not on offer, and returns with status 1, since the
    // `collects` row is left alone.
    collectedSets: (userId: number, limit: number, offset: number) =>
      s.collectedSets.all(userId, limit, offset),

    insertStem: (content: string) => Number(s.insertStem.run(content).lastInsertRowid),
    insertQuestion: (row: Omit<QuestionRow, 'id'>) => Number(s.insertQuestion.run(row).lastInsertRowid),
    question: (id: number) => s.question.get(id),
    // Lowest weight first, the reverse of the set list. The same call gives the same ids as long
    // as the questions stay unchanged, so any shuffling is up to the caller.
    pool: (courseCatId: number, limit: number) => s.pool.all(courseCatId, limit).map((r) => r.id),
    /** A subject's questions with whether the learner answered each before, and wrongly. */
    practicePool: (userId: number, courseCatId: number, limit: number) =>
      s.practicePool.all({ user: userId, cat: courseCatId, limit }).map((r) => ({
        id: r.id,
        answered: r.answered === 1 || r.wrong === 1,
        wrong: r.wrong === 1,
      })),
    // Returns the whole set without a limit, in the order `openRun` would number it.
    setQuestions: (setId: number) => s.setQuestions.all(setId).map((r) => r.id),
    homeworkQuestions: (periodId: number) => s.homeworkQuestions.all(periodId).map((r) => r.id),
    insertHomework: (periodId: number, position: number, questionId: number) =>
      void s.insertHomework.run(periodId, position, questionId),
    /** Whether the question was in one of the learner's runs. */
    seenBy: (questionId: number, userId: number) => s.seenBy.get(questionId, userId) !== undefined,
    // `kind` is the collect type, and the collected id is read as a question id whatever the kind
    // is. Pass only a type that stands for questions: 2 marks VIP sets, whose ids would match
    // unrelated questions.
    collectedQuestions: (userId: number, kind: number, limit: number, offset: number) =>
      s.collectedQuestions.all(userId, kind, limit, offset),

    // Found by id alone, in any status; `user_id` on the row tells whose run it is.
    log: (id: number) => s.log.get(id),
    /** The learner's open run of this kind and thing (of this day, for daily practice). */
    openLog: (userId: number, type: number, toId: number, day = '') => s.openLog.get(userId, type, toId, day),
    /** The learner's latest run of this kind and thing that was not left for a new one. */
    latestLog: (userId: number, type: number, toId: number) => s.latestLog.get(userId, type, toId),
    /** Leaves the learner's open runs of this thing for a new one. */
    leaveOpen: (userId: number, type: number, toId: number) => void s.leaveOpen.run(userId, type, toId),
    openRun,
    // Undefined when the run has no such position, for example key 0 or one past `answer_num`.
    logQuestion: (logId: number, key: number) => s.logQuestion.get(logId, key),
    /** The first position not answered yet. */
    firstOpenKey: (logId: number) => s.firstOpenKey.get(logId)?.key,
    /**
     * Stores the answer at a position not answered yet, counts it on the question and, when wrong,
     * puts the question in the learner's error book; an unmarked answer (`right` null) is only
     * stored. False when the position was answered before.
     */
    answer: tx(
      db,
      (a: {
        userId: number
        logId: number
        key: number
        /**
         * Has to be the question stored at `key` of this run. It is not compared with the row, yet
         * the counters and the error book go by it.
         */
        questionId: number
        text: string
        right: boolean | null
        now: number
      }) => {
        // The verdict becomes a number because SQLite has no boolean type, and the same 1 or 0 is
        // later added to `correct_num`. Null stays null for an unmarked answer.
        const right = a.right === null ? null : a.right ? 1 : 0
        // The update demands that `user_answer` is still null, so it works as the lock for the
        // steps below. A second submission changes no row and leaves before it can count again or
        // touch the error book.
        if (s.answer.run(a.text, right, a.now, a.logId, a.key).changes === 0) return false
        // An unmarked answer has to stop here. Adding null would turn `correct_num` into null, and
        // `!a.right` is true for null as well, so the question would land in the error book.
        if (right === null) return true
        // From 10 answers with 7 right, a right answer leads to 11 and 8, a wrong one to 11 and 7.
        s.count.run(right, a.questionId)
        // A question already in the book gets a new time and moves to the top, with no second
        // entry. A later right answer does not take it out; that is left to `dropMistake`.
        if (!a.right) s.addMistake.run(a.userId, a.questionId, a.now)
        return true
      },
    ),
    // Lists answered positions only, so the open ones are the keys from 1 to `answer_num` that are
    // absent.
    sheet: (logId: number) => s.sheet.all(logId),
    // The aggregate gives one row even for a run without questions, so the `!` holds. `marked`
    // counts all questions that can be marked, answered or not. With three choice questions, two
    // of them answered and one right, plus an answered free text, the result is answered 2,
    // correct 1, marked 3.
    tally: (logId: number) => s.tally.get(logId)!,
    /** Closes an open run with its result; false when it was closed before. */
    close: (r: {
      id: number
      /**
       * The result is worked out by the caller and stored as given; `tally` supplies the counts
       * for it.
       */
      score: number
      is_answer_num: number
      correct_num: number
      accuracy: number
      now: number
    }) => s.close.run(r).changes > 0,

    // One row for each homework lesson of the learner's courses, started or not. The subquery
    // picks a single run, the highest id that is open or done, so a lesson tried several times
    // does not appear twice.
    homework: (userId: number, limit: number, offset: number) => s.homework.all(userId, limit, offset),
    /** A lesson with homework of a course the learner owns. */
    homeworkOf: (periodId: number, userId: number) => s.homeworkOf.get(periodId, userId),

    // Latest mistake first. The subject and set names come from left joins and are null when the
    // question belongs to none.
    mistakes: (userId: number, limit: number, offset: number) => s.mistakes.all(userId, limit, offset),
    // Files a question without an answer in a run; a repeat renews the time, as in `answer`.
    addMistake: (userId: number, questionId: number, now: number) =>
      void s.addMistake.run(userId, questionId, now),
    /** Removes one entry of the learner's error book; false when it is not theirs. */
    dropMistake: (id: number, userId: number) => s.dropMistake.run(id, userId).changes > 0,

    addCorrection: (userId: number, questionId: number, content: string, now: number) =>
      void s.insertCorrection.run(userId, questionId, content, now),

    addPoints,
    // Reads the newest entry's running total, or 0 for a learner without entries.
    balance: (userId: number) => s.balance.get(userId)?.after ?? 0,
    // Ordered by id like `balance`, so the first row of the first page shows the current balance.
    scoreLog: (userId: number, limit: number, offset: number) => s.scoreLog.all(userId, limit, offset),

    // `now` is bound twice, once against each end, and both ends are included: a contest from 100
    // to 200 is found at 100 and at 200 but not at 201. When several overlap, the one that ends
    // first is chosen.
    currentContest: (now: number) => s.currentContest.get(now, now),
    // Finds a contest whether it is running, over or still to come.
    contest: (id: number) => s.contest.get(id),
    insertContest: (row: Omit<ContestRow, 'id'>) => Number(s.insertContest.run(row).lastInsertRowid),
    // Equal scores are ranked by who got there first. `recordScore` supports this by writing only
    // on a strictly higher score: 80 reached at 100 and again at 150 keeps the time 100.
    ranking: (contestId: number, limit: number) => s.rank.all(contestId, limit),
    /** Keeps the learner's best score of the contest. */
    recordScore: (contestId: number, userId: number, score: number, now: number) =>
      void s.best.run(contestId, userId, score, now),
  }
}

export type QuestionsRepo = ReturnType<typeof createQuestionsRepo>
