/*
 * Drives the question endpoints over a freshly started service and checks how a run is opened,
 * answered, marked, handed in and reviewed. Most tests take the same path: log in, open a run for
 * its log id, fetch questions by position, answer through the same endpoint with is_submit set,
 * then read the outcome from the answer sheet, error book, score or points. Positions count from
 * 1, and asking for position 0 gives the first open one. The daily draw varies, so tests choose
 * questions by type instead of by fixed position. The judging tests call the server's functions
 * directly, without a service.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { choiceLabels, judge, POINTS_PER_CORRECT, QUESTION_MSG } from '../../server/routes/question.ts'
import { CONTESTANTS, DAILY, VIP_SETS } from '../../server/seed/questions.ts'
import { inProgressSet, setId } from './bank.ts'
import { SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/** The demo subject's daily practice: its certificate and subject ids in the question bank. */
async function dailyQuery(s: TestService) {
  const certs = (await s.get('/api/clbum/clbum', { type: 2 })).data as {
    id: number
    name: string
    course_cat: { id: number; name: string }[]
  }[]
  // The `!` here and on the subject below rely on the seed holding both names; ids are looked up
  // by name rather than written into the tests.
  const cert = certs.find((c) => c.name === DAILY.cert)!
  return {
    type: 3,
    clbum_id: cert.id,
    course_cat_id: cert.course_cat.find((c) => c.name === DAILY.subject)!.id,
  }
}

/**
 * Opens the run, or resumes the one already open that day, and returns its log id. The size is
 * asserted here because the helpers below walk positions 1 to DAILY.size.
 */
async function openDaily(s: TestService, token: string) {
  const log = await s.get('/api/question/openQuestion', await dailyQuery(s), token)
  expect(log).toMatchObject({ code: 1, data: { answer_num: DAILY.size } })
  return log.data.id as number
}

/**
 * With key 0 the server chooses the position: the first one not answered yet.
 */
const fetchAt = (s: TestService, token: string, log_id: number, key: number) =>
  s.get('/api/question/getQuestion', { type: 3, log_id, key }, token)

/**
 * Answering is the fetch request with an answer attached. The question id goes along with the
 * position, and the server refuses the pair if they do not belong together. The full response is
 * returned, not just its data, so that tests can check refusals. The type stays 3 even where the
 * head-to-head test uses this for a run of type 1.
 */
const send = (
  s: TestService,
  token: string,
  log_id: number,
  q: { key: number; id: number },
  user_answer: string,
) =>
  s.get(
    '/api/question/getQuestion',
    { type: 3, log_id, key: q.key, question_id: q.id, user_answer, is_submit: 1 },
    token,
  )

/** Every question of a daily run, in order. */
const runQuestions = (s: TestService, token: string, id: number) =>
  Promise.all(Array.from({ length: DAILY.size }, async (_, i) => (await fetchAt(s, token, id, i + 1)).data))

/** The run's first question of a type: the draw decides at which position it stands. */
const ofType = async (s: TestService, token: string, id: number, type: number) =>
  (await runQuestions(s, token, id)).find((q) => q.question_type === type)

/** The run's choice questions (the ones the machine marks), in order. */
const choicesOf = async (s: TestService, token: string, id: number) =>
  (await runQuestions(s, token, id)).filter((q) => q.question_type !== 4)

/** A wrong label for a choice question. */
const wrongFor = (correct: string) => (correct.startsWith('A') ? 'B' : 'A')

describe('judging', () => {
  // The verdict has three values: true and false for the types a machine can mark (1, 2 and 3),
  // and null for free text (4), even when it equals the reference word for word. A multiple choice
  // is right only as the exact set, so one option too few or too many is wrong, while order and
  // the kind of comma do not matter.
  it.each([
    { case: 'the right single choice', type: 1, correct: 'B', answer: 'B', right: true },
    { case: 'another single choice', type: 1, correct: 'B', answer: 'C', right: false },
    { case: 'a judgement', type: 3, correct: 'A', answer: 'A', right: true },
    { case: 'multiple choice in ascending order', type: 2, correct: 'A,B,D', answer: 'A,B,D', right: true },
    { case: 'multiple choice in any order', type: 2, correct: 'A,B,D', answer: 'D,A,B', right: true },
    {
      case: 'multiple choice with a full-width comma',
      type: 2,
      correct: 'A,B,D',
      answer: 'A，B，D',
      right: true,
    },
    { case: 'a part of the right options', type: 2, correct: 'A,B,D', answer: 'A,B', right: false },
    { case: 'one option too many', type: 2, correct: 'A,B', answer: 'A,B,C', right: false },
    { case: 'no option', type: 2, correct: 'A,B', answer: '', right: false },
    {
      case: 'a free text naming the reference',
      type: 4,
      correct: '功能与成本',
      answer: '功能与成本',
      right: null,
    },
    { case: 'any other free text', type: 4, correct: '功能与成本', answer: '不清楚', right: null },
  ])('$case is right: $right', ({ type, correct, answer, right }) => {
    expect(judge({ question_type: type, correct }, answer)).toBe(right)
  })

  it('keeps choices as ascending labels', () => {
    // One input covers lower case, both kinds of comma, a space as separator and a repeated label:
    // c, a, b, a becomes the set A, B, C.
    expect(choiceLabels('c, a，b a')).toBe('A,B,C')
  })
})

describe('answering a run', () => {
  it('starts daily practice at its first question and resumes the same run the same day', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const first = (await fetchAt(s, token, id, 0)).data
    expect(first).toMatchObject({ key: 1, user_answer: '' })
    // The draw may put a free text first, and its answer must not be empty, so a fixed text is
    // sent for type 4 and the reference answer otherwise.
    await send(s, token, id, first, first.question_type === 4 ? '功能与成本' : first.correct)
    expect(await openDaily(s, token)).toBe(id)
    // Position 1 is answered now, so key 0 moves on to 2. Before the answer the same request gave
    // 1.
    expect((await fetchAt(s, token, id, 0)).data.key).toBe(2)
  })

  it("opens daily practice in every subject of the question bank, each over that subject's own questions", async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const certs = (await s.get('/api/clbum/clbum', { type: 2 })).data as {
      id: number
      course_cat: { id: number }[]
    }[]
    // Holds the id of the first question of each subject's run.
    const firsts = new Set<number>()
    for (const cert of certs)
      for (const cat of cert.course_cat) {
        const log = await s.get(
          '/api/question/openQuestion',
          { type: 3, clbum_id: cert.id, course_cat_id: cat.id },
          token,
        )
        expect(log.code).toBe(1)
        expect(log.data.answer_num).toBeGreaterThan(0)
        firsts.add((await fetchAt(s, token, log.data.id, 1)).data.id)
      }
    // The set is as large as the number of subjects only if no two runs begin with the same
    // question, so a subject that borrowed another's questions would make it smaller.
    expect(firsts.size).toBe(certs.flatMap((c) => c.course_cat).length)
  })

  it('covers all four question types, with a shared stem over several of them', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const all = await Promise.all(
      Array.from({ length: DAILY.size }, async (_, i) => (await fetchAt(s, token, id, i + 1)).data),
    )
    expect(new Set(all.map((q) => q.question_type))).toEqual(new Set([1, 2, 3, 4]))
    const stems = all.filter((q) => q.is_stem === 1).map((q) => q.question_stem)
    expect(stems.length).toBeGreaterThan(1)
    // Several questions carry a stem, yet there is one distinct text among them: the stem is
    // repeated with each question that belongs to it.
    expect(new Set(stems).size).toBe(1)
    expect(stems[0]).toContain('<table>')
  })

  it('judges an answer once, counts it on the question and puts a wrong one in the error book', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    // The first two questions a machine marks, wherever the draw put them. They were fetched
    // before answering, so their totals serve as the baseline below.
    const [right, wrong] = await choicesOf(s, token, id)
    const mistakes = async () =>
      (await s.post('/api/my_user/myMistakes', { page: 1, limit: 100 }, token)).data.map(
        (m: { question_id: number }) => m.question_id,
      )

    expect(await send(s, token, id, right, right.correct)).toMatchObject({ code: 1 })
    // Picked out of order: kept and judged as ascending labels.
    const wrongPick = wrongFor(wrong.correct)
    await send(s, token, id, wrong, wrongPick)
    // A second answer to a position changes nothing.
    expect(await send(s, token, id, wrong, wrong.correct)).toMatchObject({
      code: 1,
      msg: QUESTION_MSG.answered,
    })

    const [r, w] = [
      (await fetchAt(s, token, id, right.key)).data,
      (await fetchAt(s, token, id, wrong.key)).data,
    ]
    // Differences are compared because the seeded questions may already have counts. The right
    // answer adds 1 to both numbers, the wrong one adds 1 to the total alone, and the refused
    // second answer adds nothing.
    expect([r.total_num - right.total_num, r.correct_num - right.correct_num]).toEqual([1, 1])
    expect([w.total_num - wrong.total_num, w.correct_num - wrong.correct_num]).toEqual([1, 0])
    // The wrong pick is still stored, although the correct answer was sent after it.
    expect([r.user_answer, w.user_answer]).toEqual([right.correct, wrongPick])
    expect(await mistakes()).toContain(wrong.id)
    expect(await mistakes()).not.toContain(right.id)
    const sheet = (await s.get('/api/question/answerSheet', { log_id: id }, token)).data
    expect(sheet).toEqual(
      [
        { key: right.key, is_correct: 1 },
        { key: wrong.key, is_correct: 0 },
      ].sort((a, b) => a.key - b.key),
    )
  })

  it('keeps a free text unmarked: out of the score, the statistics and the error book', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    // Fetched before any answer is sent, so the totals of the free text can be compared
    // afterwards.
    const all = await Promise.all(
      Array.from({ length: DAILY.size }, async (_, i) => (await fetchAt(s, token, id, i + 1)).data),
    )
    const text = all.find((q) => q.question_type === 4)!
    const choices = all.filter((q) => q.question_type !== 4)
    const mistakes = async () =>
      (await s.post('/api/my_user/myMistakes', { page: 1, limit: 100 }, token)).data.map(
        (m: { question_id: number }) => m.question_id,
      )

    // A text that shares nothing with the reference: a machine that marked it would file it as wrong.
    expect(await send(s, token, id, text, '不清楚')).toMatchObject({ code: 1 })
    for (const q of choices) await send(s, token, id, q, q.correct)
    const again = (await fetchAt(s, token, id, text.key)).data
    expect(again.user_answer).toBe('不清楚')
    // Both counts are unchanged: an unmarked answer must not lower the question's rate of right
    // answers.
    expect([again.total_num, again.correct_num]).toEqual([text.total_num, text.correct_num])
    expect(await mistakes()).not.toContain(text.id)
    const sheet = (await s.get('/api/question/answerSheet', { log_id: id }, token)).data
    // The position is on the sheet, so it counts as answered, but its mark is null rather than 0.
    expect(sheet.find((e: { key: number }) => e.key === text.key)).toEqual({
      key: text.key,
      is_correct: null,
    })

    // With each choice question right the score is 100. The answered free text appears neither in
    // the number of answers nor in the number that were right.
    expect((await s.get('/api/question/submit', { log_id: id }, token)).data).toMatchObject({
      score: 100,
      is_answer_num: choices.length,
      correct_num: choices.length,
      accuracy: 100,
    })
  })

  it('leaves out free texts that an older version marked wrong and filed in the error book', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    // Goes through the repository because the endpoint stores a free text without a mark, and this
    // test needs one stored as wrong.
    const { questions } = contextOf(s.app).repos
    const log = questions.log(id)!
    // Positions run from 1 to DAILY.size, hence `i + 1`. These rows carry a question id but no
    // type, so the next line looks the type up on the question.
    const at = Array.from({ length: DAILY.size }, (_, i) => questions.logQuestion(id, i + 1)!)
    const text = at.find((p) => questions.question(p.question_id)!.question_type === 4)!
    // As an older version stored it: judged wrong and in the error book.
    questions.answer({
      userId: log.user_id,
      logId: id,
      key: text.key,
      questionId: text.question_id,
      text: '不清楚',
      right: false,
      now: 1,
    })
    const mistakes = (await s.post('/api/my_user/myMistakes', { page: 1, limit: 100 }, token)).data
    expect(mistakes.map((m: { question_id: number }) => m.question_id)).not.toContain(text.question_id)
    // The stored mark says wrong, yet the sheet answers null: the type of the question decides
    // when reading, not just when writing. The error book above and the result below follow the
    // same rule.
    expect((await s.get('/api/question/answerSheet', { log_id: id }, token)).data).toEqual([
      { key: text.key, is_correct: null },
    ])
    expect((await s.get('/api/question/submit', { log_id: id }, token)).data).toMatchObject({
      score: 0,
      is_answer_num: 0,
      correct_num: 0,
    })
  })

  it('takes a multiple choice picked out of order as its ascending labels', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const q = (await ofType(s, token, id, 2))!
    // A reference of A,B,D is sent as D,B,A. It has to come back as A,B,D and count as right.
    await send(s, token, id, q, q.correct.split(',').reverse().join(','))
    expect((await fetchAt(s, token, id, q.key)).data.user_answer).toBe(q.correct)
    expect((await s.get('/api/question/answerSheet', { log_id: id }, token)).data).toEqual([
      { key: q.key, is_correct: 1 },
    ])
  })

  it.each([
    {
      case: 'a position past the run',
      // Key 99 lies beyond the end of a daily run, while the question id is a real one.
      ask: (q: { key: number; id: number }) => ({ key: 99, question_id: q.id }),
      msg: QUESTION_MSG.noQuestion,
    },
    {
      case: 'another question than the position holds',
      // The position exists, but the id is one higher than that of the question standing there.
      ask: (q: { key: number; id: number }) => ({ key: q.key, question_id: q.id + 1 }),
      msg: QUESTION_MSG.mismatch,
    },
  ])('refuses an answer for $case', async ({ ask, msg }) => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const q = (await fetchAt(s, token, id, 1)).data
    const res = await s.get(
      '/api/question/getQuestion',
      { type: 3, log_id: id, ...ask(q), user_answer: 'A', is_submit: 1 },
      token,
    )
    expect(res).toMatchObject({ code: 0, msg })
    // An empty sheet shows that the refused answer was not stored.
    expect((await s.get('/api/question/answerSheet', { log_id: id }, token)).data).toEqual([])
  })

  // The four question types each have their own way to go wrong: nothing chosen, blank text, a
  // label that is not offered, or more labels than the type allows. In 'A,F' a single unknown
  // label spoils the whole answer instead of being dropped.
  it.each([
    { case: 'nothing picked on a multiple choice', type: 2, answer: '', msg: QUESTION_MSG.noAnswer },
    { case: 'a free text of spaces', type: 4, answer: '  ', msg: QUESTION_MSG.noAnswer },
    { case: 'a label the question does not offer', type: 1, answer: 'Z', msg: QUESTION_MSG.notAnOption },
    { case: 'two labels on a single choice', type: 1, answer: 'A,B', msg: QUESTION_MSG.notAnOption },
    { case: 'a third label on a judgement', type: 3, answer: 'C', msg: QUESTION_MSG.notAnOption },
    { case: 'one unknown label among picks', type: 2, answer: 'A,F', msg: QUESTION_MSG.notAnOption },
  ])('takes no answer for $case: the position stays open', async ({ type, answer, msg }) => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const q = (await ofType(s, token, id, type))!
    const key = q.key
    // Counts the entries, with a page of 100 to take in the seeded ones; a refused answer must
    // leave the number as it was.
    const errorBook = async () =>
      (await s.post('/api/my_user/myMistakes', { page: 1, limit: 100 }, token)).data.length

    const before = await errorBook()
    expect(await send(s, token, id, q, answer)).toMatchObject({ code: 0, msg })
    const again = (await fetchAt(s, token, id, key)).data
    // The answer is still empty and the counts are those from before, so the refusal came ahead of
    // any write.
    expect(again).toMatchObject({ user_answer: '', total_num: q.total_num, correct_num: q.correct_num })
    expect((await s.get('/api/question/answerSheet', { log_id: id }, token)).data).toEqual([])
    expect(await errorBook()).toBe(before)
    // Nothing has been answered in this run, so its first open position is still 1.
    expect((await fetchAt(s, token, id, 0)).data.key).toBe(1)
    // The learner answers it after all.
    expect(await send(s, token, id, q, q.question_type === 4 ? '功能与成本' : q.correct)).toMatchObject({
      code: 1,
      msg: '',
    })
  })

  it("resumes an owned set's run where it stands and starts over on a new opening", async () => {
    const s = await startService()
    const token = await s.login()
    const owned = await inProgressSet(s, token)
    // The assertions below build on this seeded run: eight questions, of which the first three are
    // answered.
    expect(owned).toMatchObject({ question: { question_num: 8 } })
    const sets = (await s.post('/api/my_user/myQuestion', { page: 1, limit: 100 }, token)).data
    // An owned set without a run has an empty string for its log id, not null or a missing field.
    expect(sets).toContainEqual(
      expect.objectContaining({ question_name: VIP_SETS.ownedFree.name, log_id: '' }),
    )
    expect(owned.log_id).not.toBe('')
    const q = (await s.get('/api/question/getQuestion', { type: 5, log_id: owned.log_id, key: 0 }, token))
      .data
    // Positions 1 to 3 are answered, so key 0 resumes at 4; the sheet below shows the three
    // entries.
    expect(q).toMatchObject({ key: 4, user_answer: '' })
    expect((await s.get('/api/question/answerSheet', { log_id: owned.log_id }, token)).data).toHaveLength(3)

    // Opening a set starts a new run even though one is in progress, unlike daily practice, which
    // hands back the run of the day. Resuming a set therefore means going on with its log id and
    // not opening it again.
    const fresh = await s.get('/api/question/openQuestion', { type: 5, to_id: owned.id }, token)
    expect(fresh.data).toEqual({ id: expect.any(Number), answer_num: 8 })
    expect((await inProgressSet(s, token)).log_id).toBe(fresh.data.id)
    // The run left for the new one takes no more answers and is not handed in.
    const left = { log_id: owned.log_id, key: 4, question_id: q.id, user_answer: 'A', is_submit: 1 }
    // The old run is closed to answers and to handing in alike, so it can no longer yield a result
    // beside the new one.
    for (const [url, form] of [
      ['/api/question/getQuestion', { type: 5, ...left }],
      ['/api/question/submit', { log_id: owned.log_id }],
    ] as const)
      expect(await s.get(url, form, token)).toMatchObject({ code: 0, msg: QUESTION_MSG.leftLog })
  })
})

describe('runs belong to their learner', () => {
  // getQuestion is listed twice because it both reads and answers, and seeQuestion takes the log
  // id under the name `id`.
  it.each([
    { url: '/api/question/getQuestion', form: (log_id: number) => ({ type: 3, log_id, key: 0 }) },
    {
      url: '/api/question/getQuestion',
      // The expected refusal is about the log, so ownership is checked before position, question
      // id or answer are looked at.
      form: (log_id: number) => ({ type: 3, log_id, key: 1, question_id: 1, user_answer: 'B', is_submit: 1 }),
    },
    { url: '/api/question/answerSheet', form: (log_id: number) => ({ log_id }) },
    { url: '/api/question/submit', form: (log_id: number) => ({ log_id }) },
    { url: '/api/question/seeQuestion', form: (id: number) => ({ id, key: 1 }) },
  ])("$url refuses another learner's log and changes nothing", async ({ url, form }) => {
    const s = await startService()
    const [mine, theirs] = [await s.login(), await s.login(SECOND_MOBILE)]
    const id = await openDaily(s, mine)
    expect(await s.get(url, form(id), theirs)).toMatchObject({ code: 0, msg: QUESTION_MSG.noLog })
    // Status 0 is a run not handed in yet: the submit sent with the other token did not close it,
    // and the owner's sheet below is still empty.
    expect(contextOf(s.app).repos.questions.log(id)).toMatchObject({ status: 0 })
    expect((await s.get('/api/question/answerSheet', { log_id: id }, mine)).data).toEqual([])
  })

  it.each([
    {
      case: 'a set the learner does not own',
      // The forms are functions, some of them asynchronous, because set and subject ids have to be
      // looked up on the service the test has just started.
      form: async (s: TestService) => ({ type: 5, to_id: await setId(s, VIP_SETS.paid.name) }),
      msg: QUESTION_MSG.notOwned,
    },
    { case: 'an unknown set', form: async () => ({ type: 5, to_id: 99999 }), msg: QUESTION_MSG.noSet },
    {
      case: 'homework of a lesson the learner does not own',
      form: async () => ({ type: 2, to_id: 1 }),
      msg: QUESTION_MSG.noHomework,
    },
    {
      case: 'an unknown contest',
      form: async () => ({ type: 1, to_id: 99999 }),
      msg: QUESTION_MSG.contestMissing,
    },
    {
      case: 'a subject of another certificate',
      // Keeps the real subject but replaces its certificate after the spread, so the two ids no
      // longer belong together.
      form: async (s: TestService) => ({ ...(await dailyQuery(s)), clbum_id: 1 }),
      msg: QUESTION_MSG.noSubject,
    },
    { case: 'a mock exam without its subject', form: async () => ({ type: 4 }), msg: QUESTION_MSG.noSubject },
  ])('opening a run refuses $case', async ({ form, msg }) => {
    const s = await startService()
    // The second learner owns no set and other courses than the demo learner.
    const token = await s.login(SECOND_MOBILE)
    expect(await s.get('/api/question/openQuestion', await form(s), token)).toMatchObject({ code: 0, msg })
  })

  // The message has to contain the field's label. Position 0 is valid for getQuestion, where it
  // means the first open one, so -1 is the case there; seeQuestion needs a real position and
  // refuses 0. 'Infinity' and 1e21 are values that JavaScript reads as numbers but that cannot be
  // ids.
  it.each<{ url: string; form: Record<string, string | number>; field: string }>([
    { url: '/api/question/getQuestion', form: { type: 9, log_id: 1 }, field: '答题类型' },
    { url: '/api/question/getQuestion', form: { log_id: 1, key: -1 }, field: '题号' },
    { url: '/api/question/getQuestion', form: { log_id: 'Infinity' }, field: '答题记录' },
    { url: '/api/question/seeQuestion', form: { id: 1, key: 0 }, field: '题号' },
    { url: '/api/question/openQuestion', form: { type: 3, to_id: 1e21 }, field: '答题对象' },
    { url: '/api/my_user/scoreLog', form: { page: 1, limit: 101 }, field: '每页条数' },
  ])('$url names $field when a number is out of range', async ({ url, form, field }) => {
    const s = await startService()
    const res = await s.get(url, form, await s.login())
    expect(res).toMatchObject({ code: 0, msg: expect.stringContaining(field) })
  })

  it('needs a login for every run endpoint', async () => {
    const s = await startService()
    // The form does not suit each of the three urls, but the answer is 401 regardless, so the
    // login is checked before the parameters.
    for (const url of ['/api/question/openQuestion', '/api/question/getQuestion', '/api/question/submit'])
      expect((await s.get(url, { type: 3, log_id: 1 })).code).toBe(401)
  })
})

describe('homework', () => {
  it('lists entries in every state and refuses a finished one', async () => {
    const s = await startService()
    const token = await s.login()
    const jobs = (await s.post('/api/my_user/myJob', { page: 1, limit: 100 }, token)).data as {
      id: number
      job_id: number | ''
      job_status: number
      period: { job_num: number }
    }[]
    // The seed must supply homework in each state, otherwise the lookups below find nothing.
    expect(new Set(jobs.map((j) => j.job_status))).toEqual(new Set([1, 2, 3]))
    expect(jobs.every((j) => j.period.job_num === 5)).toBe(true)
    // The states are searched in the order 2, 3, 1 to match the names on the left: 2 is started, 3
    // is done and 1 is fresh.
    const [started, done, fresh] = [2, 3, 1].map((st) => jobs.find((j) => j.job_status === st)!)
    expect(await s.get('/api/question/openQuestion', { type: 2, to_id: done.id }, token)).toMatchObject({
      code: 0,
      msg: QUESTION_MSG.homeworkDone,
    })
    // Homework already begun gives back its existing run, so the answers in it are not lost.
    expect((await s.get('/api/question/openQuestion', { type: 2, to_id: started.id }, token)).data.id).toBe(
      started.job_id,
    )
    const opened = await s.get('/api/question/openQuestion', { type: 2, to_id: fresh.id }, token)
    expect(opened.data.answer_num).toBe(5)
    const now = (await s.post('/api/my_user/myJob', { page: 1, limit: 100 }, token)).data.find(
      (j: { id: number }) => j.id === fresh.id,
    )
    // Opening is enough to move the entry from state 1 to 2 and to tie the new run to it; no
    // answer was sent.
    expect(now).toMatchObject({ job_status: 2, job_id: opened.data.id })
  })
})

describe('handing in', () => {
  it('closes a run once, gives points once and answers the same result again', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const choices = await choicesOf(s, token, id)
    // The first two of the three answers are right and the third is wrong, which fixes the figures
    // checked below.
    for (const [i, q] of choices.slice(0, 3).entries())
      await send(s, token, id, q, i === 2 ? wrongFor(q.correct) : q.correct)
    const points = async () => (await s.get('/api/my_user/scoreLog', { page: 1, limit: 20 }, token)).data
    const before = await points()

    // The score is out of the questions the machine marks: the run's free texts are not.
    const all = await Promise.all(
      Array.from({ length: DAILY.size }, async (_, i) => (await fetchAt(s, token, id, i + 1)).data),
    )
    // Has to be less than the size of the run, or the score could not show whether free texts are
    // left out of it.
    const marked = all.filter((q) => q.question_type !== 4).length
    expect(marked).toBeLessThan(DAILY.size)
    const first = await s.get('/api/question/submit', { log_id: id }, token)
    // Two right answers give 200 / marked, so with eight marked questions the score would be 25.
    // Unanswered questions lower the score but not the accuracy, which is 2 of the 3 answered
    // ones, or 67.
    expect(first).toMatchObject({
      code: 1,
      data: {
        id,
        score: Math.round(200 / marked),
        is_answer_num: 3,
        correct_num: 2,
        accuracy: 67,
        answer_num: DAILY.size,
      },
    })
    // The second hand-in comes a minute later and must still give an identical result, so nothing
    // in it may be worked out again from the current time.
    s.clock.advance(60)
    expect((await s.get('/api/question/submit', { log_id: id }, token)).data).toEqual(first.data)
    const after = await points()
    // One entry more and not two, although the run was handed in twice. The page holds 20 entries,
    // so a list that was already full stays at 20.
    expect(after).toHaveLength(Math.min(20, before.length + 1))
    // The newest entry comes first. Its amount is a string, while `after` is the running balance:
    // the previous balance plus the points for two right answers.
    expect(after[0]).toMatchObject({
      money: String(2 * POINTS_PER_CORRECT),
      after: before[0].after + 2 * POINTS_PER_CORRECT,
    })

    // The first choice question left unanswered, so the refusal is due to the closed run and not
    // to an earlier answer.
    const q = choices[3]
    expect(await send(s, token, id, q, q.correct)).toMatchObject({ code: 0, msg: QUESTION_MSG.closed })
    // A new run of the subject opens after the hand-in.
    expect(await openDaily(s, token)).not.toBe(id)
  })

  it('ranks a head-to-head run by the best score of each learner', async () => {
    const s = await startService()
    const token = await s.login()
    const contest = (await s.get('/api/question/pkAnswer')).data
    // The board can be read without a login; the token only decides which row is marked as the
    // reader's own.
    const board = async (asking?: string) =>
      (await s.get('/api/question/pkTop', { pk_id: contest.id }, asking)).data
    expect((await board()).length).toBeGreaterThan(5)

    // Plays one whole contest with the first `rightAnswers` positions right, and returns the
    // result of the hand-in. Answers are sent one after the other.
    const run = async (rightAnswers: number) => {
      const log = (await s.get('/api/question/openQuestion', { type: 1, to_id: contest.id }, token)).data
      for (let key = 1; key <= log.answer_num; key++) {
        const q = (await s.get('/api/question/getQuestion', { type: 1, log_id: log.id, key }, token)).data
        // Beyond the right ones a choice question gets a wrong label. A free text gets an empty
        // answer, which the server does not take, so that position stays open; it is outside the
        // score in either case.
        await send(
          s,
          token,
          log.id,
          q,
          key <= rightAnswers ? q.correct : q.question_type === 4 ? '' : wrongFor(q.correct),
        )
      }
      return (await s.get('/api/question/submit', { log_id: log.id }, token)).data
    }
    // All ten positions get their reference answer. The free text adds nothing, and nine right out
    // of nine marked make 100.
    expect((await run(10)).score).toBe(100)
    s.clock.advance(60)
    // Three right of the nine questions the machine marks (the tenth is a free text).
    expect((await run(3)).score).toBe(33)
    const rows = await board()
    // The learner's latest score is 33, yet they stand second: the earlier 100 is the one that
    // counts.
    expect(rows.slice(0, 2).map((r: { nickname: string }) => r.nickname)).toEqual([
      CONTESTANTS[0].nickname,
      '林一舟',
    ])
    // Two runs leave a single row for the learner, and without a token it is not marked as
    // anyone's own.
    expect(rows.filter((r: { nickname: string }) => r.nickname === '林一舟')).toEqual([
      { avatar: expect.any(String), nickname: '林一舟', score: 100, is_self: 0 },
    ])
    // Asked by the learner: their own row, and only theirs, says so.
    const mine = await board(token)
    expect(mine.filter((r: { is_self: number }) => r.is_self === 1)).toEqual([
      { avatar: expect.any(String), nickname: '林一舟', score: 100, is_self: 1 },
    ])
  })
})

describe('review and question detail', () => {
  it("shows a run's question with the stored answer, and one question on its own without it", async () => {
    const s = await startService()
    const token = await s.login()
    const id = await openDaily(s, token)
    const q = (await ofType(s, token, id, 1))!
    // 'A' is sent whether or not it is right, since the test is about showing the stored answer
    // and not about its mark.
    await send(s, token, id, q, 'A')
    expect((await s.get('/api/question/seeQuestion', { id, key: q.key }, token)).data).toMatchObject({
      id: q.id,
      key: q.key,
      user_answer: 'A',
      correct: q.correct,
    })
    // Asked without a token and without a log id, so there is no run to take an answer from and
    // the field comes back empty.
    expect((await s.get('/api/question/questionDetail', { id: q.id })).data).toMatchObject({
      id: q.id,
      user_answer: '',
      analysis: q.analysis,
    })
  })

  it("keeps a set's own questions for its owners", async () => {
    const s = await startService()
    const owned = await inProgressSet(s, await s.login())
    const q = (
      await s.get('/api/question/getQuestion', { type: 5, log_id: owned.log_id, key: 1 }, await s.login())
    ).data
    // Another login of the same learner works too, since ownership belongs to the learner and not
    // to the token.
    expect((await s.get('/api/question/questionDetail', { id: q.id }, await s.login())).code).toBe(1)
    // The second learner, who does not own the set, and a reader without a login get the message
    // for a question that does not exist, and so do not learn that it is there.
    for (const token of [await s.login(SECOND_MOBILE), undefined])
      expect(await s.get('/api/question/questionDetail', { id: q.id }, token)).toMatchObject({
        code: 0,
        msg: QUESTION_MSG.noQuestion,
      })
  })

  it('takes an error report of a question', async () => {
    const s = await startService()
    const token = await s.login()
    expect(
      await s.get('/api/question/correction', { id: 1, content: '有错别字/第二行' }, token),
    ).toMatchObject({
      code: 1,
      msg: QUESTION_MSG.corrected,
    })
    // 1101 characters are too many, and the refusal names the field, as the other parameter errors
    // do.
    expect(
      await s.get('/api/question/correction', { id: 1, content: 'x'.repeat(1101) }, token),
    ).toMatchObject({
      code: 0,
      msg: '参数不正确：纠错内容',
    })
  })
})
