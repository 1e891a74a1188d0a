import { describe, expect, it } from 'vitest'
import { signGrant } from '../../server/core/security.ts'
import { DEMO_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * The round trip and the refusal table start the service with this secret, so the code signed with
 * a different one is certain not to match. The other tests pass no secret.
 */
const SECRET = 'test-oauth-secret-0123456789'
const INVALID = '微信授权无效'

/**
 * Checks the reply before handing on the code, so a failed authorisation shows up here and not as
 * a refusal in a later step.
 */
async function authorize(s: TestService): Promise<string> {
  const res = await s.post('/api/demo/oauth/authorize', { provider: 'weixin' })
  expect(res.code).toBe(1)
  return res.data.code
}

/** What the client sends: the sign-in's result record, `{ authResult }`, as JSON text. */
function third(s: TestService, authResult: unknown) {
  // params is JSON text inside the request body, so the server has a second parse to do. The
  // table's "not json" case bypasses this helper, because stringifying here would turn it into
  // valid JSON.
  return s.post('/api/user/third', { platform: 'wechat', params: JSON.stringify({ authResult }) })
}

describe('WeChat login', () => {
  it('runs authorize → third → thirdlogin to a working token', async () => {
    const s = await startService({ settings: { oauthSecret: SECRET } })
    const account = await third(s, { provider: 'weixin', code: await authorize(s) })
    expect(account).toMatchObject({ code: 1, data: { id: expect.any(Number), mobile: DEMO_MOBILE } })

    // The id and mobile come from the third reply unchanged; the refusal tests further down alter
    // one of them.
    const login = await s.post('/api/user/thirdlogin', {
      third_id: account.data.id,
      mobile: account.data.mobile,
    })
    expect(login.code).toBe(1)
    const profile = await s.get('/api/user/index', {}, login.data.userinfo.token)
    expect(profile.data.mobile).toBe(DEMO_MOBILE)
  })

  it.each([
    { case: 'a bare identity', params: () => ({ openid: 'wx-demo-openid' }) },
    {
      case: 'a code signed with another secret',
      params: () => ({
        code: signGrant(
          { nonce: 'n1', openid: 'wx-demo-openid', iat: 1797940800 },
          'another-secret-0123456789',
        ),
      }),
    },
    { case: 'a code with a changed openid', params: (code: string) => ({ code: tamper(code) }) },
    { case: 'a code that is not text', params: () => ({ code: 12345 }) },
    { case: 'params that are not JSON', params: () => 'not json' },
  ])('refuses $case', async ({ params }) => {
    const s = await startService({ settings: { oauthSecret: SECRET } })
    // Runs for each case, though only the changed-openid case uses the code.
    const code = await authorize(s)
    const p = params(code)
    // A string is posted as the raw params text, while an object becomes the authResult and is
    // serialised by third.
    const res =
      typeof p === 'string'
        ? await s.post('/api/user/third', { platform: 'wechat', params: p })
        : await third(s, p)
    expect(res).toMatchObject({ code: 0, msg: INVALID })
  })

  it.each([
    { account: undefined, mobile: DEMO_MOBILE, nickname: '微信学员' },
    { account: 'bound', mobile: DEMO_MOBILE, nickname: '微信学员' },
    // Bound to nobody: the client goes on to the phone binding.
    { account: 'new', mobile: '', nickname: '微信新同学' },
  ])(
    'authorises the demo account $account, whose phone is "$mobile"',
    async ({ account, mobile, nickname }) => {
      const s = await startService()
      const grant = await s.post('/api/demo/oauth/authorize', {
        provider: 'weixin',
        ...(account && { account }),
      })
      expect(grant.code).toBe(1)
      expect((await third(s, grant.data)).data).toMatchObject({ mobile, nickname })
    },
  )

  it.each(['someone', 'toString', '__proto__'])(
    'issues no code for the demo account "%s"',
    async (account) => {
      const s = await startService()
      expect(await s.post('/api/demo/oauth/authorize', { provider: 'weixin', account })).toMatchObject({
        code: 0,
        msg: '没有这个演示微信账号',
      })
    },
  )

  it('accepts a code once', async () => {
    const s = await startService()
    const code = await authorize(s)
    expect((await third(s, { code })).code).toBe(1)
    expect(await third(s, { code })).toMatchObject({ code: 0, msg: INVALID })
  })

  it('lets a code expire after 5 minutes', async () => {
    const s = await startService()
    // Two codes are needed because redeeming one uses it up: trying the same code again at 300
    // seconds would be refused whatever its age.
    const fresh = await authorize(s)
    const old = await authorize(s)
    s.clock.advance(299)
    expect((await third(s, { code: fresh })).code).toBe(1)
    // 299 + 1 = 300 seconds, the first moment at which a code is refused.
    s.clock.advance(1)
    expect(await third(s, { code: old })).toMatchObject({ code: 0, msg: INVALID })
  })

  it('does not trust codes of an earlier boot (the secret is random per boot)', async () => {
    const first = await startService()
    const code = await authorize(first)
    // Neither service is given a secret, so a code from the first must fail on the second.
    const second = await startService()
    expect((await third(second, { code })).code).toBe(0)
  })
})

describe('thirdlogin', () => {
  async function authorised(s: TestService) {
    return (await third(s, { code: await authorize(s) })).data as { id: number; mobile: string }
  }

  it.each([
    {
      case: 'another mobile number',
      // Keeps the real third_id, so the refusal can come only from the mobile number.
      change: (a: { id: number; mobile: string }) => ({ third_id: a.id, mobile: '13900139000' }),
    },
    { case: 'an unknown third account', change: () => ({ third_id: 999, mobile: DEMO_MOBILE }) },
  ])('refuses $case', async ({ change }) => {
    const s = await startService()
    const account = await authorised(s)
    expect(await s.post('/api/user/thirdlogin', change(account))).toMatchObject({
      code: 0,
      msg: '绑定信息不正确',
    })
  })

  it('needs an authorisation of the last 10 minutes, and uses it up', async () => {
    const s = await startService()
    const account = await authorised(s)
    const form = { third_id: account.id, mobile: account.mobile }
    // At exactly 600 seconds the authorisation has already lapsed; 599 seconds, tried below, still
    // works.
    s.clock.advance(600)
    expect((await s.post('/api/user/thirdlogin', form)).code).toBe(0)

    // The reply is dropped because the form built from the first authorisation stays valid:
    // authorising again renews the same third account.
    await authorised(s)
    s.clock.advance(599)
    expect((await s.post('/api/user/thirdlogin', form)).code).toBe(1)
    // The clock has not been moved since the successful call, so this refusal comes from use and
    // not from age.
    expect((await s.post('/api/user/thirdlogin', form)).code).toBe(0)
  })

  it('cannot be used without any authorisation', async () => {
    const s = await startService()
    expect((await s.post('/api/user/thirdlogin', { third_id: 1, mobile: DEMO_MOBILE })).code).toBe(0)
  })
})

/** The same code with its payload's openid replaced, signature kept. */
function tamper(code: string): string {
  // A code is two parts joined by a dot: the payload as base64url JSON, then the signature. Only
  // the payload is rebuilt, so the old signature no longer fits it.
  const [payload, sig] = code.split('.')
  const grant = JSON.parse(Buffer.from(payload, 'base64url').toString())
  grant.openid = 'wx-someone-else'
  return `${Buffer.from(JSON.stringify(grant)).toString('base64url')}.${sig}`
}
