// The learner's practice around the question bank: the head-to-head contest and its board, the
// review of a finished run, one question on its own, and the records under /api/my_user/ (owned
// sets, homework, the error book, the points log).
import { get, post } from './call'
import { list, listOf, raw, record, recordOr, text, type Reply } from '@/reply'
import { readQuestion, type Question } from './question'
import type { Id, QuestionSummary } from './types'

/** The current head-to-head contest; its times are texts and unix seconds as sent. */
export interface PkContest {
  id?: Id
  title: string
  clbum_id?: Id
  course_cat_id?: Id
  start_time_text: string
  end_time_text: string
  start_time?: number | string
  end_time?: number | string
}

/** The current contest, or null when there is none. */
export function pkAnswer(): Promise<Reply<PkContest | null>> {
  return get('/api/question/pkAnswer', undefined, (d) => {
    const r = record<Record<string, unknown>>(d)
    if (!r || Object.keys(r).length === 0) return null
    return {
      ...r,
      title: text(r.title),
      start_time_text: text(r.start_time_text),
      end_time_text: text(r.end_time_text),
    } as PkContest
  })
}

export interface RankEntry {
  avatar?: string
  nickname: string
  score: string
  /** 1 on the asking learner's own row (a service that does not say leaves it out). */
  is_self?: unknown
}

/** A contest's board, best first. */
export function pkTop(pk_id: Id): Promise<Reply<RankEntry[]>> {
  return get(
    '/api/question/pkTop',
    { pk_id },
    listOf<RankEntry>((row) => ({ ...row, nickname: text(row.nickname), score: text(row.score) })),
  )
}

/** Question `key` of a finished run, with the learner's stored answer. */
export function seeQuestion(id: Id, key: number): Promise<Reply<Question | null>> {
  return get('/api/question/seeQuestion', { id, key }, readQuestion)
}

/** One question on its own, to answer again on the device. */
export function questionDetail(id: Id): Promise<Reply<Question | null>> {
  return get('/api/question/questionDetail', { id }, readQuestion)
}

/** A question set the learner owns; `log_id` names an unfinished run of it ('' when none). */
export interface OwnedSet {
  id?: Id
  log_id: string
  question_name: string
  question_cover_image?: string
  question: { question_num?: number | string }
}

export function myQuestion(page: number, limit: number): Promise<Reply<OwnedSet[]>> {
  return post(
    '/api/my_user/myQuestion',
    { page, limit },
    listOf<OwnedSet>((row) => ({
      ...row,
      log_id: row.log_id === 0 ? '' : text(row.log_id),
      question_name: text(row.question_name),
      question: recordOr(row.question),
    })),
  )
}

/** A homework entry of a course lesson; `job_status` 2 in progress, 3 finished, else not started. */
export interface JobEntry {
  id?: Id
  job_id?: Id
  job_status?: number | string
  course: { cover_image?: string; name?: string }
  section: { name?: string }
  period: { name: string; job_num?: number | string }
}

export function myJob(page: number, limit: number): Promise<Reply<JobEntry[]>> {
  return post(
    '/api/my_user/myJob',
    { page, limit },
    listOf<JobEntry>((row) => {
      const period = recordOr<{ name?: unknown; job_num?: number | string }>(row.period)
      return {
        ...row,
        course: recordOr(row.course),
        section: recordOr(row.section),
        period: { ...period, name: text(period.name) },
      }
    }),
  )
}

/** An error-book entry: its own `id` (to delete it) and the question's. */
export interface MistakeEntry extends QuestionSummary {
  question_id?: Id
  /** The question's subject, or the set it belongs to (not every service names them). */
  course_cat_id?: Id
  course_cat_name?: string
  vip_set_id?: Id
  vip_set_name?: string
}

export function myMistakes(page: number, limit: number): Promise<Reply<MistakeEntry[]>> {
  return post('/api/my_user/myMistakes', { page, limit }, list<MistakeEntry>)
}

/** Deletes one error-book entry; the code says whether it went. */
export function delMistake(id: Id | undefined): Promise<Reply<unknown>> {
  return get('/api/my_user/del', { id }, raw)
}

/** One movement of the learner's points; `money` is a signed amount as text. */
export interface PointsLogEntry {
  memo: string
  createtime?: number | string
  money: string
  after: string
}

/** A page of the points log. Its code 0 says there is nothing more. */
export function scoreLog(page: number, limit: number): Promise<Reply<PointsLogEntry[]>> {
  return get(
    '/api/my_user/scoreLog',
    { page, limit },
    listOf<PointsLogEntry>((row) => ({
      ...row,
      memo: text(row.memo),
      money: text(row.money),
      after: text(row.after),
    })),
  )
}
