// The Fastify instance every request meets before its route: body parsers, host guard, request
// limits, compression, the envelope for every refusal and error, and the headers of every reply.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { AppContext } from './context.ts'
import { CODE_FAIL, CODE_LOGIN, envelope, LoginRequired, Refusal } from './envelope.ts'
import { fieldLabelsOf } from './endpoint.ts'
import { registerGuards } from './guards.ts'
import { registerLimits, type LimitCounter } from './limits.ts'
import { CLIENT_CSP, registerCompression } from './static.ts'

export interface ServerOptions {
  /** The request limits' counter, when several service processes share one (server/core/cluster.ts). */
  limitCounter?: LimitCounter
  /** The largest upload but a video's, in bytes. */
  uploadMaxBytes: number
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

/** A Fastify instance with everything but the routes and the static files. */
export function createServer(ctx: AppContext, opts: ServerOptions): FastifyInstance {
  const { settings, now, log } = ctx
  // No request logger: request lines would carry form values and query strings.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, return503OnClosing: true })

  registerCompression(app)
  registerGuards(app, settings.allowedHosts)
  registerLimits(app, now, opts.limitCounter)
  app.register(formbody)
  app.register(multipart, {
    limits: {
      fileSize: Math.max(opts.uploadMaxBytes, settings.uploadVideoMaxMb * 1024 * 1024),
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
      return reply
        .code(200)
        .send(envelope(CODE_FAIL, validationMessage(err, fieldLabelsOf(req)), null, now()))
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
      // A built page brings its own, which allows its inline scripts by hash.
      if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', CLIENT_CSP)
      reply.header('Referrer-Policy', 'no-referrer')
    }
    return payload
  })

  return app
}
