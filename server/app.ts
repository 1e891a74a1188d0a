// The demo service as a Fastify instance, not listening: main.ts serves it, tests inject into it.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AppContext } from './core/context.ts'
import { openDatabase } from './core/db.ts'
import { CODE_FAIL, CODE_LOGIN, envelope, LoginRequired, Refusal } from './core/envelope.ts'
import { labelsOf } from './core/endpoint.ts'
import { registerGuards } from './core/guards.ts'
import { registerLimits, type LimitCounter } from './core/limits.ts'
import { createRepos } from './repos/index.ts'
import addressRoutes from './routes/address.ts'
import clbumRoutes from './routes/clbum.ts'
import collectRoutes from './routes/collect.ts'
import commonRoutes, { UPLOAD_MAX_BYTES } from './routes/common.ts'
import courseRoutes from './routes/course.ts'
import demoRoutes from './routes/demo.ts'
import distributionRoutes from './routes/distribution.ts'
import evaluateRoutes from './routes/evaluate.ts'
import goodsRoutes from './routes/goods.ts'
import indexRoutes from './routes/index.ts'
import liveRoutes from './routes/live.ts'
import myUserRoutes from './routes/my_user.ts'
import lecturerRoutes from './routes/lecturer.ts'
import newsRoutes from './routes/news.ts'
import offlineCourseRoutes from './routes/offline_course.ts'
import orderRoutes from './routes/order.ts'
import osRoutes from './routes/os.ts'
import practiceRoutes from './routes/practice.ts'
import questionRoutes from './routes/question.ts'
import smsRoutes from './routes/sms.ts'
import shortVideoRoutes from './routes/short_video.ts'
import userRoutes from './routes/user.ts'
import { databaseFile, ensureSeeded } from './seed/index.ts'
import { checkSettings, defaultSettings, type Settings } from './core/settings.ts'
import { CLIENT_CSP, registerCompression, registerStatic } from './core/static.ts'

export interface BuildOptions {
  /**
   * Database file; ':memory:' gives a private database (and a throwaway data folder), and so does a
   * serialized database (`db.serialize()`: tests start from a seeded one), as a copy of it.
   */
  dbFile?: string | Buffer
  settings?: Partial<Settings>
  /** Output lines of the service (the SMS line, errors); silent when not given. */
  log?: (line: string) => void
  /** Clock, unix ms. */
  now?: () => number
  /** The request limits' counter, when several service processes share one (server/core/cluster.ts). */
  limitCounter?: LimitCounter
}

const FIELD_LABELS: Record<string, string> = {
  mobile: '手机号',
  account: '账号',
  password: '密码',
  captcha: '验证码',
  event: '短信类型',
  page: '页码',
  limit: '每页条数',
  type: '类型',
  site: '位置',
  clbum_id: '证书',
  cat_id: '科目',
  course_cat_id: '科目',
  pay_type: '价格筛选',
  name: '名称',
  third_id: '第三方账号',
  platform: '登录方式',
  params: '授权信息',
  provider: '授权方式',
  value: '配置项',
  course_id: '课程',
  course_second_cat_id: '章节',
  section_id: '小节',
  collect_type: '收藏类型',
  collect_id: '收藏对象',
  evaluate_type: '评价类型',
  id: '编号',
  order_source: '订单类型',
  product_id: '商品',
  spec_id: '规格',
  num: '购买数量',
  adress_id: '收货地址',
  remark: '买家留言',
  is_usescore: '积分抵扣',
  order_id: '订单',
}

function validationMessage(err: FastifyError, labels: Record<string, string> = {}): string {
  const first = err.validation?.[0]
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty
  const field = missing ?? first?.instancePath?.replace(/^\//, '').split('/')[0] ?? ''
  const label = labels[field] ?? FIELD_LABELS[field] ?? field
  if (missing) return `缺少参数：${label}`
  return label ? `参数不正确：${label}` : '参数不正确'
}

const contexts = new WeakMap<FastifyInstance, AppContext>()

/** The context an app was built with: lets service tests read what a request stored. */
export function contextOf(app: FastifyInstance): AppContext {
  const ctx = contexts.get(app)
  if (!ctx) throw new Error('not an app of buildApp')
  return ctx
}

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  let tempDir: string | null = null
  const given = { ...opts.settings }
  if ((opts.dbFile === ':memory:' || Buffer.isBuffer(opts.dbFile)) && !given.dataDir) {
    tempDir = mkdtempSync(join(tmpdir(), 'quillbay-'))
    given.dataDir = tempDir
  }
  const settings = checkSettings({ ...defaultSettings(), ...given })
  const dataDir = resolve(settings.dataDir)
  const now = opts.now ?? Date.now
  const log = opts.log ?? (() => {})

  const db = openDatabase(opts.dbFile ?? databaseFile(settings))
  ensureSeeded(db, { settings, nowMs: now(), mediaDir: join(dataDir, 'media') })
  const ctx: AppContext = {
    db,
    repos: createRepos(db),
    settings,
    now,
    nowSec: () => Math.floor(now() / 1000),
    log,
    dataDir,
  }

  // No request logger: request lines would carry form values and query strings.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, return503OnClosing: true })

  registerCompression(app)
  registerGuards(app, settings.allowedHosts)
  registerLimits(app, now, opts.limitCounter)
  app.register(formbody)
  app.register(multipart, {
    limits: {
      fileSize: Math.max(UPLOAD_MAX_BYTES, settings.uploadVideoMaxMb * 1024 * 1024),
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
    },
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(envelope(CODE_FAIL, err.message, err.data, now()))
    if (err instanceof LoginRequired)
      return reply.code(200).send(envelope(CODE_LOGIN, '请先登录', null, now()))
    if (err.validation)
      return reply.code(200).send(envelope(CODE_FAIL, validationMessage(err, labelsOf(req)), null, now()))
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确'
      return reply.code(status).send(envelope(CODE_FAIL, msg, null, now()))
    }
    log(`[error] ${req.method} ${req.url.split('?')[0]} ${err.stack ?? err.message}`)
    return reply.code(500).send(envelope(CODE_FAIL, '服务器繁忙，请稍后再试', null, now()))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') {
      return reply.code(404).send(envelope(CODE_FAIL, '接口不存在', null, now()))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', CLIENT_CSP)
      reply.header('Referrer-Policy', 'no-referrer')
    }
    return payload
  })

  for (const routes of [
    userRoutes,
    smsRoutes,
    osRoutes,
    indexRoutes,
    newsRoutes,
    clbumRoutes,
    courseRoutes,
    myUserRoutes,
    collectRoutes,
    evaluateRoutes,
    orderRoutes,
    questionRoutes,
    practiceRoutes,
    goodsRoutes,
    addressRoutes,
    liveRoutes,
    offlineCourseRoutes,
    lecturerRoutes,
    distributionRoutes,
    shortVideoRoutes,
    commonRoutes,
    demoRoutes,
  ]) {
    app.register(routes, { ctx })
  }
  contexts.set(app, ctx)
  registerStatic(app, { staticDir: resolve(settings.staticDir), dataDir })

  app.addHook('onClose', async () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })
  return app
}
