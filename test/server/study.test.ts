/*
 * Tests the learner's own side of courses: the course list, the book, opening and completing
 * lessons, play positions, who may reach what, and trials without a login. Helpers walk from
 * course to category, section and lessons through the endpoints, as each step needs an id from the
 * one before. Opening a lesson marks it as studying and starts the time a completion is measured
 * against, so the order of calls matters. Some tests go straight to the repositories or the
 * database to grant a course or to compare stored rows. Time moves when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { COURSES, courseIdOf, DEMO_PAGE, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * The part of a lesson record that these tests read, in the owner's book as well as in the public
 * lesson list.
 */
interface Lesson {
  id: number
  name: string
  is_see: number
  /**
   * In the starter section this is 2 for the web lesson and 1 for the others, whether video, audio
   * or text.
   */
  period_type: number
  /**
   * Filled for the web lesson and an empty string for the other starter lessons.
   */
  live_link: string
  is_job: number
  /**
   * Seconds that have to pass after opening before a completion is accepted.
   */
  when_time: number
  /**
   * Null until the learner opens the lesson; study_status is then 1, and 2 once completed.
   * updatetime is in seconds.
   */
  study: { study_status: number; updatetime: number } | null
}

/** The learner's ownership id of a course, as the course list reports it. */
async function ownershipOf(s: TestService, token: string, courseId: number): Promise<number> {
  // Asks for up to 100 courses at once, so a course further down the list would look as if it were
  // not owned.
  const list = (await s.post('/api/course/courseList', { page: 1, limit: 100 }, token)).data as {
    id: number
    user_course_id: number
  }[]
  // An ownership id is not the course id: it names one learner's copy of the course. The result is
  // 0 for a course that is not owned and for one that is not listed.
  return list.find((c) => c.id === courseId)?.user_course_id ?? 0
}

/** The book's first section as an owner walks to it: categories, their sections, its lessons. */
async function firstSection(s: TestService, token: string, courseId: number, uc: number) {
  // Destructuring takes the first entry. An empty list would leave it undefined and make the next
  // request fail on its id.
  const [cat] = (await s.get('/api/my_user/courseSecond', { course_id: courseId }, token)).data
  const [section] = (
    await s.get(
      '/api/my_user/courseSection',
      { user_course_id: uc, course_id: courseId, course_second_cat_id: cat.id },
      token,
    )
  ).data
  const lessons = (
    await s.get('/api/my_user/coursePeriod', { user_course_id: uc, course_section_id: section.id }, token)
  ).data as Lesson[]
  // The lessons are a snapshot. Their study values do not change when a lesson is opened later, so
  // tests walk the book again to see progress.
  return { cat, section, lessons }
}

/** The demo learner and the course they study, with its starter lessons by kind. */
async function demo(s: TestService) {
  const token = await s.login()
  const courseId = await courseIdOf(s, COURSES.ownedPaid)
  const uc = await ownershipOf(s, token, courseId)
  const { cat, section, lessons } = await firstSection(s, token, courseId, uc)
  // Names depend on position alone. If the seed changed the order, these would point at the wrong
  // lessons; the first test of the course book checks that order.
  const [video, web, audio, text, homework] = lessons
  return { token, courseId, uc, cat, section, lessons, video, web, audio, text, homework }
}

/** Makes the course the second learner's too; their ownership id. */
function grantSecond(s: TestService, courseId: number): number {
  // Goes through the repositories, not an endpoint, so no purchase is needed. The learner has to
  // exist already, which the exclamation mark asserts. The time is passed in seconds while the
  // clock holds milliseconds.
  const { users, courses } = contextOf(s.app).repos
  return courses.grant(users.byMobile(SECOND_MOBILE)!.id, courseId, s.clock.now / 1000)
}

/**
 * This is more than a read: it marks the lesson as studying, starts its reading time and moves the
 * course to the front of the recent ones.
 */
const detail = (s: TestService, token: string, uc: number, period: number) =>
  s.get('/api/my_user/periodDetail', { user_course_id: uc, course_period_id: period }, token)

describe('my courses', () => {
  it("pages the learner's own courses as OwnedCourse records, latest got first", async () => {
    const s = await startService()
    const token = await s.login()
    const all = (await s.post('/api/my_user/myCourse', { page: 1, limit: 100 }, token)).data
    // toEqual checks the whole record, so a field added to the reply or dropped from it fails
    // here.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      course_id: await courseIdOf(s, COURSES.ownedPaid),
      course_name: expect.stringContaining(COURSES.ownedPaid),
      course_cover_image: expect.stringMatching(/^\/media\/covers\/.+\.svg$/),
      period_count: expect.any(Number),
      completed_count: 0,
    })
    const listed = (await s.post('/api/course/courseList', { page: 1, limit: 100 }, token)).data as {
      id: number
      user_course_id: number
    }[]
    // Keeps the courses that have an ownership id and pairs it with the course id, in the order
    // myCourse is mapped to below. Both lists are sorted by the same default text order, which is
    // enough to compare them regardless of sequence.
    const owned = listed.filter((c) => c.user_course_id).map((c) => [c.user_course_id, c.id])
    expect(all.map((c: { id: number; course_id: number }) => [c.id, c.course_id]).sort()).toEqual(
      owned.sort(),
    )

    // Three pages of three have to add up to the full list in the same order, so no course is
    // repeated or lost where pages meet. This covers up to nine courses.
    const pages = [1, 2, 3].map((page) => s.post('/api/my_user/myCourse', { page, limit: 3 }, token))
    expect((await Promise.all(pages)).flatMap((p) => p.data)).toEqual(all)

    const other = (
      await s.post('/api/my_user/myCourse', { page: 1, limit: 100 }, await s.login(SECOND_MOBILE))
    ).data
    expect(other.length).toBeGreaterThan(0)
    expect(other.some((c: { id: number }) => all.some((m: { id: number }) => m.id === c.id))).toBe(false)
  })
})

describe('the course book', () => {
  it('opens with a short video, a web lesson, an audio lesson, a text lesson and one with homework', async () => {
    const s = await startService()
    const d = await demo(s)
    // Each row reads period_type, is_see, when_time, is_job and study. No lesson has been opened
    // yet, so every study is null.
    expect(d.lessons.map((l) => [l.period_type, l.is_see, l.when_time, l.is_job, l.study])).toEqual([
      [1, 1, 60, 0, null],
      [2, 1, 60, 0, null],
      [1, 0, 60, 0, null],
      [1, 0, 120, 0, null],
      [1, 0, 60, 1, null],
    ])
    expect(d.web.live_link).toMatch(DEMO_PAGE.lesson)
    expect(d.lessons.filter((l) => l !== d.web).every((l) => l.live_link === '')).toBe(true)
    // Opening the lessons changes their state, so this comes after the check that they are
    // untouched. The pairs tell whether a video and an audio file are present: the text lesson has
    // neither and the homework lesson both.
    const media = await Promise.all(d.lessons.map(async (l) => (await detail(s, d.token, d.uc, l.id)).data))
    expect(media.map((m) => [!!m.video_files, !!m.audio_files])).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [false, false],
      [true, true],
    ])
  })

  it('with DEMO_QUICK_LESSONS, the video and the web lesson ask for seconds, for journeys', async () => {
    const s = await startService({ settings: { demoQuickLessons: true } })
    const d = await demo(s)
    // The setting shortens just the first two lessons, from 60 seconds to 3.
    expect(d.lessons.map((l) => l.when_time)).toEqual([3, 3, 60, 120, 60])
  })

  it('answers PeriodDetail, marks the lesson studying and shows that in the book', async () => {
    const s = await startService()
    const d = await demo(s)
    const res = await detail(s, d.token, d.uc, d.video.id)
    expect(res).toMatchObject({ code: 1 })
    // An exact comparison of the reply. The clock stands still during the request, so updatetime
    // must equal its value in seconds.
    expect(res.data).toEqual({
      id: d.video.id,
      course_id: d.courseId,
      name: d.video.name,
      period_type: 1,
      live_link: '',
      audio_files: '',
      video_files: expect.stringMatching(/^\/media\/lessons\/video-\d\.webm$/),
      content: expect.stringContaining('<p>'),
      when_time: 60,
      when_ms: 1,
      is_job: 0,
      study: { study_status: 1, updatetime: s.clock.now / 1000 },
    })
    // The first walk was made before the opening, so the book is read again. One lesson has
    // changed and the other four are still null.
    const { lessons } = await firstSection(s, d.token, d.courseId, d.uc)
    expect(lessons.map((l) => l.study?.study_status ?? null)).toEqual([1, null, null, null, null])
  })

  it('serves every seeded lesson medium under /storage, where the client resolves stored paths', async () => {
    const s = await startService()
    // Reads the stored paths from the database, so the check covers all seeded lessons and not
    // just one course.
    const rows = contextOf(s.app)
      .db.prepare('SELECT DISTINCT video_files AS v, audio_files AS a FROM course_periods')
      .all() as { v: string; a: string }[]
    // Lessons without a medium hold an empty string, which filter(Boolean) drops. The set removes
    // paths shared by several rows, and sorting puts audio before video, as in the expected list.
    const paths = [...new Set(rows.flatMap((r) => [r.v, r.a]).filter(Boolean))].sort()
    expect(paths).toEqual(
      [1, 2]
        .map((k) => `/media/lessons/audio-${k}.webm`)
        .concat([1, 2, 3, 4].map((k) => `/media/lessons/video-${k}.webm`)),
    )
    for (const path of paths) {
      // Asks for the first 16 bytes. Status 206 shows that part of a file can be fetched, as
      // players do when they seek.
      const res = await s.app.inject({ url: `/storage${path}`, headers: { range: 'bytes=0-15' } })
      expect(res.statusCode, path).toBe(206)
      expect(res.headers['content-type']).toBe('video/webm')
    }
  })

  it('puts the course of the lesson opened last first among the recent ones, even within one second', async () => {
    const s = await startService()
    const d = await demo(s)
    // Gives the ownership ids in the order of the reply, so that whole sequences can be compared.
    const recent = async () =>
      (await s.get('/api/my_user/recentlyStudy', { page: 1, limit: 10 }, d.token)).data.map(
        (r: { user_course_id: number }) => r.user_course_id,
      )
    const before = await recent()
    // The demo course leads before any lesson has been opened here; walking its book does not
    // count as studying.
    expect(before[0]).toBe(d.uc)
    // A course studied long ago, opened now; then the first one again in the same second.
    const other = (await s.post('/api/my_user/myCourse', { page: 1, limit: 100 }, d.token)).data.find(
      (c: { id: number }) => c.id === before.at(-1),
    )
    // The lesson has to come from the other course's own book, since a lesson of another course is
    // refused.
    const { lessons } = await firstSection(s, d.token, other.course_id, other.id)
    await detail(s, d.token, other.id, lessons[0].id)
    // The opened course moves from last place to first and the others keep their order. With A, B,
    // C the result is C, A, B, and opening A again gives A, C, B. The clock is not moved between
    // the two openings, so a time in whole seconds could not order them.
    expect(await recent()).toEqual([other.id, ...before.filter((id: number) => id !== other.id)])
    await detail(s, d.token, d.uc, d.text.id)
    expect(await recent()).toEqual([
      d.uc,
      other.id,
      ...before.filter((id: number) => id !== d.uc && id !== other.id),
    ])
  })
})

describe('completion', () => {
  it('records a completion once the reading time has passed, and keeps it', async () => {
    const s = await startService()
    const d = await demo(s)
    const report = () =>
      s.get(
        '/api/my_user/setStudy',
        { user_course_id: d.uc, course_period_id: d.web.id, study_status: 2 },
        d.token,
      )
    // The lesson has not been opened, so there is no start to measure from, and the answer is the
    // same as for too little time.
    expect(await report()).toMatchObject({ code: 0, msg: '学习时长不足，请继续学习' })
    await detail(s, d.token, d.uc, d.web.id)
    // The lesson asks for 60 seconds. At 59 the report is refused, and at exactly 60 it is
    // accepted.
    s.clock.advance(59)
    expect(await report()).toMatchObject({ code: 0, msg: '学习时长不足，请继续学习' })
    s.clock.advance(1)
    expect(await report()).toMatchObject({ code: 1, msg: '已完成学习', data: { study: { study_status: 2 } } })
    s.clock.advance(60)
    // A repeated report a minute later succeeds as well, so a client may send it twice.
    expect(await report()).toMatchObject({ code: 1, msg: '已完成学习', data: { study: { study_status: 2 } } })
    // Opening it again does not turn it back into "studying".
    expect((await detail(s, d.token, d.uc, d.web.id)).data.study.study_status).toBe(2)
    // The completion shows on the web lesson alone, and below it raises the completed count of the
    // course to 1.
    const { lessons } = await firstSection(s, d.token, d.courseId, d.uc)
    expect(lessons.map((l) => l.study?.study_status ?? null)).toEqual([null, 2, null, null, null])
    const [mine] = (await s.post('/api/my_user/myCourse', { page: 1, limit: 1 }, d.token)).data
    expect(mine).toMatchObject({ id: d.uc, completed_count: 1 })
    // Another owner of the same course has a book of their own.
    const otherUc = grantSecond(s, d.courseId)
    // Progress belongs to the ownership id, so a new owner of the same course finds all five
    // lessons unopened.
    const theirs = await firstSection(s, await s.login(SECOND_MOBILE), d.courseId, otherUc)
    expect(theirs.lessons.map((l) => l.study)).toEqual([null, null, null, null, null])
  })

  // Status 1 is what opening a lesson stores, but a client may not report it; 2 is the value the
  // completion test gets accepted.
  it.each([{ study_status: 1 }, { study_status: 3 }, { study_status: '' }])(
    'refuses study_status $study_status',
    async ({ study_status }) => {
      const s = await startService()
      const d = await demo(s)
      await detail(s, d.token, d.uc, d.video.id)
      // Ten of the required 60 seconds have passed, yet the message is about the status, so the
      // status is checked before the reading time.
      s.clock.advance(10)
      const res = await s.get(
        '/api/my_user/setStudy',
        { user_course_id: d.uc, course_period_id: d.video.id, study_status },
        d.token,
      )
      expect(res.code).toBe(0)
      // Matches just the end of the message, which leaves its beginning free to differ between a
      // wrong value and an empty one.
      expect(res.msg).toMatch(/学习状态$/)
    },
  )
})

describe('play positions', () => {
  it('keeps the last position per learner and lesson', async () => {
    const s = await startService()
    const d = await demo(s)
    const other = await s.login(SECOND_MOBILE)
    const otherUc = grantSecond(s, d.courseId)
    const get = (token: string, uc: number, period: number) =>
      s
        .get('/api/my_user/getPlayTime', { user_course_id: uc, course_period_id: period }, token)
        .then((r) => r.data.time)
    const log = (token: string, uc: number, period: number, time: number) =>
      s.get('/api/my_user/logPlayTime', { user_course_id: uc, course_period_id: period, time }, token)

    // An empty string, not 0, stands for a position that was never stored.
    expect(await get(d.token, d.uc, d.video.id)).toBe('')
    expect(await log(d.token, d.uc, d.video.id, 95)).toMatchObject({ code: 1 })
    // Three different values, 95, 7 and 12, are stored before the first is read, so a position
    // shared between lessons or learners would show up as a wrong number.
    await log(d.token, d.uc, d.homework.id, 7)
    await log(other, otherUc, d.video.id, 12)
    expect(await get(d.token, d.uc, d.video.id)).toBe(95)
    expect(await get(d.token, d.uc, d.homework.id)).toBe(7)
    expect(await get(other, otherUc, d.video.id)).toBe(12)
    // The last report wins, also when it goes back.
    await log(d.token, d.uc, d.video.id, 20)
    expect(await get(d.token, d.uc, d.video.id)).toBe(20)
  })

  // A negative number, a fraction, a text and 86,401, one second more than a day.
  it.each([{ time: -1 }, { time: 1.5 }, { time: 'abc' }, { time: 24 * 3600 + 1 }])(
    'refuses time $time and keeps the position',
    async ({ time }) => {
      const s = await startService()
      const d = await demo(s)
      const ids = { user_course_id: d.uc, course_period_id: d.video.id }
      // A valid position is stored first, so the final read can tell a kept value from an
      // overwritten one.
      await s.get('/api/my_user/logPlayTime', { ...ids, time: 30 }, d.token)
      expect(await s.get('/api/my_user/logPlayTime', { ...ids, time }, d.token)).toMatchObject({
        code: 0,
        msg: '参数不正确：播放位置',
      })
      expect((await s.get('/api/my_user/getPlayTime', ids, d.token)).data.time).toBe(30)
    },
  )
})

describe('ownership', () => {
  // Adds the ids of a course the demo learner does not own. They are real and fit together, so a
  // refusal cannot be put down to an unknown id.
  type Ids = Awaited<ReturnType<typeof demo>> & {
    foreign: { uc: number; courseId: number; cat: number; section: number; period: number }
  }
  // Each case builds its parameters from ids that exist only once the service has started. Two
  // kinds alternate: a foreign ownership id, which must fail on the course, and the learner's own
  // ownership id with a foreign part, which must get past that and fail on the part.
  const cases: { case: string; path: string; msg: string; ask: (d: Ids) => Record<string, number> }[] = [
    {
      case: "another learner's course",
      path: 'periodDetail',
      msg: '课程不存在或未购买',
      ask: (d) => ({ user_course_id: d.foreign.uc, course_period_id: d.foreign.period }),
    },
    {
      case: 'a lesson of another course',
      path: 'periodDetail',
      msg: '课时不存在',
      ask: (d) => ({ user_course_id: d.uc, course_period_id: d.foreign.period }),
    },
    {
      case: "another learner's course",
      path: 'getPlayTime',
      msg: '课程不存在或未购买',
      ask: (d) => ({ user_course_id: d.foreign.uc, course_period_id: d.foreign.period }),
    },
    {
      case: "another learner's course",
      path: 'logPlayTime',
      msg: '课程不存在或未购买',
      // The position itself is valid, so the refusal has to come from the ownership.
      ask: (d) => ({ user_course_id: d.foreign.uc, course_period_id: d.foreign.period, time: 5 }),
    },
    {
      case: 'a lesson of another course',
      path: 'logPlayTime',
      msg: '课时不存在',
      ask: (d) => ({ user_course_id: d.uc, course_period_id: d.foreign.period, time: 5 }),
    },
    {
      case: "another learner's course",
      path: 'setStudy',
      msg: '课程不存在或未购买',
      // Status 2 is the one setStudy accepts, which leaves the ownership as the reason.
      ask: (d) => ({ user_course_id: d.foreign.uc, course_period_id: d.foreign.period, study_status: 2 }),
    },
    {
      case: 'a course not owned',
      path: 'courseSecond',
      msg: '课程不存在或未购买',
      // This endpoint takes a course id and no ownership id, so it has to find out itself whether
      // the learner has the course.
      ask: (d) => ({ course_id: d.foreign.courseId }),
    },
    {
      case: "another learner's course",
      path: 'courseSection',
      msg: '课程不存在或未购买',
      ask: (d) => ({
        user_course_id: d.foreign.uc,
        course_id: d.foreign.courseId,
        course_second_cat_id: d.foreign.cat,
      }),
    },
    {
      case: 'an own course named with another course',
      path: 'courseSection',
      msg: '课程不存在或未购买',
      // The ownership id is the learner's own but belongs to a different course than course_id.
      // Checking it by itself would let this request through, so the two have to be matched.
      ask: (d) => ({
        user_course_id: d.uc,
        course_id: d.foreign.courseId,
        course_second_cat_id: d.foreign.cat,
      }),
    },
    {
      case: 'a category of another course',
      path: 'courseSection',
      msg: '章节不存在',
      // Here the ownership and the course agree, and only the category is foreign, hence the
      // message about the chapter.
      ask: (d) => ({ user_course_id: d.uc, course_id: d.courseId, course_second_cat_id: d.foreign.cat }),
    },
    {
      case: "another learner's course",
      path: 'coursePeriod',
      msg: '课程不存在或未购买',
      ask: (d) => ({ user_course_id: d.foreign.uc, course_section_id: d.foreign.section }),
    },
    {
      case: 'a section of another course',
      path: 'coursePeriod',
      msg: '小节不存在',
      ask: (d) => ({ user_course_id: d.uc, course_section_id: d.foreign.section }),
    },
  ]

  it.each(cases)('$path refuses $case and stores nothing', async ({ path, msg, ask }) => {
    const s = await startService()
    const d = await demo(s)
    // A course the other learner owns and the demo learner does not.
    const otherToken = await s.login(SECOND_MOBILE)
    const [theirs] = (await s.post('/api/my_user/myCourse', { page: 1, limit: 1 }, otherToken)).data
    // Guards the premise of all the cases: if the seed gave the demo learner this course too, the
    // refusals would mean nothing.
    expect(await ownershipOf(s, d.token, theirs.course_id)).toBe(0)
    const f = await firstSection(s, otherToken, theirs.course_id, theirs.id)
    const foreign = {
      uc: theirs.id,
      courseId: theirs.course_id,
      cat: f.cat.id,
      section: f.section.id,
      period: f.lessons[0].id,
    }
    // A permitted write by the real owner. It comes before the snapshot, so it is not mistaken for
    // an effect of the refused request.
    await s.get(
      '/api/my_user/logPlayTime',
      { user_course_id: foreign.uc, course_period_id: foreign.period, time: 40 },
      otherToken,
    )
    // Holds every row of the table, so a change to either learner's progress would be noticed.
    const before = contextOf(s.app).db.prepare('SELECT * FROM period_studies').all()
    // Ten minutes go by, so a row stamped with the present time would differ from the snapshot.
    s.clock.advance(600)

    const res = await s.get(`/api/my_user/${path}`, ask({ ...d, foreign }), d.token)
    expect(res).toMatchObject({ code: 0, msg })
    expect(contextOf(s.app).db.prepare('SELECT * FROM period_studies').all()).toEqual(before)
  })

  it.each([
    'myCourse',
    'courseSecond',
    'courseSection',
    'coursePeriod',
    'periodDetail',
    'getPlayTime',
    'logPlayTime',
    'setStudy',
    'recentlyStudy',
  ])('%s answers 401 without a login', async (path) => {
    // Each path is asked twice: by GET with a token that names nobody, and by POST with no token
    // at all. Both must end in 401, even with parameters missing.
    const s = await startService()
    expect(
      await s.get(
        `/api/my_user/${path}`,
        { user_course_id: 1, course_period_id: 1, course_id: 1 },
        'not-a-token',
      ),
    ).toMatchObject({ code: 401 })
    expect((await s.post(`/api/my_user/${path}`, { page: 1, limit: 10 })).code).toBe(401)
  })
})

describe('trial', () => {
  // pick is the position in the first section of the course, and -1 stands for an id that does not
  // exist.
  it.each([
    { case: 'a recorded trial', pick: 0, code: 1, msg: '' },
    { case: 'a web trial', pick: 1, code: 1, msg: '' },
    { case: 'a lesson that is not a trial', pick: 2, code: 0, msg: '该课时不支持试学' },
    { case: 'an unknown lesson', pick: -1, code: 0, msg: '课时不存在' },
  ])('/api/course/study answers $case without a login', async ({ pick, code, msg }) => {
    const s = await startService()
    const courseId = await courseIdOf(s, COURSES.flash)
    // Walks the public course endpoints without a token, the counterpart of what firstSection does
    // for an owner.
    const [cat] = (await s.get('/api/course/second', { course_id: courseId })).data
    const [section] = (
      await s.get('/api/course/section', { course_id: courseId, course_second_cat_id: cat.id })
    ).data
    const lessons = (await s.get('/api/course/period', { section_id: section.id })).data as Lesson[]
    // The negative pick is handled first, because lessons[-1] would be undefined and have no id.
    const id = pick < 0 ? 999999 : lessons[pick].id
    const res = await s.get('/api/course/study', { period_id: id })
    expect(res).toMatchObject({ code, msg })
    if (code === 0) {
      expect(res.data).toBeNull()
    } else {
      expect(res.data).toMatchObject({
        id,
        name: lessons[pick].name,
        period_type: lessons[pick].period_type,
        content: expect.any(String),
      })
      // There is no learner to keep progress for, so the property has to be absent and not merely
      // null.
      expect(res.data).not.toHaveProperty('study')
      // The recorded trial carries a video path. For the web trial the second pattern demands an
      // empty string.
      expect(res.data.video_files).toMatch(pick === 0 ? /^\/media\/lessons\/video-\d\.webm$/ : /^$/)
    }
  })
})
