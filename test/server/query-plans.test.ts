// Every statement the endpoints run, collected while a learner uses every endpoint once, and
// planned by SQLite: none may read the whole of a table that grows with learners or content.
import { afterEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { writeFileSync } from 'node:fs'
import { contextOf } from '../../server/app.ts'
import { endpointsOf } from '../../server/core/endpoint.ts'
import { signGrant } from '../../server/core/security.ts'
import { DEMO_INVITATION_CODE } from '../../server/seed/teachers.ts'
import {
  COURSES,
  courseIdOf,
  DEMO_MOBILE,
  lastSmsCode,
  multipart,
  startService,
  type TestService,
} from './helpers.ts'
import type { Walk, WalkCall } from './walks/walk.ts'

/** Tables of the catalogue's fixed frame (certificates, subjects, banners, icons, texts): a few rows each. */
const SMALL_TABLES = ['clbums', 'course_cats', 'banners', 'home_icons', 'config']

/**
 * One statement as it ran: its text, and the arguments it was first given, kept so that the
 * planner can be handed the same bindings.
 */
interface Ran {
  sql: string
  args: unknown[]
}

/** Records every statement run on `db` (with its first arguments) until the returned stop. */
function recordStatements(db: Database.Database): { ran: Map<string, Ran>; stop(): void } {
  // Statements of better-sqlite3 share one prototype, reached here through a throwaway statement.
  // Patching it also catches statements that the repositories prepared before the recording began.
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, unknown>
  const ran = new Map<string, Ran>()
  const saved: [string, unknown][] = []
  // These are the four methods that execute a prepared statement; SQL run through `db.exec` does
  // not pass through them.
  for (const name of ['run', 'get', 'all', 'iterate']) {
    const original = proto[name] as (this: Database.Statement, ...args: unknown[]) => unknown
    saved.push([name, original])
    // This has to be a `function` and not an arrow, since `this` is the statement being run and is
    // needed both for its text and for the original call.
    proto[name] = function (this: Database.Statement, ...args: unknown[]) {
      // Keyed by the SQL text: a statement run a hundred times is kept once, with the arguments of
      // its first run.
      if (!ran.has(this.source)) ran.set(this.source, { sql: this.source, args })
      return original.apply(this, args)
    }
  }
  return {
    ran,
    // Puts the saved methods back. Calling it twice does no harm, which matters because the test
    // stops the recording itself and the afterEach hook does so again.
    stop: () => {
      for (const [name, original] of saved) proto[name] = original
    },
  }
}

/**
 * Starts as a no-op so that the hook has something to call after a test that records nothing. Once
 * a recording is set, the shared prototype is restored even when the test throws halfway.
 */
let stopRecording = () => {}
afterEach(() => stopRecording())

// Each feature's own way through its endpoints, in test/server/walks/<feature>.ts.
const walks = import.meta.glob<{ walk: Walk }>(['./walks/*.ts', '!./walks/walk.ts'], { eager: true })

/** Every call the learner's way makes: npm run bench loads each endpoint with its first one. */
export interface RecordedCall {
  method: 'get' | 'post'
  url: string
  params: Record<string, string | number>
  /**
   * Tells whether a token was sent, not which one: a token belongs to the service of this run, so
   * whoever replays the call needs a login of their own.
   */
  signedIn: boolean
}
/**
 * Filled in the order of the calls and written to a file at the end, if the environment asks for
 * it.
 */
const calls: RecordedCall[] = []

/** A learner's way through every endpoint, with ids that reach the deepest lookups. */
async function useEverything(s: TestService): Promise<Set<string>> {
  const called = new Set<string>()
  // Notes the url and the call before sending, then hands back just the data. The answer's code is
  // not checked here, so a step whose success matters needs an assertion of its own.
  const call: WalkCall = async (method, url, params = {}, token) => {
    called.add(url)
    calls.push({ method, url, params, signedIn: token !== undefined })
    return (await s[method](url, params, token)).data
  }
  // Sorted by file name, so the walks run in the same order each time. They share one service with
  // the steps below, and what they store stays there.
  for (const [file, { walk }] of Object.entries(walks).sort(([a], [b]) => a.localeCompare(b))) {
    try {
      await walk(s, call)
    } catch (e) {
      // Names the walk that failed and keeps the original error as its cause.
      throw new Error(`${file}: ${(e as Error).message}`, { cause: e })
    }
  }
  const token = await s.login()
  const courseId = await courseIdOf(s, COURSES.ownedPaid)
  const flashId = await courseIdOf(s, COURSES.flash)

  for (const site of [1, 2]) await call('get', '/api/index/banner', { site })
  await call('get', '/api/index/homeCourse', {}, token)
  await call('get', '/api/index/icon')
  await call('get', '/api/index/versions')
  await call('get', '/api/os/getData', { value: 'phone' })
  await call('get', '/api/os/shenhe')
  await call('get', '/api/os/examinationTime')
  // Page 2 at five a page needs more than five news items in the seed; with fewer, `news` is
  // undefined and the next line throws.
  const [news] = await call('post', '/api/news/list', { page: 2, limit: 5 })
  await call('get', '/api/news/detail', { id: news.id })
  const [helpCat] = await call('get', '/api/os/helpCat')
  const [helpEntry] = await call('get', '/api/os/helpList', { cat_id: helpCat.id, page: 1, limit: 1000 })
  await call('get', '/api/os/helpDetail', { id: helpEntry.id })
  const [clbum] = await call('get', '/api/clbum/clbum', { type: 1 })
  await call('get', '/api/clbum/cat', { clbum_id: clbum.id })
  await call('get', '/api/clbum/submit', { clbum_id: clbum.id, cat_id: clbum.course_cat[0].id }, token)
  await call('post', '/api/course/courseList', { page: 1, limit: 10 }, token)
  // The same endpoint is called with different filters because statements are told apart by their
  // text, and a filter can bring in a text that the plain list does not run.
  await call('post', '/api/course/courseList', {
    clbum_id: clbum.id,
    course_cat_id: clbum.course_cat[0].id,
    pay_type: 1,
  })
  await call('post', '/api/course/courseList', { name: '精讲', page: 2, limit: 5 })
  await call('get', '/api/course/detail', { course_id: courseId }, token)
  const [second] = await call('get', '/api/course/second', { course_id: courseId })
  const [section] = await call('get', '/api/course/section', {
    course_id: courseId,
    course_second_cat_id: second.id,
  })
  const periods = await call('get', '/api/course/period', { section_id: section.id }, token)
  await call('get', '/api/course/study', { period_id: periods[0].id })
  await call('get', '/api/course/recommend', { course_id: courseId, page: 1, limit: 4 }, token)
  await call('get', '/api/evaluate/list', { evaluate_type: 1, id: courseId, page: 1, limit: 5 })

  await call('get', '/api/my_user/recentlyStudy', {}, token)
  // `owned.id` identifies the learner's ownership of the course and is not the course id; the
  // calls below need both. The course must stand among the first 100 owned ones.
  const owned = (await call('get', '/api/my_user/myCourse', { limit: 100 }, token)).find(
    (c: { course_id: number }) => c.course_id === courseId,
  )
  await call('get', '/api/my_user/courseSecond', { course_id: courseId }, token)
  await call(
    'get',
    '/api/my_user/courseSection',
    { user_course_id: owned.id, course_id: courseId, course_second_cat_id: second.id },
    token,
  )
  const lessons = await call(
    'get',
    '/api/my_user/coursePeriod',
    { user_course_id: owned.id, course_section_id: section.id },
    token,
  )
  const lesson = { user_course_id: owned.id, course_period_id: lessons[0].id }
  await call('get', '/api/my_user/periodDetail', lesson, token)
  await call('post', '/api/my_user/logPlayTime', { ...lesson, time: 30 }, token)
  await call('get', '/api/my_user/getPlayTime', lesson, token)
  s.clock.advance(24 * 3600)
  await call('post', '/api/my_user/setStudy', { ...lesson, study_status: 2 }, token)

  await call('post', '/api/collect/collect', { collect_type: 1, collect_id: flashId }, token)
  await call('post', '/api/collect/collectList', { collect_type: 1 }, token)

  const ask = { order_source: 2, product_id: flashId }
  await call('post', '/api/order/create', ask, token)
  const params = await call('post', '/api/order/submit', { ...ask, pay_type: 1 }, token)
  // The same order is submitted again while the first one is still unpaid, so what the endpoint
  // does on meeting an open order is recorded too.
  await call('post', '/api/order/submit', { ...ask, pay_type: 1 }, token)
  // The submit answer carries the order number, but goPay asks for the id, so the order is looked
  // up in the repository. The recording is still on and takes in this lookup as well.
  const order = contextOf(s.app).repos.orders.byNumber(params.order_number)!
  const again = await call('post', '/api/order/goPay', { order_id: order.id, pay_type: 1 }, token)
  await call('post', '/api/demo/pay/settle', { params: JSON.stringify(again) })
  await call(
    'post',
    '/api/order/submit',
    { order_source: 2, product_id: await courseIdOf(s, COURSES.free), pay_type: 3 },
    token,
  )

  const lives = await call('get', '/api/live/liveList', { page: 1, limit: 5 })
  await call('post', '/api/live/click', { id: lives[0].id })

  await call('get', '/api/sms/send', { mobile: '13612345678', event: 'mobilelogin' })
  await call('post', '/api/user/mobilelogin', {
    mobile: '13612345678',
    captcha: lastSmsCode(s.logs, '13612345678'),
  })
  const grant = await call('post', '/api/demo/oauth/authorize', { provider: 'weixin' })
  const account = await call('post', '/api/user/third', {
    platform: 'wechat',
    params: JSON.stringify({ authResult: grant }),
  })
  await call('post', '/api/user/thirdlogin', { third_id: account.id, mobile: DEMO_MOBILE })
  // A wrong password on purpose: a failed login runs statements of its own.
  await call('post', '/api/user/login', { account: DEMO_MOBILE, password: 'wrong-password' })
  await call('get', '/api/user/index', {}, token)

  // A multipart upload does not fit `call`, so it is sent directly. Its code is asserted and its
  // url added to `called` by hand, and it does not appear among the recorded calls.
  const form = multipart([
    {
      name: 'file',
      filename: 'p.png',
      type: 'image/png',
      content: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]),
    },
  ])
  const uploaded = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: form.payload,
    headers: { ...form.headers, token },
  })
  expect(uploaded.json().code).toBe(1)
  called.add('/api/common/upload')

  // A learner signs up under the demo teacher, binds a WeChat account, edits the profile, resets
  // the password, logs out and writes the account off.
  const learner = '13612340001'
  await call('get', '/api/sms/send', { mobile: learner, event: 'register' })
  const signedUp = await call('post', '/api/user/mobilelogin', {
    mobile: learner,
    password: 'secret-1',
    invitation_code: DEMO_INVITATION_CODE,
    captcha: lastSmsCode(s.logs, learner),
    event: 'register',
  })
  await call('get', '/api/user/index', {}, signedUp.userinfo.token)
  // The grant is signed here with the service's own secret to get an openid that no account is
  // bound to yet. The clock counts milliseconds and `iat` seconds, hence the division.
  const unbound = await call('post', '/api/user/third', {
    platform: 'wechat',
    params: JSON.stringify({
      authResult: {
        code: signGrant(
          { nonce: 'plans', openid: 'wx-plans', iat: s.clock.now / 1000 },
          contextOf(s.app).settings.oauthSecret,
        ),
      },
    }),
  })
  // This number was already sent a code above; the clock moves on a minute before the next one is
  // requested.
  s.clock.advance(60)
  await call('get', '/api/sms/send', { mobile: learner, event: 'register' })
  const bound = await call('post', '/api/user/thirdlogin', {
    third_id: unbound.id,
    mobile: learner,
    captcha: lastSmsCode(s.logs, learner),
    invitation_code: '',
  })
  expect(bound.userinfo.token).toBeTruthy()
  // Sent with the first learner's token and not the new learner's, because the uploaded avatar
  // belongs to the first and a profile takes only its owner's uploads.
  const profile = await call(
    'post',
    '/api/user/profile',
    { avatar: uploaded.json().data.url, nickname: '新学员', gender: 1, email: 'a@b.cn', qq: '12345' },
    token,
  )
  expect(profile.avatar).toBe(uploaded.json().data.url)
  s.clock.advance(60)
  await call('get', '/api/sms/send', { mobile: learner, event: 'resetpwd' })
  await call('post', '/api/user/resetpwd', {
    mobile: learner,
    newpassword: 'secret-2',
    captcha: lastSmsCode(s.logs, learner),
  })
  // Logging in with 'secret-2' also shows that the reset took effect. Logout ends this token, so
  // the write-off after it needs a fresh login.
  await call('post', '/api/user/logout', {}, await s.login(learner, 'secret-2'))
  await call('get', '/api/user/writeOff', {}, await s.login(learner, 'secret-2'))
  expect(contextOf(s.app).repos.users.byMobile(learner)).toBeUndefined()
  return called
}

/**
 * False for the name of a subquery or a CTE, which a plan can list just like a table.
 */
const isTable = (db: Database.Database, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined

/** The plan's lines that read a whole table: `SCAN t` without an index, or through one but with no LIMIT. */
function fullScans(db: Database.Database, r: Ran): string[] {
  // The recorded arguments are bound again because better-sqlite3 refuses to run a statement whose
  // parameters are missing, even when it is only explained.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...r.args) as { detail: string }[]
  const limited = /\bLIMIT\b/i.test(r.sql)
  // Plans name a table by its alias where the statement gives one.
  const tables = new Map<string, string>()
  // Maps names and aliases to tables: `FROM user_courses uc JOIN courses AS c` gives uc →
  // user_courses and c → courses, besides each table under its own name.
  for (const m of r.sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    tables.set(m[1], m[1])
    // Without this list, `FROM users WHERE` would record WHERE as an alias of users.
    if (m[2] && !/^(ON|WHERE|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|SET|VALUES|USING)$/i.test(m[2]))
      tables.set(m[2], m[1])
  }
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      // `SCAN uc USING INDEX i` splits into the name `uc` and the rest, ` USING INDEX i`. Lines
      // starting with SEARCH, which look rows up by key, do not match and pass.
      const m = /^SCAN (\w+)(.*)$/.exec(d)
      if (!m || m[1] === 'CONSTANT') return false
      const table = tables.get(m[1]) ?? m[1]
      // A scan of a subquery's or a CTE's rows reads no table.
      if (!isTable(db, table) || SMALL_TABLES.includes(table)) return false
      const viaIndex = /USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY/.test(m[2])
      // An index read in order can stop as soon as the LIMIT is met. Without a LIMIT it runs
      // through every entry and counts as a full scan.
      return !(viaIndex && limited)
    })
}

describe('query plans', () => {
  it('reads no growing table whole in any statement an endpoint runs', async () => {
    const s = await startService({ settings: { loginRateLimit: 0 } })
    const { db } = contextOf(s.app)
    // Starts after the service is up, so the statements that created and seeded the database are
    // not judged.
    const recording = recordStatements(db)
    // Set before the first call, so that a failure in the middle still restores the prototype.
    stopRecording = recording.stop
    const called = await useEverything(s)
    // Has to come before the planning, whose own queries would otherwise be recorded as well.
    recording.stop()
    if (process.env.ENDPOINT_CALLS) writeFileSync(process.env.ENDPOINT_CALLS, JSON.stringify(calls))

    const declared = endpointsOf(contextOf(s.app)).map((e) => e.url)
    // Fails in both directions: for a declared endpoint nobody called, and for a called url that
    // is not declared. The set drops repeated urls, such as an upload url that is declared
    // already.
    expect([...called].sort()).toEqual([...new Set([...declared, '/api/common/upload'])].sort())
    // Guards against a recording that caught nothing, since an empty map would pass the scan check
    // below.
    expect(recording.ran.size).toBeGreaterThan(40)

    const scans = [...recording.ran.values()]
      .map((r) => ({ sql: r.sql.replace(/\s+/g, ' ').trim(), scans: fullScans(db, r) }))
      .filter((r) => r.scans.length > 0)
    expect(scans).toEqual([])
  })
})

describe('indexes', () => {
  it('lead with every foreign key, so a lookup by it or a cascade never scans', async () => {
    const s = await startService()
    const { db } = contextOf(s.app)
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    const missing: string[] = []
    for (const table of tables) {
      // Collects the first column of each index. An index on (a, b) serves a lookup by a but not
      // one by b alone, so later columns do not count.
      const leading = new Set(
        (db.pragma(`index_list("${table}")`) as { name: string }[]).map(
          (i) =>
            (db.pragma(`index_info("${i.name}")`) as { seqno: number; name: string }[]).find(
              (c) => c.seqno === 0,
            )?.name,
        ),
      )
      for (const fk of db.pragma(`foreign_key_list("${table}")`) as { from: string }[])
        if (!leading.has(fk.from)) missing.push(`${table}.${fk.from}`)
    }
    // Gathered as table.column over the whole schema, so one failing run lists each gap at once.
    expect(missing).toEqual([])
  })
})
