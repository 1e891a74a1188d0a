// Builds the demo service on a fresh in-memory database, with a clock the test moves and the
// service's output lines captured. Seeding is the slow part of a start, so each test process seeds
// once (per seed-relevant settings) and every service starts from a copy of that database.
import { afterAll, afterEach } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from '../../server/app.ts'
import { openDatabase } from '../../server/core/db.ts'
import type { Envelope } from '../../server/core/envelope.ts'
import { ensureSeeded } from '../../server/seed/index.ts'
import { COURSE, courseTitle, SECOND_LEARNER } from '../../server/seed/fixtures.ts'
import { checkSettings, defaultSettings, type Settings } from '../../server/core/settings.ts'

export const DEMO_MOBILE = defaultSettings().demoMobile
export const DEMO_PASSWORD = defaultSettings().demoPassword
export const SECOND_MOBILE = SECOND_LEARNER.mobile
/** 2026-12-22 12:00 UTC. */
export const START = Date.UTC(2026, 11, 22, 12, 0, 0)

const templateDir = mkdtempSync(join(tmpdir(), 'quillbay-template-'))
const templates = new Map<string, Buffer>()
afterAll(() => rmSync(templateDir, { recursive: true, force: true }))

/** The database a service with these settings seeds at START, seeded once; its pictures are shared. */
export function seededTemplate(given: Partial<Settings> = {}): Buffer {
  const settings = checkSettings({ ...defaultSettings(), ...given, dataDir: templateDir })
  const key = JSON.stringify([settings.demoMobile, settings.demoPassword, settings.demoQuickLessons])
  let image = templates.get(key)
  if (!image) {
    const db = openDatabase(':memory:')
    ensureSeeded(db, { settings, nowMs: START, mediaDir: join(templateDir, 'media') })
    image = db.serialize()
    db.close()
    templates.set(key, image)
  }
  return image
}

export interface TestService {
  app: FastifyInstance
  /** The service's data folder (uploads, generated pictures). */
  dataDir: string
  logs: string[]
  clock: { now: number; advance(seconds: number): void }
  get<T = any>(url: string, query?: Record<string, string | number>, token?: string): Promise<Envelope<T>>
  post<T = any>(url: string, form?: Record<string, string | number>, token?: string): Promise<Envelope<T>>
  login(mobile?: string, password?: string): Promise<string>
}

const open: { app: FastifyInstance; dir: string }[] = []
/** A reply whose declared schema wrote other data than JSON.stringify of the same reply would. */
export interface ReplyChange {
  route: string
  sent: string
  plain: string
}
const reshaped: ReplyChange[] = []
afterEach(async () => {
  await Promise.all(
    open.splice(0).map(async ({ app, dir }) => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }),
  )
  const found = reshaped.splice(0)
  if (found.length) {
    const lines = found.map((r) => `${r.route}\n  sent:  ${r.sent}\n  plain: ${r.plain}`)
    throw new Error(`a reply schema changed what was sent:\n${lines.join('\n')}`)
  }
})

/** JSON text with every object's keys sorted: the serialiser writes a schema's optional fields last. */
function canonical(text: string): string {
  const sorted = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(sorted)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, sorted((v as Record<string, unknown>)[k])]),
          )
        : v
  return JSON.stringify(sorted(JSON.parse(text)))
}

/**
 * A declared reply schema leaves out what it does not list and converts what it types otherwise,
 * silently: every reply of every service test is held to what plain JSON would have sent.
 */
export function watchReplySchemas(app: FastifyInstance, changes: ReplyChange[] = reshaped) {
  const plain = new WeakMap<object, string>()
  app.addHook('preSerialization', async (req, _reply, payload) => {
    plain.set(req, JSON.stringify(payload))
    return payload
  })
  app.addHook('onSend', async (req, reply, payload) => {
    const before = plain.get(req)
    const declared = (req.routeOptions.schema?.response as Record<number, unknown> | undefined)?.[200]
    // A compressed reply is a Buffer by now; only the compression tests ask for one.
    if (
      before !== undefined &&
      declared &&
      reply.statusCode === 200 &&
      typeof payload === 'string' &&
      payload !== before &&
      canonical(payload) !== canonical(before)
    )
      changes.push({ route: `${req.method} ${req.url}`, sent: payload, plain: before })
    return payload
  })
}

export function body<T = any>(res: LightMyRequestResponse): Envelope<T> {
  return res.json() as Envelope<T>
}

export async function startService(opts: Omit<BuildOptions, 'now' | 'log'> = {}): Promise<TestService> {
  const logs: string[] = []
  const clock = {
    now: START,
    advance(seconds: number) {
      this.now += seconds * 1000
    },
  }
  const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
  const dataDir = opts.settings?.dataDir ?? dir
  // A service on a database of its own seeds it itself; the others share the template's pictures.
  const fromTemplate = opts.dbFile === undefined
  if (fromTemplate && !existsSync(join(dataDir, 'media'))) {
    mkdirSync(dataDir, { recursive: true })
    symlinkSync(join(templateDir, 'media'), join(dataDir, 'media'), 'dir')
  }
  const app = buildApp({
    ...opts,
    dbFile: fromTemplate ? seededTemplate(opts.settings) : opts.dbFile,
    settings: { staticDir: join(dir, 'no-client'), ...opts.settings, dataDir },
    now: () => clock.now,
    log: (line) => logs.push(line),
  })
  open.push({ app, dir })
  watchReplySchemas(app)
  await app.ready()
  const headers = (token?: string) => (token === undefined ? {} : { token })
  const service: TestService = {
    app,
    dataDir,
    logs,
    clock,
    async get(url, query = {}, token) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      return body(
        await app.inject({ method: 'GET', url: qs ? `${url}?${qs}` : url, headers: headers(token) }),
      )
    },
    async post(url, form = {}, token) {
      const payload = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
      return body(
        await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers(token) },
        }),
      )
    },
    async login(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const res = await service.post('/api/user/login', { account: mobile, password })
      if (res.code !== 1) throw new Error(`login failed: ${res.msg}`)
      return res.data.userinfo.token as string
    },
  }
  return service
}

/** The code of the latest "[sms] <mobile> <event> <code>" line for this number. */
export function lastSmsCode(logs: string[], mobile: string): string {
  const line = [...logs].reverse().find((l) => l.startsWith(`[sms] ${mobile} `))
  if (!line) throw new Error(`no SMS sent to ${mobile}`)
  return line.split(' ')[3]
}

/** A multipart/form-data body of fields and files, in the given order. */
export function multipart(
  parts: (
    { name: string; value: string } | { name: string; filename: string; type: string; content: Buffer }
  )[],
) {
  const boundary = '----quillbay-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const head =
      'filename' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
    chunks.push(
      Buffer.from(head),
      'filename' in part ? part.content : Buffer.from(part.value),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The id of the seeded course whose name ends with `suffix` ("一建《建设工程经济》冲刺押题班"). */
export async function courseIdOf(s: TestService, suffix: string): Promise<number> {
  const found = (await s.post('/api/course/courseList', { name: suffix, page: 1, limit: 100 })).data as {
    id: number
    name: string
  }[]
  const course = found.find((c) => c.name.endsWith(suffix))
  if (!course) throw new Error(`no course named …${suffix}`)
  return course.id
}

/** The demo's own pages, as an address the service answers to an injected request (host localhost:80). */
export const DEMO_PAGE = {
  live: /^http:\/\/localhost:80\/demo\/live\/\d+$/,
  lesson: /^http:\/\/localhost:80\/demo\/lesson\/\d+$/,
}

/** The ends of the names of the seeded courses in COURSE (server/seed/fixtures.ts), for courseIdOf. */
export const COURSES = Object.fromEntries(
  Object.entries(COURSE).map(([name, ref]) => [name, courseTitle(ref)]),
) as Record<keyof typeof COURSE, string>
