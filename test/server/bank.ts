// Lookups of the seeded question bank that several service tests start from.
import { VIP_SETS } from '../../server/seed/questions.ts'
import type { TestService } from './helpers.ts'

/** A VIP set's id by its name. */
export async function setId(s: TestService, name: string): Promise<number> {
  const sets = (await s.post('/api/question/vipQuestion', { page: 1, limit: 100 })).data as {
    id: number
    name: string
  }[]
  return sets.find((v) => v.name === name)!.id
}

/** The demo learner's owned set with a run in progress. */
export async function inProgressSet(s: TestService, token: string) {
  const owned = (await s.post('/api/my_user/myQuestion', { page: 1, limit: 100 }, token)).data as {
    id: number
    log_id: number | ''
    question_name: string
  }[]
  return owned.find((o) => o.question_name === VIP_SETS.inProgress.name)!
}
