// The learner's own record: profile saves, logout and write-off.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { contextOf } from '../../server/app.ts'
import {
  body,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  lastSmsCode,
  multipart,
  SECOND_MOBILE,
  startService,
  type TestService,
} from './helpers.ts'

/**
 * These ten bytes, the PNG signature and two filler bytes, hold no decodable picture, yet the
 * upload endpoint must take them, because the helper below asserts code 1.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('px')])

/** The nine fields the settings page sends, all filled. */
const FULL = {
  avatar: '',
  nickname: '新昵称',
  gender: '1',
  exam_year: '2027',
  school: '浙江大学',
  real_name: '林一舟',
  email: 'lin.yz@example.cn',
  qq: '10001',
  bio: '第一行\n第二行',
}

/**
 * The token travels as a form field here, ahead of the file, rather than as a header. The returned
 * url serves the tests twice: as an avatar value, and as the file's path below the service's data
 * directory.
 */
async function upload(s: TestService, token: string): Promise<string> {
  const form = multipart([
    { name: 'token', value: token },
    { name: 'file', filename: 'a.png', type: 'image/png', content: PNG },
  ])
  const res = body(
    await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: form.payload,
      headers: form.headers,
    }),
  )
  expect(res.code).toBe(1)
  return res.data.url
}

/**
 * Reads the stored row straight from the repository, so a test sees what was saved and not what an
 * endpoint reports. It gives undefined once the number has no learner, which the write-off tests
 * rely on; elsewhere callers add `!`.
 */
function row(s: TestService, mobile: string) {
  return contextOf(s.app).repos.users.byMobile(mobile)
}

describe('profile save', () => {
  it('stores the nine fields, and the profile shows them', async () => {
    const s = await startService()
    const token = await s.login()
    // The avatar has to be a file this same learner uploaded, so the upload comes before the save
    // and uses the same token.
    const avatar = await upload(s, token)
    const res = await s.post('/api/user/profile', { ...FULL, avatar }, token)
    expect(res.code).toBe(1)
    const profile = (await s.get('/api/user/index', {}, token)).data
    // The form sends gender as the string '1' and the profile answers the number 1, so the
    // expectation overrides that one field after the spread.
    expect(profile).toMatchObject({ ...FULL, avatar, gender: 1 })
  })

  it.each([
    { sent: '', stored: 0 },
    { sent: '1', stored: 1 },
  ])('takes gender "$sent" as $stored', async ({ sent, stored }) => {
    const s = await startService()
    const token = await s.login()
    expect((await s.post('/api/user/profile', { ...FULL, gender: sent }, token)).code).toBe(1)
    expect(row(s, DEMO_MOBILE)!.gender).toBe(stored)
  })

  it('empties the optional fields sent empty, and keeps the ones left out', async () => {
    const s = await startService()
    const token = await s.login()
    const before = row(s, DEMO_MOBILE)!
    // Three fields are sent empty and the other six are absent. An empty string must overwrite the
    // stored value, while an absent field must leave it alone; nickname, email and avatar stand
    // for the absent ones below.
    const res = await s.post('/api/user/profile', { school: '', qq: '', exam_year: '' }, token)
    expect(res.code).toBe(1)
    expect(row(s, DEMO_MOBILE)).toMatchObject({
      school: '',
      qq: '',
      exam_year: '',
      nickname: before.nickname,
      email: before.email,
      avatar: before.avatar,
    })
  })

  it('sets nothing but the profile fields, whatever else the request carries', async () => {
    const s = await startService()
    // The second learner sends the request while the body names the demo learner's mobile, so a
    // save that trusted the body instead of the token would show up in one of the two rows.
    const token = await s.login(SECOND_MOBILE)
    const before = row(s, SECOND_MOBILE)!
    const res = await s.post(
      '/api/user/profile',
      {
        ...FULL,
        id: 1,
        mobile: DEMO_MOBILE,
        lecturer_id: 7,
        password_hash: 'scrypt$1$1$1$x$y',
        invitation_code: 'MINE01',
        inviter_id: 1,
        clbum_id: 99,
        created_at: 0,
      },
      token,
    )
    expect(res.code).toBe(1)
    const after = row(s, SECOND_MOBILE)!
    // Columns the profile form does not own keep their values. The literal 0 and nulls are what
    // the seed gives this learner, so a change to the seed can break them; the new nickname proves
    // that the save itself went through.
    expect(after).toMatchObject({
      id: before.id,
      mobile: SECOND_MOBILE,
      lecturer_id: 0,
      password_hash: before.password_hash,
      invitation_code: null,
      inviter_id: null,
      clbum_id: before.clbum_id,
      created_at: before.created_at,
      nickname: FULL.nickname,
    })
    // Logging in with the old password shows that the password hash sent in the body did not take
    // effect.
    expect(await s.login(SECOND_MOBILE, DEMO_PASSWORD)).toBeTruthy()
    expect(row(s, DEMO_MOBILE)!.nickname).not.toBe(FULL.nickname)
  })

  // Each row breaks one rule and leaves the other fields valid. The padded address is 101
  // characters long and still well formed, so its length is what gets it refused. Of the two
  // avatars, one points to another host and the other has the shape of an upload path that nobody
  // uploaded.
  it.each([
    { field: 'email', value: 'lin.example.cn', msg: '电子邮件格式不正确' },
    { field: 'email', value: 'lin@example', msg: '电子邮件格式不正确' },
    { field: 'email', value: 'lin @example.cn', msg: '电子邮件格式不正确' },
    { field: 'email', value: 'a@b.cn'.padStart(101, 'x'), msg: '电子邮件最多100个字' },
    { field: 'qq', value: '1234', msg: 'QQ号格式不正确' },
    { field: 'qq', value: '012345', msg: 'QQ号格式不正确' },
    { field: 'qq', value: '123456789012', msg: 'QQ号格式不正确' },
    { field: 'qq', value: '12345a', msg: 'QQ号格式不正确' },
    { field: 'exam_year', value: '27', msg: '报考年份不正确' },
    { field: 'exam_year', value: '2027年', msg: '报考年份不正确' },
    { field: 'gender', value: '3', msg: '性别不正确' },
    { field: 'nickname', value: '  ', msg: '请填写昵称' },
    { field: 'nickname', value: '名'.repeat(21), msg: '昵称最多20个字' },
    { field: 'school', value: '校'.repeat(51), msg: '所在学校最多50个字' },
    { field: 'real_name', value: '林\n一舟', msg: '真实姓名含有无效字符' },
    { field: 'bio', value: '简'.repeat(201), msg: '个人简介最多200个字' },
    { field: 'avatar', value: 'https://tracker.example/p.png', msg: '头像无效，请重新上传' },
    { field: 'avatar', value: '/uploads/202612/' + 'a'.repeat(32) + '.png', msg: '头像无效，请重新上传' },
  ])('refuses $field "$value" and saves no field', async ({ field, value, msg }) => {
    const s = await startService()
    const token = await s.login()
    const before = row(s, DEMO_MOBILE)
    // The computed key comes after the spread and replaces just the field under test.
    expect(await s.post('/api/user/profile', { ...FULL, [field]: value }, token)).toMatchObject({
      code: 0,
      msg,
    })
    // The whole row is compared, so a save that wrote the valid fields before meeting the bad one
    // would fail here.
    expect(row(s, DEMO_MOBILE)).toEqual(before)
  })

  // The avatar is a function because the seeded value can be read only once the test's own service
  // is running.
  it.each([
    { case: 'a seeded avatar kept as it is', avatar: (s: TestService) => row(s, DEMO_MOBILE)!.avatar },
    { case: 'no avatar', avatar: () => '' },
  ])('takes $case', async ({ avatar }) => {
    const s = await startService()
    const token = await s.login()
    // Read before the save, since the save writes the same column.
    const value = avatar(s)
    expect((await s.post('/api/user/profile', { ...FULL, avatar: value }, token)).code).toBe(1)
    expect(row(s, DEMO_MOBILE)!.avatar).toBe(value)
  })

  it("refuses another learner's upload as the avatar", async () => {
    const s = await startService()
    // This file exists and was uploaded properly, unlike the made-up path in the table above, so
    // the refusal has to come from who owns it.
    const theirs = await upload(s, await s.login(SECOND_MOBILE))
    const token = await s.login()
    expect(await s.post('/api/user/profile', { ...FULL, avatar: theirs }, token)).toMatchObject({
      code: 0,
      msg: '头像无效，请重新上传',
    })
  })

  it('needs a login', async () => {
    const s = await startService()
    expect((await s.post('/api/user/profile', FULL)).code).toBe(401)
  })
})

describe('logout', () => {
  it('ends the login of the token sent, and no other', async () => {
    const s = await startService()
    const first = await s.login()
    // A second login does not replace the first: both tokens work side by side until one of them
    // is logged out.
    const second = await s.login()
    expect(await s.post('/api/user/logout', {}, first)).toMatchObject({ code: 1, msg: '退出成功' })
    expect((await s.get('/api/user/index', {}, first)).code).toBe(401)
    expect((await s.get('/api/user/index', {}, second)).code).toBe(1)
  })

  // 'ended' is a marker that the test swaps for a real token it has already logged out; undefined
  // sends the request without a token.
  it.each([
    { case: 'an ended token', token: 'ended' },
    { case: 'an unknown token', token: 'f'.repeat(64) },
    { case: 'no token', token: undefined },
  ])('answers code 1 for $case, never 401', async ({ token }) => {
    const s = await startService()
    let sent = token
    if (token === 'ended') {
      sent = await s.login()
      // Logs out by GET, where the test above uses POST; the endpoint takes both.
      await s.get('/api/user/logout', {}, sent)
    }
    expect(await s.get('/api/user/logout', {}, sent)).toMatchObject({ code: 1 })
  })
})

describe('write-off', () => {
  it('removes the learner and everything kept about them, ends every login, and leaves others be', async () => {
    const s = await startService()
    const ctx = contextOf(s.app)
    const token = await s.login()
    // A second login of the same learner, to show that write-off ends more than the token it was
    // called with.
    const other = await s.login()
    const secondToken = await s.login(SECOND_MOBILE)
    const path = await upload(s, token)
    const user = row(s, DEMO_MOBILE)!
    // Inserted through the repository, which spares the test an order. The row carries its own
    // copy of the nickname, which matters for the count by nickname below.
    ctx.repos.evaluations.insert({
      evaluate_type: 1,
      target_id: 1,
      user_id: user.id,
      order_id: null,
      nickname: user.nickname,
      avatar: user.avatar,
      score: 5,
      content: '讲得清楚',
      createtime: 1,
      updatetime: 1,
    })
    // This call and the failed login after it concern the mobile number, not the user id, so what
    // they leave has to be cleared by number.
    await s.get('/api/sms/send', { mobile: DEMO_MOBILE, event: 'mobilelogin' })
    await s.post('/api/user/login', { account: DEMO_MOBILE, password: 'wrong' })
    // A table name cannot be bound as an SQL parameter, so table and condition are spliced into
    // the text from this test's own constants. The condition must hold exactly one `?`, for `arg`.
    const count = (table: string, where: string, arg: unknown) =>
      (ctx.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get(arg) as { n: number }).n
    const kept = {
      user_tokens: 'user_id = ?',
      user_courses: 'user_id = ?',
      collects: 'user_id = ?',
      uploads: 'user_id = ?',
      evaluations: 'user_id = ?',
      third_accounts: 'user_id = ?',
    }
    // Zero rows after write-off prove something only if there were rows before. The table name is
    // passed as the message so that a failure says which one.
    for (const [table, where] of Object.entries(kept))
      expect(count(table, where, user.id), table).toBeGreaterThan(0)
    expect(existsSync(join(s.dataDir, path))).toBe(true)
    const secondCourses = count('user_courses', 'user_id = ?', row(s, SECOND_MOBILE)!.id)

    expect(await s.get('/api/user/writeOff', {}, token)).toMatchObject({ code: 1 })

    expect(row(s, DEMO_MOBILE)).toBeUndefined()
    // Uses the id captured before the write-off, because the learner's row is gone by now.
    for (const [table, where] of Object.entries(kept)) expect(count(table, where, user.id), table).toBe(0)
    expect(count('sms_codes', 'mobile = ?', DEMO_MOBILE)).toBe(0)
    expect(count('login_failures', 'account = ?', DEMO_MOBILE)).toBe(0)
    // Catches an evaluation that was merely cut loose from the user id but still shows the
    // learner's name.
    expect(count('evaluations', 'nickname = ?', user.nickname)).toBe(0)
    expect(existsSync(join(s.dataDir, path))).toBe(false)
    for (const t of [token, other]) expect((await s.get('/api/user/index', {}, t)).code).toBe(401)
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)

    expect((await s.get('/api/user/index', {}, secondToken)).data.mobile).toBe(SECOND_MOBILE)
    // The second learner's course count matches the one taken before, so the deletion stayed
    // within one learner.
    expect(count('user_courses', 'user_id = ?', row(s, SECOND_MOBILE)!.id)).toBe(secondCourses)
  })

  it("unties a teacher's students, and lets the number sign up again", async () => {
    const s = await startService()
    const ctx = contextOf(s.app)
    const student = row(s, SECOND_MOBILE)!
    // Makes the demo learner the inviter of the second one, so the write-off meets a row of
    // somebody else that points to it.
    ctx.repos.users.setInviter(student.id, row(s, DEMO_MOBILE)!.id, 1)
    expect(await s.get('/api/user/writeOff', {}, await s.login())).toMatchObject({ code: 1 })
    expect(row(s, SECOND_MOBILE)).toMatchObject({ inviter_id: null })

    s.clock.advance(60)
    await s.get('/api/sms/send', { mobile: DEMO_MOBILE, event: 'register' })
    const again = await s.post('/api/user/mobilelogin', {
      mobile: DEMO_MOBILE,
      password: 'fresh-start',
      captcha: lastSmsCode(s.logs, DEMO_MOBILE),
      event: 'register',
    })
    expect(again.code).toBe(1)
    // An empty school and lecturer 0 show a new account, not the old one brought back.
    expect((await s.get('/api/user/index', {}, again.data.userinfo.token)).data).toMatchObject({
      lecturer_id: 0,
      school: '',
    })
  })

  it('needs a login', async () => {
    const s = await startService()
    expect((await s.get('/api/user/writeOff')).code).toBe(401)
    expect(row(s, DEMO_MOBILE)).toBeDefined()
  })
})
