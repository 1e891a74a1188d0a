// /api/os/*: configured texts of the service and switches the client reads at start.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { Named } from './schemas/shared.ts'

/** Values /api/os/getData hands out; other config entries stay internal. */
const PUBLIC_VALUES = ['phone', 'relation_us', 'about_us', 'user_agreement', 'privacy_policy']

/** The help centre's categories fit one screen; a reply never lists more. */
export const HELP_CATS_MAX = 50
/** The app asks for a category's entries in one request of up to 1000. */
export const HELP_LIST_MAX = 1000
export const NO_HELP_ENTRY = '内容不存在'

const DAY_MS = 24 * 3600 * 1000
// Exam dates are calendar days in China.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "距2027年一级建造师考试还有 N 天", counted in whole calendar days (China time). */
export function examCountdownText(examDate: string, examName: string, nowMs: number): string {
  const [y, m, d] = examDate.split('-').map(Number)
  const examDay = Date.UTC(y, m - 1, d) / DAY_MS
  const today = Math.floor((nowMs + CHINA_OFFSET_MS) / DAY_MS)
  const days = examDay - today
  if (days > 0) return `距${y}年${examName}考试还有 ${days} 天`
  if (days === 0) return `${y}年${examName}考试今天开考`
  return `${y}年${examName}考试已结束`
}

export default async function osRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { config, help } = ctx.repos

  endpoint(app, ctx, '/api/os/getData', {
    methods: ['GET', 'POST'],
    params: Type.Object({ value: Type.String({ maxLength: 50 }) }),
    response: Type.String(),
    handler: (p) => {
      const value = PUBLIC_VALUES.includes(p.value) ? config.get(p.value) : undefined
      if (value === undefined) throw new Refusal('配置项不存在', '')
      return ok(value)
    },
  })

  // 1: the WeChat login is offered.
  endpoint(app, ctx, '/api/os/shenhe', {
    methods: ['GET', 'POST'],
    response: Type.Integer(),
    handler: () => ok(1),
  })

  endpoint(app, ctx, '/api/os/examinationTime', {
    methods: ['GET', 'POST'],
    response: Type.String(),
    handler: () =>
      ok(examCountdownText(config.get('exam_date') ?? '', config.get('exam_name') ?? '', ctx.now())),
  })

  endpoint(app, ctx, '/api/os/helpCat', {
    methods: ['GET', 'POST'],
    response: Type.Array(Named),
    handler: () => ok(help.cats(HELP_CATS_MAX)),
  })

  endpoint(app, ctx, '/api/os/helpList', {
    methods: ['GET', 'POST'],
    params: Type.Object({
      cat_id: Id(),
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      limit: Type.Integer({ minimum: 1, maximum: HELP_LIST_MAX, default: 20 }),
    }),
    labels: { cat_id: '分类' },
    response: Type.Array(Named),
    // A category without entries, or one that does not exist, lists nothing.
    handler: (p) => ok(help.entries(p.cat_id, p.limit, offsetOf(p))),
  })

  endpoint(app, ctx, '/api/os/helpDetail', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id() }),
    response: Type.Object({
      id: Type.Integer(),
      cat_id: Type.Integer(),
      name: Type.String(),
      content: Type.String(),
      updatetime: Type.Integer(),
    }),
    handler: (p) => {
      const row = help.byId(p.id)
      if (!row) throw new Refusal(NO_HELP_ENTRY)
      return ok({
        id: row.id,
        cat_id: row.cat_id,
        name: row.name,
        content: row.content,
        updatetime: row.updatetime,
      })
    },
  })
}
