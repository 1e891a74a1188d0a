// The question bank's replies (/api/question/* and the learner's practice lists of /api/my_user/*).
import { Type } from '@sinclair/typebox'
import { Nullable } from './shared.ts'

/** A VIP set as vipSetSummary writes it. */
export const VipSetSummary = Type.Object({
  id: Type.Integer(),
  cover_image: Type.String(),
  name: Type.String(),
  price: Type.String(),
  sales: Type.Integer(),
})

export const VipSetDetail = Type.Object({
  ...VipSetSummary.properties,
  images: Type.String(),
  line_price: Type.String(),
  intro: Type.String(),
  flash_sale: Type.Integer(),
  flash_sale_end_time: Type.Integer(),
  isend: Type.Integer(),
  is_collect: Type.Integer(),
  is_own: Type.Integer(),
  service: Type.String(),
  content: Type.String(),
  total_score: Type.Number(),
  question_num: Type.Integer(),
})

/** A question as questionSummary writes it. */
export const QuestionSummary = Type.Object({
  id: Type.Integer(),
  question_type: Type.Integer(),
  question_type_text: Type.String(),
  is_stem: Type.Integer(),
  question_stem: Type.String(),
  question_name: Type.String(),
})

/** A question as questionView writes it; `key` only within a run. */
export const QuestionView = Type.Object({
  id: Type.Integer(),
  key: Type.Optional(Type.Integer()),
  question_type: Type.Integer(),
  type_text: Type.String(),
  question_type_text: Type.String(),
  is_stem: Type.Integer(),
  question_stem: Type.String(),
  question_name: Type.String(),
  answer: Type.String(),
  correct: Type.String(),
  user_answer: Type.String(),
  analysis: Type.String(),
  total_num: Type.Integer(),
  correct_num: Type.Integer(),
  is_collect: Type.Integer(),
})

export const OpenedRun = Type.Object({ id: Type.Integer(), answer_num: Type.Integer() })

/** The answered positions of a run; a free text is answered but not marked (null). */
export const AnswerSheet = Type.Array(
  Type.Object({ key: Type.Integer(), is_correct: Nullable(Type.Integer()) }),
)

export const HandedIn = Type.Object({
  id: Type.Integer(),
  to_id: Type.Integer(),
  score: Type.Number(),
  is_answer_num: Type.Integer(),
  correct_num: Type.Integer(),
  accuracy: Type.Number(),
  answer_num: Type.Integer(),
})

export const Contest = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  clbum_id: Type.Integer(),
  course_cat_id: Type.Integer(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
  start_time_text: Type.String(),
  end_time_text: Type.String(),
})

/** A contest's board; `is_self` 1 on the asking learner's own row. */
export const Ranking = Type.Array(
  Type.Object({
    avatar: Type.String(),
    nickname: Type.String(),
    score: Type.Number(),
    is_self: Type.Integer({ minimum: 0, maximum: 1 }),
  }),
)

/** A run's id, or the empty text while there is none. */
const RunId = Type.Union([Type.Integer(), Type.String()])

export const OwnedSets = Type.Array(
  Type.Object({
    id: Type.Integer(),
    log_id: RunId,
    question_name: Type.String(),
    question_cover_image: Type.String(),
    question: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      cover_image: Type.String(),
      question_num: Type.Integer(),
    }),
  }),
)

export const Homework = Type.Array(
  Type.Object({
    id: Type.Integer(),
    job_id: RunId,
    job_status: Type.Integer(),
    course: Type.Object({ id: Type.Integer(), cover_image: Type.String(), name: Type.String() }),
    section: Type.Object({ name: Type.String() }),
    period: Type.Object({ id: Type.Integer(), name: Type.String(), job_num: Type.Integer() }),
  }),
)

/** An error book entry: the question card, with the entry's id and the question's, and where the
 * question comes from (its subject or its set) when it has one. */
export const Mistakes = Type.Array(
  Type.Object({
    ...QuestionSummary.properties,
    question_id: Type.Integer(),
    course_cat_id: Type.Optional(Type.Integer()),
    course_cat_name: Type.Optional(Type.String()),
    vip_set_id: Type.Optional(Type.Integer()),
    vip_set_name: Type.Optional(Type.String()),
  }),
)

export const ScoreLog = Type.Array(
  Type.Object({
    memo: Type.String(),
    createtime: Type.Integer(),
    money: Type.String(),
    after: Type.Integer(),
  }),
)

/** getQuestion: a question, or nothing when the request answered one. */
export const QuestionOrAnswered = Nullable(QuestionView)
