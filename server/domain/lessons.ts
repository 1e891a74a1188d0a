// How a lesson and a learner's state of it are sent: shared by the owners' study endpoints and
// the trial of /api/course/study.
import type { FastifyRequest } from 'fastify'
import type { PeriodRow } from '../repos/catalogue.ts'

export const STUDYING = 1
export const COMPLETED = 2

/** The reading requirement in minutes as the learner reads it: 300 s is 5, 90 s is 1.5, 3 s is 0.05. */
export function whenMinutes(seconds: number): number {
  return Math.round((seconds / 60) * 100) / 100
}

/** The `study` record of a lesson, null while the learner never opened it. */
export function studyOf(status: number | null | undefined, updatedAt: number | null | undefined) {
  return status === STUDYING || status === COMPLETED
    ? { study_status: status, updatetime: updatedAt ?? 0 }
    : null
}

/**
 * A stored address as the client opens it. Pages of this service (the demo's live rooms and web
 * lessons) are stored as paths and answered under the origin the request came to, since only the
 * client's request knows how this service is reached; other addresses are sent as stored.
 */
export function linkFor(stored: string, req: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  if (!stored.startsWith('/') || stored.startsWith('//')) return stored
  return `${req.protocol}://${req.host}${stored}`
}

/** PeriodDetail without the learner's part. Media are stored paths, resolved under IMG_URL like pictures. */
export function lessonDetail(p: PeriodRow, req: Pick<FastifyRequest, 'protocol' | 'host'>) {
  return {
    id: p.id,
    course_id: p.course_id,
    name: p.name,
    period_type: p.period_type,
    live_link: linkFor(p.live_link, req),
    audio_files: p.audio_files,
    video_files: p.video_files,
    content: p.content,
    when_time: p.when_time,
    when_ms: whenMinutes(p.when_time),
    is_job: p.is_job,
  }
}
