// /api/question/*: VIP question sets, answer logs, questions and their answers.
import { get, post } from './call'
import { finite, list, raw, record, recordOr, text, type Reply } from '@/reply'
import type { Id } from './types'
import { UNMARKED, type SheetEntry } from '@/domain/answer'

/** A VIP question set as the list sends it. */
export interface VipSet {
  id?: Id
  cover_image?: string
  name?: string
  price?: number | string
  sales?: number | string
}

/** A VIP question set's detail; `images` is already split into its picture paths. */
export interface VipSetDetail extends VipSet {
  images: string[]
  flash_sale?: number | string
  flash_sale_end_time?: number | string
  isend?: number | string | boolean
  is_collect?: number | string
  /** 1 when the learner owns the set. */
  is_own?: number | string
  service?: string
  content?: string
  total_score?: number | string
}

export function vipQuestion(page: number, limit: number): Promise<Reply<VipSet[]>> {
  return post('/api/question/vipQuestion', { page, limit }, list<VipSet>)
}

/** The service joins picture paths with ","; a list is taken as it is. */
function imagePaths(v: unknown): string[] {
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim())
}

export function vipQuestionDetail(vip_question_id: Id): Promise<Reply<VipSetDetail | null>> {
  return get('/api/question/vipQuestionDetail', { vip_question_id }, (d) => {
    const r = record<Record<string, unknown>>(d)
    return r && ({ ...r, images: imagePaths(r.images) } as VipSetDetail)
  })
}

/** An answer log: the run on the service. */
export interface AnswerLog {
  id?: Id
  answer_num?: number | string
}

/** 1 head-to-head, 2 homework, 3 daily practice, 5 owned set. */
export interface OpenQuestionQuery {
  type: Id
  clbum_id: Id
  course_cat_id: Id
  to_id: Id
}

export function openQuestion(query: OpenQuestionQuery): Promise<Reply<AnswerLog | null>> {
  return get('/api/question/openQuestion', { ...query }, record<AnswerLog>)
}

export interface QuestionOption {
  /** The label: shown in the badge, and what answers are made of. */
  option: string
  /** The option's text, service HTML. */
  answer: string
}

/** A question of a run. `answer` is the decoded option list (empty for free-text questions). */
export interface Question {
  id?: Id
  key: number
  question_type: number
  type_text: string
  question_type_text: string
  is_stem?: number | string
  question_stem?: string
  question_name?: string
  answer: QuestionOption[]
  /** The option list came as something that is not a list of options: shown without options. */
  optionsBroken: boolean
  correct: string
  user_answer: string
  analysis?: string
  total_num: number
  correct_num: number
  is_collect?: number | string
}

export const FREE_TEXT = 4

function optionOf(v: unknown): QuestionOption | null {
  const r = record<Record<string, unknown>>(v)
  if (!r) return null
  const option = text(r.option)
  return option === '' ? null : { option, answer: text(r.answer) }
}

/** Decodes the option list, sent as a JSON text (or, from some services, as the list itself). */
export function decodeOptions(v: unknown): { options: QuestionOption[]; broken: boolean } {
  let parsed: unknown = v
  if (typeof v === 'string') {
    try {
      parsed = JSON.parse(v)
    } catch {
      return { options: [], broken: true }
    }
  }
  if (!Array.isArray(parsed)) return { options: [], broken: true }
  const options = parsed.map(optionOf).filter((o): o is QuestionOption => o !== null)
  return { options, broken: options.length === 0 && parsed.length > 0 }
}

/** A question record, or null when the reply holds none. */
export function readQuestion(d: unknown): Question | null {
  const r = record<Record<string, unknown>>(d)
  if (!r || Object.keys(r).length === 0) return null
  const type = finite(r.question_type) ?? 1
  const decoded = type === FREE_TEXT ? { options: [], broken: false } : decodeOptions(r.answer)
  return {
    ...r,
    key: finite(r.key) ?? 0,
    question_type: type,
    type_text: text(r.type_text),
    question_type_text: text(r.question_type_text),
    question_stem: text(r.question_stem),
    question_name: text(r.question_name),
    answer: decoded.options,
    optionsBroken: decoded.broken,
    correct: text(r.correct),
    user_answer: text(r.user_answer),
    analysis: text(r.analysis),
    total_num: finite(r.total_num) ?? 0,
    correct_num: finite(r.correct_num) ?? 0,
  } as Question
}

export interface GetQuestionQuery {
  type: Id
  log_id: Id
  key: number
  question_id: Id
  user_answer: string
  is_submit: 0 | 1
}

/** Fetches the question at `key` (`is_submit` 0), or sends the answer of the one on screen (1). */
export function getQuestion(query: GetQuestionQuery): Promise<Reply<Question | null>> {
  return get('/api/question/getQuestion', { ...query }, readQuestion)
}

/** An error report for a question; the reply's `msg` is for the learner. */
export function correction(content: string, id: Id | undefined): Promise<Reply<unknown>> {
  return get('/api/question/correction', { content, id }, raw)
}

export function answerSheet(log_id: Id): Promise<Reply<SheetEntry[]>> {
  return get('/api/question/answerSheet', { log_id }, (d) =>
    list<Record<string, unknown>>(d).flatMap((row) => {
      const key = finite(row.key)
      const correct = row.is_correct === null ? UNMARKED : finite(row.is_correct) === 1 ? 1 : 0
      return key === null ? [] : [{ key, is_correct: correct }]
    }),
  )
}

/** The result of a run handed in. */
export interface AnswerResult {
  id?: Id
  to_id?: Id
  score?: number | string
  is_answer_num?: number | string
  correct_num?: number | string
  accuracy?: number | string
  answer_num?: number | string
}

/** Hands the run in (once on the service; a second call returns the same result). */
export function submitAnswers(log_id: Id): Promise<Reply<AnswerResult>> {
  return get('/api/question/submit', { log_id }, recordOr<AnswerResult>)
}
