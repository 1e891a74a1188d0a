import type { UserProfile } from '@/api/user'

/** A learner who is also a teacher earning commission: `lecturer_id` neither 0 nor empty. */
export function isTeacher(user: Pick<UserProfile, 'lecturer_id'>): boolean {
  const id = user.lecturer_id
  return id !== undefined && id !== null && id !== 0 && id !== ''
}
