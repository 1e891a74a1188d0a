// Every number any endpoint takes, fed numbers that are not finite, not integers or out of range:
// each is refused with code 0 and a message naming the field, never HTTP 500 or a stack.
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { Type, type TObject, type TSchema } from '@sinclair/typebox'
import { buildApp, contextOf } from '../../server/app.ts'
import { endpoint, endpointsOf, type EndpointInfo } from '../../server/core/endpoint.ts'
import { COURSES, courseIdOf, startService, type TestService } from './helpers.ts'

/**
 * Sent only in POST bodies, to show that a huge digit string gets the same refusal as a short bad
 * value.
 */
const MEGABYTE_OF_DIGITS = '9'.repeat(1_000_000)

/** Bad values as a form or query string sends them. */
const BAD_TEXTS: { case: string; value: string | string[] }[] = [
  { case: 'Infinity', value: 'Infinity' },
  { case: '-Infinity', value: '-Infinity' },
  { case: '1e400', value: '1e400' },
  { case: 'NaN', value: 'NaN' },
  { case: 'a decimal', value: '1.5' },
  { case: 'an exponent', value: '1e3' },
  { case: 'hex', value: '0x10' },
  { case: 'a sign', value: '+1' },
  { case: 'spaces', value: ' 1 ' },
  { case: 'letters', value: 'abc' },
  { case: 'a negative number', value: '-1' },
  { case: 'just past 2^31 - 1', value: '2147483648' },
  { case: 'past the safe integers', value: '9007199254740993' },
  { case: '400 digits', value: '1'.repeat(400) },
  { case: 'two values', value: ['1', '2'] },
]

/** Bad values as a JSON body carries them (JSON.parse reads 1e400 as Infinity). */
const BAD_JSON: { case: string; json: string }[] = [
  { case: '1e400', json: '1e400' },
  { case: '-1e400', json: '-1e400' },
  { case: 'a decimal', json: '1.5' },
  { case: 'a negative number', json: '-1' },
  { case: 'true', json: 'true' },
  { case: 'null', json: 'null' },
  { case: 'a list', json: '[1]' },
  { case: 'an object', json: '{"a":1}' },
  { case: 'a huge number', json: '1' + '0'.repeat(30) },
]

const props = (e: EndpointInfo) => Object.entries(e.params.properties as Record<string, TSchema>)
/**
 * TypeBox marks integers and plain numbers with different type names, and both count here.
 */
const isNumber = (s: TSchema) => s.type === 'integer' || s.type === 'number'
/**
 * Builds a throwaway app on an in-memory database just to read the declared endpoints. The app can
 * be closed before returning because the tests use the declarations and start services of their
 * own.
 */
async function endpointsWithNumbers() {
  const app = buildApp({ dbFile: ':memory:' })
  await app.ready()
  const list = endpointsOf(contextOf(app)).filter((e) => props(e).some(([, s]) => isNumber(s)))
  await app.close()
  return list
}

/** Values every field accepts, so only the field under test is wrong. */
async function validFields(s: TestService, e: EndpointInfo): Promise<Record<string, string>> {
  const courseId = await courseIdOf(s, COURSES.ownedPaid)
  const fields: Record<string, string> = {}
  for (const [key, schema] of props(e)) {
    if (isNumber(schema)) {
      // A fixed constant wins, then a real course id for the two keys that need one, then the
      // smallest allowed value. A field with a minimum of 1 is therefore sent as "1".
      const v = schema.const ?? (key === 'course_id' || key === 'product_id' ? courseId : schema.minimum)
      fields[key] = String(v)
    } else if (schema.type === 'string') fields[key] = 'x'
  }
  return fields
}

/**
 * The payload is already encoded. For GET it becomes the query string and `json` has no effect;
 * for POST it is the body, and `json` picks the content type.
 */
function send(
  s: TestService,
  e: EndpointInfo,
  method: 'GET' | 'POST',
  token: string,
  payload: string,
  json = false,
) {
  return method === 'GET'
    ? s.app.inject({ method, url: `${e.url}?${payload}`, headers: { token } })
    : s.app.inject({
        method,
        url: e.url,
        payload,
        headers: { token, 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
      })
}

/**
 * A refusal still answers HTTP 200 with code 0 and null data. The body may hold neither a stack
 * frame pointing at a .ts file nor the word Error. `what` labels each assertion, since one test
 * sends many requests and a failure must say which one it was.
 */
function expectRefused(res: Awaited<ReturnType<typeof send>>, what: string) {
  expect(res.statusCode, what).toBe(200)
  expect(res.body, what).not.toMatch(/\bat .*\.ts|Error/)
  const reply = res.json()
  expect(reply, what).toMatchObject({ code: 0, data: null })
  // The field's label, as the learner reads it, not its key.
  expect(reply.msg, what).toMatch(/^参数不正确：[^a-z_]+$/)
}

/**
 * Awaited at the top level because `it.each` needs its table while the tests are being collected.
 */
const ENDPOINTS = await endpointsWithNumbers()

describe('numbers of every endpoint', () => {
  // Guards against an endpoint silently dropping out of the generated table, which would leave it
  // untested without any failure.
  it('covers the paged lists, the orders and the play time', () => {
    const urls = ENDPOINTS.map((e) => e.url)
    expect(urls).toEqual(
      expect.arrayContaining([
        '/api/news/list',
        '/api/course/courseList',
        '/api/my_user/myCourse',
        '/api/order/submit',
        '/api/order/goPay',
        '/api/my_user/logPlayTime',
      ]),
    )
  })

  it.each(ENDPOINTS.map((e) => ({ url: e.url, e })))('$url refuses every bad number', async ({ e }) => {
    // Login and SMS limits are off because the loops below send more requests from one address
    // than the defaults allow, and a rate limit reply would hide the refusal under test.
    const s = await startService({ settings: { loginRateLimit: 0, smsRateLimit: 0 } })
    const token = await s.login()
    const valid = await validFields(s, e)
    for (const method of e.methods) {
      // The valid request is not a refusal of a field: the table below tests one field at a time.
      const ok = (await send(s, e, method, token, new URLSearchParams(valid).toString())).json()
      // The valid request may still fail for other reasons, such as an unknown record. Only a bad
      // or missing parameter is ruled out here.
      expect(ok.msg, `${method} ${e.url} valid`).not.toMatch(/^(参数不正确|缺少参数)/)

      for (const [key, schema] of props(e).filter(([, sc]) => isNumber(sc))) {
        const texts = [...BAD_TEXTS]
        // A field capped at 100 also gets 101. A field whose maximum is 2^31 - 1 needs no extra
        // case, as 2147483648 is in the table already.
        if (schema.maximum !== undefined && schema.maximum < 2 ** 31 - 1)
          texts.push({ case: 'one past the maximum', value: String(schema.maximum + 1) })
        for (const bad of texts) {
          const q = new URLSearchParams(valid)
          // The valid value is removed first and the bad ones appended, so the pair 1 and 2
          // arrives as the same key twice.
          q.delete(key)
          for (const v of [bad.value].flat()) q.append(key, v)
          expectRefused(
            await send(s, e, method, token, q.toString()),
            `${method} ${e.url} ${key}=${bad.case}`,
          )
        }
        if (method === 'POST') {
          const q = new URLSearchParams(valid)
          q.set(key, MEGABYTE_OF_DIGITS)
          expectRefused(
            await send(s, e, method, token, q.toString()),
            `POST ${e.url} ${key}=a megabyte of digits`,
          )
          // JSON bodies can carry types that a form cannot, such as true, null, lists and objects.
          for (const bad of BAD_JSON) {
            const others = Object.entries(valid)
              .filter(([k]) => k !== key)
              .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
            // The body is assembled as text because JSON.stringify would write Infinity as null
            // and 1e400 would never reach the parser. The other fields stay quoted strings, as in
            // the form.
            const json = `{${[...others, `${JSON.stringify(key)}:${bad.json}`].join(',')}}`
            expectRefused(await send(s, e, method, token, json, true), `JSON ${e.url} ${key}=${bad.case}`)
          }
        }
      }
    }
    // The refusals must not leave error lines in the service log either.
    expect(s.logs.filter((l) => l.startsWith('[error]'))).toEqual([])
  })
})

describe('play time', () => {
  it('keeps a valid position and refuses Infinity without touching it', async () => {
    const s = await startService()
    const token = await s.login()
    const courseId = await courseIdOf(s, COURSES.ownedPaid)
    // The calls from here on walk down from the owned course to its first second-level entry,
    // section and period. Each step needs an id from an earlier reply, so their order is fixed.
    const owned = (await s.get('/api/my_user/myCourse', { limit: 100 }, token)).data.find(
      (c: { course_id: number }) => c.course_id === courseId,
    )
    const second = (await s.get('/api/my_user/courseSecond', { course_id: courseId }, token)).data[0]
    const section = (
      await s.get(
        '/api/my_user/courseSection',
        { user_course_id: owned.id, course_id: courseId, course_second_cat_id: second.id },
        token,
      )
    ).data[0]
    const period = (
      await s.get(
        '/api/my_user/coursePeriod',
        { user_course_id: owned.id, course_section_id: section.id },
        token,
      )
    ).data[0]
    const lesson = { user_course_id: owned.id, course_period_id: period.id }

    // Stores 75 first, so there is a known position that the refused write could damage.
    expect((await s.post('/api/my_user/logPlayTime', { ...lesson, time: 75 }, token)).data).toEqual({
      time: 75,
    })
    expect(await s.post('/api/my_user/logPlayTime', { ...lesson, time: 'Infinity' }, token)).toMatchObject({
      code: 0,
      msg: '参数不正确：播放位置',
    })
    // Reads the position back through its own endpoint: still 75, so the refused value was not
    // stored.
    expect((await s.get('/api/my_user/getPlayTime', lesson, token)).data).toEqual({ time: 75 })
  })
})

describe('endpoint declarations', () => {
  // The parameter has a minimum of 1 but no maximum. Declaring the endpoint must throw by itself,
  // before any request is made.
  it('refuse a number without bounds at start', async () => {
    const s = await startService()
    const ctx = contextOf(s.app)
    const app = Fastify()
    const params: TObject = Type.Object({ n: Type.Integer({ minimum: 1 }) })
    expect(() =>
      endpoint(app, ctx, '/api/test/unbounded', {
        methods: ['GET'],
        params,
        handler: () => ({ ok: true, msg: '', data: null }),
      }),
    ).toThrow('needs a minimum and a maximum')
    await app.close()
  })
})
