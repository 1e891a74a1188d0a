/*
 * Checks how questions are chosen and ordered for a run, first on the pure draw function with a
 * hand-made pool, then through the endpoints for daily practice and mock exams. The draw ranks
 * questions by the learner's history, and a seed shuffles the order within a rank. The endpoint
 * tests read a run's questions from the repository and compare them with ranks worked out from the
 * same history. Moving the service's clock decides whether opening again resumes a run or starts a
 * new one.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { drawPractice, runSeed, type PoolEntry } from '../../server/domain/practiceDraw.ts'
import { DAILY_SIZE, EXAM_SECONDS, EXAM_SIZE } from '../../server/routes/question.ts'
import { DAILY } from '../../server/seed/questions.ts'
import { DEMO_MOBILE, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * In seconds, the unit the test clock advances by.
 */
const DAY = 86400

/**
 * Looks up the ids by the names in the seed, so the tests do not depend on numbering. The result
 * is spread straight into the request parameters.
 */
async function subject(s: TestService) {
  const certs = (await s.get('/api/clbum/clbum', { type: 2 })).data as {
    id: number
    name: string
    course_cat: { id: number; name: string }[]
  }[]
  const cert = certs.find((c) => c.name === DAILY.cert)!
  return { clbum_id: cert.id, course_cat_id: cert.course_cat.find((c) => c.name === DAILY.subject)!.id }
}

/** The question ids of a run, in its order. */
function runIds(s: TestService, logId: number): number[] {
  const { questions } = contextOf(s.app).repos
  const n = questions.log(logId)!.answer_num
  // Positions in a run count from 1, hence i + 1, and answer_num is the number of questions in the
  // run.
  return Array.from({ length: n }, (_, i) => questions.logQuestion(logId, i + 1)!.question_id)
}

/** 0 never answered, 1 answered wrongly before, 2 the rest, as the learner's history says now. */
function groupsOf(s: TestService, mobile: string, catId: number): Map<number, number> {
  const { questions, users } = contextOf(s.app).repos
  const pool = questions.practicePool(users.byMobile(mobile)!.id, catId, 1000)
  // A question never answered is 0 whatever its wrong flag says. The map keeps the order of the
  // pool, which the first daily test relies on when it reads the keys.
  return new Map(pool.map((q) => [q.id, !q.answered ? 0 : q.wrong ? 1 : 2]))
}

describe('drawing questions for practice', () => {
  // The three ranks are interleaved on purpose, so that returning the pool as it stands would
  // fail: 3 and 5 are unanswered, 2 and 6 missed, 1 and 4 the rest.
  const pool: PoolEntry[] = [
    { id: 1, answered: true, wrong: false },
    { id: 2, answered: true, wrong: true },
    { id: 3, answered: false, wrong: false },
    { id: 4, answered: true, wrong: false },
    { id: 5, answered: false, wrong: false },
    { id: 6, answered: true, wrong: true },
  ]
  // Size 9 asks for more than the six questions there are and must get all six, without repeats or
  // padding.
  it.each([
    { size: 2, groups: [[3, 5]] },
    {
      size: 4,
      groups: [
        [3, 5],
        [2, 6],
      ],
    },
    {
      size: 6,
      groups: [
        [3, 5],
        [2, 6],
        [1, 4],
      ],
    },
    {
      size: 9,
      groups: [
        [3, 5],
        [2, 6],
        [1, 4],
      ],
    },
  ])('takes $size: the unanswered, then the missed, then the rest', ({ size, groups }) => {
    const drawn = drawPractice(pool, size, runSeed(7, 41, 1000))
    // Walks the draw one group at a time. For size 4, items 0 and 1 must be 3 and 5 in either
    // order, items 2 and 3 must be 2 and 6, and the length must then be 4.
    let at = 0
    for (const group of groups) {
      expect(new Set(drawn.slice(at, at + group.length))).toEqual(new Set(group))
      at += group.length
    }
    expect(drawn).toHaveLength(at)
  })

  it('gives one order for one seed and other orders for other runs', () => {
    // All 30 share one rank, so nothing but the seed can decide the order.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, answered: false, wrong: false }))
    const seed = runSeed(7, 41, 1000)
    expect(drawPractice(many, 10, seed)).toEqual(drawPractice(many, 10, seed))
    // Only the last seed argument changes between runs; three distinct joined strings mean three
    // distinct draws.
    const others = new Set([1001, 1002, 1003].map((t) => drawPractice(many, 10, runSeed(7, 41, t)).join()))
    expect(others.size).toBe(3)
  })
})

describe('daily practice draws', () => {
  it('asks what was never answered first, then what was missed, then the rest, and resumes in its order', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const where = await subject(s)
    const open = async () =>
      (await s.get('/api/question/openQuestion', { type: 3, ...where }, token)).data as { id: number }

    // A first run over a fresh learner: the subject's questions in a shuffled order, not the pool's.
    const first = await open()
    // Kept for the resume check: opening again must return the same id and leave the stored order
    // alone.
    const firstIds = runIds(s, first.id)
    expect(firstIds).toHaveLength(DAILY_SIZE)
    const poolOrder = [...groupsOf(s, SECOND_MOBILE, where.course_cat_id).keys()]
    expect(firstIds).not.toEqual(poolOrder.slice(0, DAILY_SIZE))
    // Opened again the same day: the same run, in the same order.
    expect((await open()).id).toBe(first.id)
    expect(runIds(s, first.id)).toEqual(firstIds)

    // Three wrong, the others right; handed in.
    const { questions } = contextOf(s.app).repos
    for (const [i, qid] of firstIds.entries()) {
      const q = questions.question(qid)!
      // Questions of type 4 take text rather than option letters, so they are left out of the
      // deliberate mistakes, and fewer than three may end up wrong.
      const wrong = i < 3 && q.question_type !== 4
      // A wrong answer is picked from the key: 'B' when it starts with A, otherwise 'A'. A key of
      // 'AC' gets 'B' and a key of 'C' gets 'A', so neither can match.
      const answer =
        q.question_type === 4 ? '功能与成本' : wrong ? (q.correct.startsWith('A') ? 'B' : 'A') : q.correct
      await s.get(
        '/api/question/getQuestion',
        { type: 3, log_id: first.id, key: i + 1, question_id: qid, user_answer: answer, is_submit: 1 },
        token,
      )
    }
    await s.get('/api/question/submit', { log_id: first.id }, token)

    // A day later the daily run is no longer resumed, so the next open has to draw again.
    s.clock.advance(DAY)
    // Must be read before the second run opens, so that the ranks reflect the history that draw
    // works from.
    const groups = groupsOf(s, SECOND_MOBILE, where.course_cat_id)
    const second = await open()
    expect(second.id).not.toBe(first.id)
    // The ranks in run order must already be sorted, for example 0, 0, 1, 2; a missed question
    // ahead of an unanswered one would fail.
    const ranks = runIds(s, second.id).map((id) => groups.get(id)!)
    // Never answered first, then the missed ones, then the rest.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b))
    const count = (g: number) => [...groups.values()].filter((v) => v === g).length
    expect(ranks.filter((r) => r === 0)).toHaveLength(count(0))
    // Missed questions fill the places the unanswered ones leave. With 10 places, 4 unanswered and
    // 3 missed, all 3 must appear; with 8 missed, only 6 fit.
    expect(ranks.filter((r) => r === 1)).toHaveLength(Math.min(count(1), DAILY_SIZE - count(0)))
    // Makes sure the wrong answers were recorded as such, as the check on missed questions would
    // otherwise hold with none.
    expect(count(1)).toBeGreaterThan(0)
  })

  it("draws each learner's own order", async () => {
    const s = await startService()
    const where = await subject(s)
    const orders = []
    // Both learners open the same subject in one service, with the clock standing still between
    // them.
    for (const mobile of [DEMO_MOBILE, SECOND_MOBILE]) {
      const log = (await s.get('/api/question/openQuestion', { type: 3, ...where }, await s.login(mobile)))
        .data
      orders.push(runIds(s, log.id))
    }
    expect(orders[0]).not.toEqual(orders[1])
  })
})

describe('mock exams', () => {
  it('opens a run of its own, resumes it while its time lasts and starts anew after', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const where = await subject(s)
    const open = async () => (await s.get('/api/question/openQuestion', { type: 4, ...where }, token)).data
    const pool = groupsOf(s, SECOND_MOBILE, where.course_cat_id).size

    // A daily run is already open on the subject, so the exam has to be kept apart by its type and
    // must not pick that run up.
    const daily = (await s.get('/api/question/openQuestion', { type: 3, ...where }, token)).data
    const exam = await open()
    expect(exam).toEqual({ id: expect.any(Number), answer_num: Math.min(EXAM_SIZE, pool) })
    expect(exam.id).not.toBe(daily.id)
    // One minute before the limit the exam is resumed; the 60 seconds added next reach exactly
    // EXAM_SECONDS, which already counts as over.
    s.clock.advance(EXAM_SECONDS - 60)
    expect((await open()).id).toBe(exam.id)
    s.clock.advance(60)
    const next = await open()
    expect(next.id).not.toBe(exam.id)
    // The exam left over is not handed in any more.
    expect(await s.get('/api/question/submit', { log_id: exam.id }, token)).toMatchObject({ code: 0 })

    // Asks with key 0 and answers under the key that comes back, so the test does not assume which
    // position was served.
    const q = (await s.get('/api/question/getQuestion', { type: 4, log_id: next.id, key: 0 }, token)).data
    await s.get(
      '/api/question/getQuestion',
      {
        type: 4,
        log_id: next.id,
        key: q.key,
        question_id: q.id,
        user_answer: q.question_type === 4 ? '功能' : q.correct,
        is_submit: 1,
      },
      token,
    )
    // One answer was given, but a type 4 question does not add to is_answer_num. answer_num
    // remains the size of the whole exam, so handing in early is accepted.
    expect((await s.get('/api/question/submit', { log_id: next.id }, token)).data).toMatchObject({
      id: next.id,
      is_answer_num: q.question_type === 4 ? 0 : 1,
      answer_num: next.answer_num,
    })
  })
})
