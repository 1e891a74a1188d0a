/*
 * Exercises password login, throttling, token checks and what is kept on disk, through a service
 * that each test starts for itself. A login yields a token, which later calls pass as their last
 * argument to reach the learner's own data. Time is moved by hand on the service's clock, so the
 * 15 minute and 30 day limits are reached without waiting. The last case uses a database file and
 * reads it over a second connection, to see what is really stored.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_MOBILE, DEMO_PASSWORD, lastSmsCode, SECOND_MOBILE, startService } from './helpers.ts'

describe('password login', () => {
  it('answers a token and the learner record, and the token opens the profile', async () => {
    const s = await startService()
    const res = await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(res.code).toBe(1)
    const { userinfo } = res.data
    expect(userinfo).toMatchObject({
      mobile: DEMO_MOBILE,
      nickname: expect.any(String),
      avatar: expect.any(String),
    })
    // 64 lowercase hex digits, the length of 32 bytes.
    expect(userinfo.token).toMatch(/^[0-9a-f]{64}$/)

    const profile = await s.get('/api/user/index', {}, userinfo.token)
    expect(profile.code).toBe(1)
    expect(profile.data).toMatchObject({ id: userinfo.id, mobile: DEMO_MOBILE })
    // This form of match allows further keys, which is why the password hash needs its own check
    // below.
    expect(Object.keys(profile.data)).toEqual(
      expect.arrayContaining([
        'id',
        'avatar',
        'nickname',
        'mobile',
        'gender',
        'exam_year',
        'school',
        'real_name',
        'email',
        'qq',
        'bio',
        'lecturer_id',
      ]),
    )
    expect(profile.data).not.toHaveProperty('password_hash')
  })

  it.each([
    { who: 'the demo learner', mobile: DEMO_MOBILE, teacher: true },
    { who: 'the second learner', mobile: SECOND_MOBILE, teacher: false },
  ])('$who logs in with the demo password; teacher: $teacher', async ({ mobile, teacher }) => {
    const s = await startService()
    const token = await s.login(mobile)
    const profile = await s.get('/api/user/index', {}, token)
    expect(profile.data.mobile).toBe(mobile)
    // A lecturer_id of 0 means the learner is not a teacher.
    expect(profile.data.lecturer_id !== 0).toBe(teacher)
  })

  // Both cases must give the same message, so a caller cannot learn from it whether an account
  // exists.
  it.each([
    { case: 'wrong password', account: DEMO_MOBILE, password: 'quillbay124' },
    { case: 'unknown account', account: '13700001111', password: DEMO_PASSWORD },
  ])('refuses a $case with one message', async ({ account, password }) => {
    const s = await startService()
    const res = await s.post('/api/user/login', { account, password })
    expect(res).toMatchObject({ code: 0, msg: '账号或密码错误', data: null })
  })

  it('takes the demo credentials from the settings', async () => {
    const s = await startService({ settings: { demoMobile: '13512345678', demoPassword: 'another-secret' } })
    expect(
      (await s.post('/api/user/login', { account: '13512345678', password: 'another-secret' })).code,
    ).toBe(1)
    // The configured pair replaces the usual demo login and is not added beside it.
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
  })
})

describe('login throttling', () => {
  const TOO_MANY = '尝试次数过多，请稍后再试'
  const fail = (s: Awaited<ReturnType<typeof startService>>) =>
    s.post('/api/user/login', { account: DEMO_MOBILE, password: 'wrong-password' })

  it('refuses even the right password after five failures, until they are 15 minutes old', async () => {
    const s = await startService()
    // The failures fall at 0, 60, 120, 180 and 240 seconds, and the clock then stands at 300.
    for (let i = 0; i < 5; i++) {
      expect((await fail(s)).msg).toBe('账号或密码错误')
      s.clock.advance(60)
    }
    const locked = await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(locked).toMatchObject({ code: 0, msg: TOO_MANY })

    // The first failure was 5 minutes ago; 10 more minutes and only four remain in the window.
    s.clock.advance(10 * 60)
    // At 900 seconds the first failure is exactly 15 minutes old and must no longer count. This
    // also shows that the refused attempt at 300 seconds was not counted as a failure, since it
    // would have made five again.
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(1)
  })

  it('counts per account and forgets failures after a good login', async () => {
    const s = await startService()
    for (let i = 0; i < 4; i++) await fail(s)
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(1)
    // Without the reset by the good login this would bring the total to eight, well past the limit
    // of five, and the next login would be refused.
    for (let i = 0; i < 4; i++) await fail(s)
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(1)

    // Five failures use up the demo learner's attempts, yet the second learner can still log in.
    for (let i = 0; i < 5; i++) await fail(s)
    expect((await s.post('/api/user/login', { account: SECOND_MOBILE, password: DEMO_PASSWORD })).code).toBe(
      1,
    )
  })
})

describe('login required', () => {
  it.each([
    { case: 'no token header', token: undefined },
    { case: 'an empty token', token: '' },
    { case: 'an unknown token', token: 'f'.repeat(64) },
  ])('answers code 401 for $case', async ({ token }) => {
    const s = await startService()
    for (const url of ['/api/user/index', '/api/my_user/recentlyStudy']) {
      expect(await s.get(url, {}, token)).toMatchObject({ code: 401, msg: '请先登录', data: null })
    }
  })

  it('lets a token expire after 30 days', async () => {
    const s = await startService()
    const token = await s.login()
    // One second short of 2,592,000 seconds the token still works; at exactly 30 days it does not.
    s.clock.advance(30 * 24 * 3600 - 1)
    expect((await s.get('/api/user/index', {}, token)).code).toBe(1)
    s.clock.advance(1)
    expect((await s.get('/api/user/index', {}, token)).code).toBe(401)
  })

  it('answers 401 before looking at the parameters', async () => {
    const s = await startService()
    // The parameter is malformed as well, so a 401 shows that the login check runs first.
    expect((await s.get('/api/clbum/submit', { clbum_id: 'x' })).code).toBe(401)
  })
})

describe('secrets at rest', () => {
  it('keeps no token, password or SMS code in plain text in the database', async () => {
    // The data goes into a temporary directory, so that the test can open the database file
    // itself; the finally block removes it even when an expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      const file = join(dir, 'quillbay.db')
      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      const token = await s.login()
      await s.get('/api/sms/send', { mobile: '13600001234', event: 'mobilelogin' })
      const code = lastSmsCode(s.logs, '13600001234')

      const db = new Database(file, { readonly: true })
      // Table names are read from the schema, so a table added later is searched too without
      // changing this test.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[]
      // Raw mode gives rows as plain arrays, which flatten into one list of cell values across the
      // tables.
      const cells = tables.flatMap((t) => db.prepare(`SELECT * FROM "${t}"`).raw().all().flat())
      const smsRow = db.prepare('SELECT * FROM sms_codes').raw().all().flat()
      db.close()
      await s.app.close()

      expect(cells.some((c) => String(c).includes(token))).toBe(false)
      expect(cells.some((c) => String(c).includes(DEMO_PASSWORD))).toBe(false)
      // Compares whole cells here, because a short code could occur by chance inside a longer
      // unrelated value. The table that holds the codes gets the stricter substring check next.
      expect(cells.some((c) => String(c) === code)).toBe(false)
      expect(smsRow.some((c) => String(c).includes(code))).toBe(false)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
