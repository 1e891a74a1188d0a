// /api/os/*: configured texts of the service and switches the client reads at start.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint } from '../endpoint.ts'
import { ok, Refusal } from '../envelope.ts'

/** Values /api/os/getData hands out; other config entries stay internal. */
const PUBLIC_VALUES = ['phone', 'relation_us', 'about_us']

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
  const { config } = ctx.repos

  endpoint(app, ctx, '/api/os/getData', {
    methods: ['GET', 'POST'],
    params: Type.Object({ value: Type.String({ maxLength: 50 }) }),
    handler: (p) => {
      const value = PUBLIC_VALUES.includes(p.value) ? config.get(p.value) : undefined
      if (value === undefined) throw new Refusal('配置项不存在', '')
      return ok(value)
    },
  })

  // 1: the WeChat login is offered.
  endpoint(app, ctx, '/api/os/shenhe', { methods: ['GET', 'POST'], handler: () => ok(1) })

  endpoint(app, ctx, '/api/os/examinationTime', {
    methods: ['GET', 'POST'],
    handler: () =>
      ok(examCountdownText(config.get('exam_date') ?? '', config.get('exam_name') ?? '', ctx.now())),
  })
}
