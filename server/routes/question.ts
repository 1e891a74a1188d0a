// /api/question/*: VIP question sets, answer runs (open, fetch and answer, hand in, review), error
// reports and the head-to-head contest. A run belongs to its learner: every log id is looked up
// within the asking learner's runs, so another learner's reads as missing and nothing changes.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { chinaDateTime } from '../domain/orders.ts'
import { amountText } from '../domain/payment.ts'
import { drawPractice, runSeed } from '../domain/practiceDraw.ts'
import {
  LOG_DONE,
  LOG_LEFT,
  LOG_OPEN,
  type AnswerLogRow,
  type QuestionsRepo,
  type QuestionWithStem,
  type VipSetRow,
} from '../repos/questions.ts'
import { tx } from '../core/db.ts'
import {
  AnswerSheet,
  Contest,
  HandedIn,
  OpenedRun,
  QuestionOrAnswered,
  QuestionView,
  Ranking,
  VipSetDetail,
  VipSetSummary,
} from './schemas/questions.ts'
import { NoData } from './schemas/shared.ts'

export const MODE = { pk: 1, homework: 2, daily: 3, exam: 4, owned: 5 } as const
/**
 * Widened to number[] so that `includes` accepts an unchecked number from a request.
 */
const MODES: number[] = Object.values(MODE)

export const QUESTION_MSG = {
  badType: '答题类型不正确',
  noLog: '答题记录不存在',
  leftLog: '该答题记录已重新开始',
  noQuestion: '题目不存在',
  mismatch: '题目与答题记录不符',
  closed: '本次答题已交卷',
  noSubject: '科目不存在',
  emptySubject: '该科目暂无试题',
  noContest: '暂无进行中的PK赛',
  contestMissing: 'PK赛不存在',
  notStarted: 'PK赛尚未开始',
  ended: 'PK赛已结束',
  noHomework: '作业不存在',
  homeworkDone: '已完成作业！',
  emptyHomework: '该作业暂无试题',
  noSet: '题库不存在',
  notOwned: '请先购买或领取该题库',
  emptySet: '该题库暂无试题',
  answered: '已作答',
  noAnswer: '请先作答',
  notAnOption: '答案不是本题的选项',
  corrected: '感谢您的反馈，我们会尽快核实',
} as const

export const QUESTION_TYPE_TEXT: Record<number, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '简答题',
}

/** Questions of a daily practice run and of a contest run. */
export const DAILY_SIZE = 10
export const CONTEST_SIZE = 10
/** A mock exam: its questions, and how long an open one is resumed rather than started anew. */
export const EXAM_SIZE = 20
export const EXAM_SECONDS = 30 * 60
/** How many of a subject's questions a draw looks at. */
const DRAW_POOL = 1000
/** Points for each question a handed-in run answered correctly. */
export const POINTS_PER_CORRECT = 2
const RANK_SIZE = 50
/** An error report: the category, "/" and up to 1000 characters of reason. */
const MAX_CORRECTION = 1100
const MAX_ANSWER = 2000

const MODE_NAMES: Record<number, string> = {
  1: 'PK赛',
  2: '课后作业',
  3: '每日一练',
  4: '模拟考试',
  5: '题库练习',
}

/** Option labels of a choice answer, as a set in ascending order: "C,A" and "A，C" both give "A,C". */
export function choiceLabels(text: string): string {
  // Labels need a separator between them: "AC" stays one label and does not become A and C.
  const labels = text
    .split(/[,，\s]+/)
    .map((l) => l.trim().toUpperCase())
    .filter(Boolean)
  // The set drops repeats after upper-casing, so "b,a,B" gives "A,B". Text without any label gives
  // an empty string, which callers treat as no answer.
  return [...new Set(labels)].sort().join(',')
}

/** A free text (简答) is subjective: the machine does not mark it. */
export const FREE_TEXT = 4

/**
 * Whether an answer is right: choices compare as label sets. A free text is not marked (null): it
 * counts in neither the score nor the statistics nor the error book.
 */
export function judge(q: Pick<QuestionWithStem, 'question_type' | 'correct'>, text: string): boolean | null {
  if (q.question_type === FREE_TEXT) return null
  const labels = choiceLabels(text)
  return labels !== '' && labels === choiceLabels(q.correct)
}

/** The answer as it is kept: choices as their ascending labels, a free text as typed. */
function storedAnswer(type: number, text: string): string {
  return type === 4 ? text.trim() : choiceLabels(text)
}

/** The labels of a choice question's options (none when its option list does not read). */
function optionLabels(answer: string): Set<string> {
  // Labels are upper-cased to match what choiceLabels produces. An entry without `option` adds an
  // empty label, which no stored answer can name.
  try {
    const list: unknown = JSON.parse(answer)
    if (!Array.isArray(list)) return new Set()
    return new Set(list.map((o) => String((o as { option?: unknown })?.option ?? '').toUpperCase()))
  } catch {
    return new Set()
  }
}

/** Whether a stored answer names only the question's options, and one of them where one is chosen. */
function fitsOptions(q: Pick<QuestionWithStem, 'question_type' | 'answer'>, stored: string): boolean {
  // Single choice and true/false take exactly one label, multiple choice any number. With options
  // A to D, "A,E" is refused. An option list that does not read offers nothing, so every choice is
  // refused.
  if (q.question_type === 4) return true
  const labels = stored.split(',')
  const offered = optionLabels(q.answer)
  return (q.question_type === 2 || labels.length === 1) && labels.every((l) => offered.has(l))
}

/** Whether the learner may see the question: a subject's questions are open, a set's go with the set. */
export function canSee(questions: QuestionsRepo, q: QuestionWithStem, userId: number | undefined): boolean {
  // A question outside any set passes at once, even for a visitor. For a set's question a visitor
  // fails before any lookup; a learner passes by owning the set or through seenBy.
  return (
    q.vip_set_id === null ||
    (userId !== undefined && (questions.owns(userId, q.vip_set_id) || questions.seenBy(q.id, userId)))
  )
}

/** The Question record. */
export function questionView(
  q: QuestionWithStem,
  mine: { key?: number; user_answer?: string | null; is_collect?: boolean } = {},
) {
  // `key` is left out when the caller gives none, as in the detail outside a run. An unanswered
  // position sends an empty `user_answer`, not null.
  return {
    id: q.id,
    ...(mine.key === undefined ? {} : { key: mine.key }),
    question_type: q.question_type,
    type_text: q.type_text,
    question_type_text: QUESTION_TYPE_TEXT[q.question_type],
    is_stem: q.stem_id === null ? 0 : 1,
    question_stem: q.question_stem,
    question_name: q.question_name,
    answer: q.answer,
    correct: q.correct,
    user_answer: mine.user_answer ?? '',
    analysis: q.analysis,
    total_num: q.total_num,
    correct_num: q.correct_num,
    is_collect: mine.is_collect ? 1 : 0,
  }
}

/** What the question card reads, with the id it opens. */
export function questionSummary(q: QuestionWithStem) {
  return {
    id: q.id,
    question_type: q.question_type,
    question_type_text: QUESTION_TYPE_TEXT[q.question_type],
    is_stem: q.stem_id === null ? 0 : 1,
    question_stem: q.question_stem,
    question_name: q.question_name,
  }
}

/** VipSet as the list shows it. */
export function vipSetSummary(v: VipSetRow) {
  return { id: v.id, cover_image: v.cover_image, name: v.name, price: amountText(v.price), sales: v.sales }
}

/** The day in China, which a daily practice run belongs to. */
function chinaDay(sec: number): string {
  // The first ten characters are the date. open uses it to find and to store a daily run, so a run
  // opened before midnight in China is not resumed after it.
  return chinaDateTime(sec).slice(0, 10)
}

/** "2026-12-20 09:00". */
function minuteText(sec: number): string {
  return chinaDateTime(sec).slice(0, 16)
}

export default async function questionRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { questions, collects, clbum } = ctx.repos

  /** The learner's run, or a refusal (carrying `empty`). */
  const logOf = (logId: number, userId: number, empty: unknown = null): AnswerLogRow => {
    const log = questions.log(logId)
    if (!log || log.user_id !== userId) throw new Refusal(QUESTION_MSG.noLog, empty)
    return log
  }

  const isCollect = (userId: number, questionId: number) => collects.has(userId, 4, questionId)

  /** Opens a run, or finds the one to resume. */
  function open(
    userId: number,
    p: { type: number; clbum_id: number; course_cat_id: number; to_id: number },
  ): AnswerLogRow {
    const now = ctx.nowSec()
    const start = (
      type: number,
      toId: number,
      ids: number[],
      empty: string,
      where: { clbum_id?: number; course_cat_id?: number; day?: string } = {},
    ) => {
      if (ids.length === 0) throw new Refusal(empty)
      const id = questions.openRun(
        {
          user_id: userId,
          type,
          to_id: toId,
          clbum_id: where.clbum_id ?? 0,
          course_cat_id: where.course_cat_id ?? 0,
          day: where.day ?? '',
          created_at: now,
        },
        ids,
      )
      return questions.log(id)!
    }
    /** The subject the request names, within a certificate of the question bank. */
    const subject = () => {
      const cert = clbum.byId(p.clbum_id)
      const cat = clbum.catById(p.course_cat_id)
      if (!cert || cert.type !== 2 || !cat || cat.clbum_id !== cert.id)
        throw new Refusal(QUESTION_MSG.noSubject)
      return { clbum_id: cert.id, course_cat_id: cat.id }
    }
    const draw = (catId: number, size: number) =>
      drawPractice(questions.practicePool(userId, catId, DRAW_POOL), size, runSeed(userId, catId, now))
    switch (p.type) {
      case MODE.daily: {
        const where = subject()
        const day = chinaDay(now)
        const running = questions.openLog(userId, MODE.daily, where.course_cat_id, day)
        if (running) return running
        return start(
          MODE.daily,
          where.course_cat_id,
          draw(where.course_cat_id, DAILY_SIZE),
          QUESTION_MSG.emptySubject,
          { ...where, day },
        )
      }
      case MODE.exam: {
        const where = subject()
        const running = questions.openLog(userId, MODE.exam, where.course_cat_id)
        if (running && now - running.created_at < EXAM_SECONDS) return running
        // An exam whose time is over and was never handed in is not taken up again.
        questions.leaveOpen(userId, MODE.exam, where.course_cat_id)
        return start(
          MODE.exam,
          where.course_cat_id,
          draw(where.course_cat_id, EXAM_SIZE),
          QUESTION_MSG.emptySubject,
          where,
        )
      }
      case MODE.pk: {
        const contest = questions.contest(p.to_id)
        if (!contest) throw new Refusal(QUESTION_MSG.contestMissing)
        if (now < contest.start_time) throw new Refusal(QUESTION_MSG.notStarted)
        if (now > contest.end_time) throw new Refusal(QUESTION_MSG.ended)
        const running = questions.openLog(userId, MODE.pk, contest.id)
        if (running) return running
        const ids = questions.pool(contest.course_cat_id, CONTEST_SIZE).reverse()
        return start(MODE.pk, contest.id, ids, QUESTION_MSG.emptySubject, {
          clbum_id: contest.clbum_id,
          course_cat_id: contest.course_cat_id,
        })
      }
      case MODE.homework: {
        const lesson = questions.homeworkOf(p.to_id, userId)
        if (!lesson) throw new Refusal(QUESTION_MSG.noHomework)
        const latest = questions.latestLog(userId, MODE.homework, lesson.id)
        if (latest?.status === LOG_DONE) throw new Refusal(QUESTION_MSG.homeworkDone)
        if (latest) return latest
        return start(
          MODE.homework,
          lesson.id,
          questions.homeworkQuestions(lesson.id),
          QUESTION_MSG.emptyHomework,
        )
      }
      case MODE.owned: {
        if (!questions.set(p.to_id)) throw new Refusal(QUESTION_MSG.noSet)
        if (!questions.owns(userId, p.to_id)) throw new Refusal(QUESTION_MSG.notOwned)
        // A new run of a set leaves the unfinished one: the learner chose to start over.
        questions.leaveOpen(userId, MODE.owned, p.to_id)
        return start(MODE.owned, p.to_id, questions.setQuestions(p.to_id), QUESTION_MSG.emptySet)
      }
      default:
        throw new Refusal(QUESTION_MSG.badType)
    }
  }

  /** Stores the answer of one position of the learner's open run, judged (a free text is not). */
  function record(
    p: { log_id: number; key: number; question_id: number; user_answer: string },
    userId: number,
  ) {
    const log = logOf(p.log_id, userId)
    if (log.status === LOG_LEFT) throw new Refusal(QUESTION_MSG.leftLog)
    if (log.status !== LOG_OPEN) throw new Refusal(QUESTION_MSG.closed)
    const at = questions.logQuestion(log.id, p.key)
    if (!at) throw new Refusal(QUESTION_MSG.noQuestion)
    if (at.question_id !== p.question_id) throw new Refusal(QUESTION_MSG.mismatch)
    const q = questions.question(at.question_id)!
    const text = storedAnswer(q.question_type, p.user_answer)
    // Nothing picked or typed answers nothing: the position stays open, as it shows when fetched again.
    if (text === '') throw new Refusal(QUESTION_MSG.noAnswer)
    if (!fitsOptions(q, text)) throw new Refusal(QUESTION_MSG.notAnOption)
    const stored = questions.answer({
      userId,
      logId: log.id,
      key: at.key,
      questionId: q.id,
      text,
      right: judge(q, text),
      now: ctx.nowSec(),
    })
    // The first answer holds: a position is answered once.
    return ok(null, stored ? '' : QUESTION_MSG.answered)
  }

  /** Hands the learner's run in once; later calls answer the result it was handed in with. */
  function handIn(logId: number, userId: number) {
    const now = ctx.nowSec()
    const result = (l: AnswerLogRow) => ({
      id: l.id,
      to_id: l.to_id,
      score: l.score ?? 0,
      is_answer_num: l.is_answer_num ?? 0,
      correct_num: l.correct_num ?? 0,
      accuracy: l.accuracy ?? 0,
      answer_num: l.answer_num,
    })
    return tx(ctx.db, () => {
      const log = logOf(logId, userId)
      if (log.status === LOG_DONE) return result(log)
      if (log.status !== LOG_OPEN) throw new Refusal(QUESTION_MSG.leftLog)
      const { answered, correct, marked } = questions.tally(log.id)
      // Out of the questions the machine marks: a run's free texts neither add nor cost points.
      const score = marked === 0 ? 0 : Math.round((correct * 100) / marked)
      const closed = questions.close({
        id: log.id,
        score,
        is_answer_num: answered,
        correct_num: correct,
        accuracy: answered === 0 ? 0 : Math.round((correct * 100) / answered),
        now,
      })
      if (closed) {
        if (correct > 0)
          questions.addPoints(
            log.user_id,
            correct * POINTS_PER_CORRECT,
            `${MODE_NAMES[log.type]}交卷，答对${correct}题`,
            now,
          )
        const contest = log.type === MODE.pk ? questions.contest(log.to_id) : undefined
        if (contest && now <= contest.end_time) questions.recordScore(contest.id, log.user_id, score, now)
      }
      return result(questions.log(log.id)!)
    })()
  }

  endpoint(app, ctx, '/api/question/vipQuestion', {
    methods: ['POST', 'GET'],
    response: Type.Array(VipSetSummary),
    params: Type.Object(Paging),
    handler: (p) => ok(questions.sets(p.limit, offsetOf(p)).map(vipSetSummary)),
  })

  endpoint(app, ctx, '/api/question/vipQuestionDetail', {
    methods: ['GET', 'POST'],
    response: VipSetDetail,
    auth: 'optional',
    params: Type.Object({ vip_question_id: Id() }),
    labels: { vip_question_id: '题库' },
    handler: (p, { user }) => {
      const v = questions.set(p.vip_question_id)
      if (!v) throw new Refusal(QUESTION_MSG.noSet)
      const now = ctx.nowSec()
      return ok({
        ...vipSetSummary(v),
        images: v.images,
        line_price: amountText(v.line_price),
        intro: v.intro,
        flash_sale: v.flash_sale,
        flash_sale_end_time: v.flash_sale_end_time,
        isend: v.flash_sale && v.flash_sale_end_time <= now ? 1 : 0,
        is_collect: user && collects.has(user.id, 2, v.id) ? 1 : 0,
        is_own: user && questions.owns(user.id, v.id) ? 1 : 0,
        service: v.service,
        content: v.content,
        total_score: v.total_score,
        question_num: questions.setQuestionCount(v.id),
      })
    },
  })

  endpoint(app, ctx, '/api/question/openQuestion', {
    methods: ['GET', 'POST'],
    response: OpenedRun,
    auth: 'required',
    params: Type.Object({
      type: Type.Integer({ minimum: 1, maximum: 5 }),
      clbum_id: Id({ minimum: 0, default: 0 }),
      course_cat_id: Id({ minimum: 0, default: 0 }),
      to_id: Id({ minimum: 0, default: 0 }),
    }),
    labels: { type: '答题类型', to_id: '答题对象' },
    handler: (p, { user }) => {
      if (!MODES.includes(p.type)) throw new Refusal(QUESTION_MSG.badType)
      // The lookup that decides and the new run hold together.
      const log = tx(ctx.db, () => open(user.id, p))()
      return ok({ id: log.id, answer_num: log.answer_num })
    },
  })

  endpoint(app, ctx, '/api/question/getQuestion', {
    methods: ['GET', 'POST'],
    response: QuestionOrAnswered,
    auth: 'required',
    params: Type.Object({
      type: Type.Integer({ minimum: 1, maximum: 5, default: MODE.daily }),
      log_id: Id(),
      key: Type.Integer({ minimum: 0, maximum: 100000, default: 0 }),
      question_id: Id({ minimum: 0, default: 0 }),
      user_answer: Type.String({ maxLength: MAX_ANSWER, default: '' }),
      is_submit: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
    }),
    labels: {
      type: '答题类型',
      log_id: '答题记录',
      key: '题号',
      question_id: '题目',
      user_answer: '答案',
      is_submit: '提交',
    },
    handler: (p, { user }) => {
      if (p.is_submit === 1) return tx(ctx.db, () => record(p, user.id))()
      const log = logOf(p.log_id, user.id)
      const key = p.key === 0 ? (questions.firstOpenKey(log.id) ?? log.answer_num) : p.key
      const at = questions.logQuestion(log.id, key)
      if (!at) throw new Refusal(QUESTION_MSG.noQuestion)
      const q = questions.question(at.question_id)!
      return ok(questionView(q, { key, user_answer: at.user_answer, is_collect: isCollect(user.id, q.id) }))
    },
  })

  endpoint(app, ctx, '/api/question/answerSheet', {
    methods: ['GET', 'POST'],
    response: AnswerSheet,
    auth: 'required',
    params: Type.Object({ log_id: Id() }),
    labels: { log_id: '答题记录' },
    handler: (p, { user }) => {
      const log = logOf(p.log_id, user.id, [])
      return ok(questions.sheet(log.id))
    },
  })

  endpoint(app, ctx, '/api/question/submit', {
    methods: ['GET', 'POST'],
    response: HandedIn,
    auth: 'required',
    params: Type.Object({ log_id: Id() }),
    labels: { log_id: '答题记录' },
    handler: (p, { user }) => ok(handIn(p.log_id, user.id)),
  })

  endpoint(app, ctx, '/api/question/seeQuestion', {
    methods: ['GET', 'POST'],
    response: QuestionView,
    auth: 'required',
    params: Type.Object({ id: Id(), key: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }) }),
    labels: { id: '答题记录', key: '题号' },
    handler: (p, { user }) => {
      const log = logOf(p.id, user.id)
      const at = questions.logQuestion(log.id, p.key)
      if (!at) throw new Refusal(QUESTION_MSG.noQuestion)
      const q = questions.question(at.question_id)!
      return ok(
        questionView(q, { key: at.key, user_answer: at.user_answer, is_collect: isCollect(user.id, q.id) }),
      )
    },
  })

  endpoint(app, ctx, '/api/question/questionDetail', {
    methods: ['GET', 'POST'],
    response: QuestionView,
    auth: 'optional',
    params: Type.Object({ id: Id() }),
    labels: { id: '题目' },
    handler: (p, { user }) => {
      const q = questions.question(p.id)
      if (!q || !canSee(questions, q, user?.id)) throw new Refusal(QUESTION_MSG.noQuestion)
      return ok(questionView(q, { is_collect: user ? isCollect(user.id, q.id) : false }))
    },
  })

  endpoint(app, ctx, '/api/question/correction', {
    methods: ['GET', 'POST'],
    response: NoData,
    auth: 'required',
    params: Type.Object({ id: Id(), content: Type.String({ minLength: 1, maxLength: MAX_CORRECTION }) }),
    labels: { id: '题目', content: '纠错内容' },
    handler: (p, { user }) => {
      const q = questions.question(p.id)
      if (!q || !canSee(questions, q, user.id)) throw new Refusal(QUESTION_MSG.noQuestion)
      const content = p.content.trim()
      if (!content) throw new Refusal('请填写纠错内容')
      questions.addCorrection(user.id, q.id, content, ctx.nowSec())
      return ok(null, QUESTION_MSG.corrected)
    },
  })

  endpoint(app, ctx, '/api/question/pkAnswer', {
    methods: ['GET', 'POST'],
    response: Contest,
    handler: () => {
      const c = questions.currentContest(ctx.nowSec())
      if (!c) throw new Refusal(QUESTION_MSG.noContest)
      return ok({
        id: c.id,
        title: c.title,
        clbum_id: c.clbum_id,
        course_cat_id: c.course_cat_id,
        start_time: c.start_time,
        end_time: c.end_time,
        start_time_text: minuteText(c.start_time),
        end_time_text: minuteText(c.end_time),
      })
    },
  })

  endpoint(app, ctx, '/api/question/pkTop', {
    methods: ['GET', 'POST'],
    auth: 'optional',
    response: Ranking,
    params: Type.Object({ pk_id: Id() }),
    labels: { pk_id: 'PK赛' },
    handler: (p, { user }) => {
      if (!questions.contest(p.pk_id)) throw new Refusal(QUESTION_MSG.contestMissing, [])
      // The asking learner's own row says so; nobody else's id is sent.
      return ok(
        questions.ranking(p.pk_id, RANK_SIZE).map(({ avatar, nickname, score, user_id }) => ({
          avatar,
          nickname,
          score,
          is_self: user?.id === user_id ? 1 : 0,
        })),
      )
    },
  })
}

/** Favourite kinds of the question bank: 2 VIP set, 4 question, 6 predicted question. */
export const QUESTION_COLLECTABLES = {
  vipSet: {
    // A set needs only to exist to be a favourite; neither ownership nor the learner plays a part.
    exists: (ctx: AppContext, id: number) => ctx.repos.questions.set(id) !== undefined,
    list: (ctx: AppContext, userId: number, limit: number, offset: number) =>
      ctx.repos.questions.collectedSets(userId, limit, offset).map(vipSetSummary),
  },
  // Both question kinds share one rule for existence; `kind` matters only for which favourites are
  // listed.
  question: (kind: 4 | 6) => ({
    exists: (ctx: AppContext, id: number, userId?: number) => {
      // A question the learner may not see counts as not existing. Without a learner id, that
      // covers every question that belongs to a set.
      const q = ctx.repos.questions.question(id)
      return q !== undefined && canSee(ctx.repos.questions, q, userId)
    },
    list: (ctx: AppContext, userId: number, limit: number, offset: number) =>
      ctx.repos.questions.collectedQuestions(userId, kind, limit, offset).map(questionSummary),
  }),
}
