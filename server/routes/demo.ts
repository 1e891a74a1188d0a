// /api/demo/*: stand-ins for what a phone platform would provide: the WeChat sign-in and the
// wallet's report that a payment went through. /demo/*: pages standing in for the live service.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import {
  DEMO_LESSON_PATH,
  DEMO_LIVE_PATH,
  DEMO_PAGE_CSP,
  LIVES,
  liveRoomPage,
  missingPage,
  webLessonPage,
} from '../domain/demo-pages.ts'
import { endpoint } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { MSG, settle } from '../domain/orders.ts'
import { randomName, signGrant } from '../core/security.ts'
import { DEMO_WECHAT_ACCOUNTS, OAUTH_CODE_TTL_SEC } from '../domain/wechat.ts'

const Authorize = Type.Object({
  provider: Type.String({ maxLength: 20 }),
  account: Type.String({ maxLength: 20, default: 'bound' }),
})

const Settle = Type.Object({
  /** The payment parameters, as JSON text, exactly as the service issued them. */
  params: Type.String({ maxLength: 2000 }),
  /** The wallet that paid, when the cashier names it: must be the one the parameters are for. */
  provider: Type.String({ maxLength: 20, default: '' }),
})

export default async function demoRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // A one-time code for one of the seeded demo WeChat accounts, signed so /api/user/third can trust it.
  endpoint(app, ctx, '/api/demo/oauth/authorize', {
    methods: ['POST'],
    params: Authorize,
    response: Type.Object({ code: Type.String(), provider: Type.String(), expires_in: Type.Integer() }),
    handler: (p) => {
      if (p.provider !== 'weixin') throw new Refusal('不支持的授权方式')
      const openid = Object.hasOwn(DEMO_WECHAT_ACCOUNTS, p.account)
        ? DEMO_WECHAT_ACCOUNTS[p.account]
        : undefined
      if (!openid) throw new Refusal('没有这个演示微信账号')
      const code = signGrant({ nonce: randomName(16), openid, iat: ctx.nowSec() }, ctx.settings.oauthSecret)
      return ok({ code, provider: 'weixin', expires_in: OAUTH_CODE_TTL_SEC }, '授权成功')
    },
  })

  // The demo cashier reports a completed payment; the signed parameters are all it is trusted with.
  endpoint(app, ctx, '/api/demo/pay/settle', {
    methods: ['POST'],
    params: Settle,
    labels: { params: '支付参数', provider: '支付方式' },
    response: Type.Object({
      order_number: Type.String(),
      amount: Type.String(),
      provider: Type.String(),
      pay_status: Type.Integer(),
    }),
    handler: (p) => {
      const result = settle(ctx, p.params, p.provider)
      const data = {
        order_number: result.order_number,
        amount: result.amount,
        provider: result.provider,
        pay_status: 1,
      }
      return ok(data, result.changed ? MSG.paid : MSG.orderPaid)
    },
  })

  app.register(demoPages, { ctx })
}

/** The id at the end of a page's address, or null when it is not a plain number. */
function pageId(text: string): number | null {
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null
}

async function demoPages(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { catalogue, courses } = ctx.repos
  const liveById = ctx.db.prepare<[number], { title: string; cover_image: string; start_time: number }>(
    'SELECT title, cover_image, start_time FROM lives WHERE id = ?',
  )
  // Runs after the service's own onSend hook, whose CSP is the client's.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', DEMO_PAGE_CSP)
    reply.header('Cache-Control', 'no-cache')
    return payload
  })
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(body)

  app.get<{ Params: { id: string } }>(`${DEMO_LIVE_PATH}:id`, (req, reply) => {
    const id = pageId(req.params.id)
    const row = id === null ? undefined : liveById.get(id)
    if (!row) return html(reply, 404, missingPage('直播间'))
    const seeded = LIVES.find((l) => l.title === row.title)
    const clip = seeded?.clip
    return html(
      reply,
      200,
      liveRoomPage(
        {
          title: row.title,
          // A clip's own picture shows its topic; a room without a matching clip shows its cover.
          cover: clip ? `/media/lessons/video-${clip}.jpg` : row.cover_image,
          clip: clip ? `/media/lessons/video-${clip}.webm` : `/media/lessons/audio-${(id! % 2) + 1}.webm`,
          teacher: seeded?.teacher,
          certificate: seeded?.certificate,
          startTime: row.start_time,
        },
        ctx.nowSec(),
      ),
    )
  })

  // Only a web lesson's name and its course show here, as the course's catalogue shows them to
  // anyone; the lesson's own content stays behind /api/my_user/periodDetail.
  app.get<{ Params: { id: string } }>(`${DEMO_LESSON_PATH}:id`, (req, reply) => {
    const id = pageId(req.params.id)
    const lesson = id === null ? undefined : catalogue.periodById(id)
    const course = lesson && lesson.period_type === 2 ? courses.published(lesson.course_id) : undefined
    if (!lesson || !course) return html(reply, 404, missingPage('课程页面'))
    const section = catalogue.sectionById(lesson.section_id)
    const chapter = catalogue.seconds(lesson.course_id).find((c) => c.id === section?.second_id)
    const topic = chapter?.name.replace(/^第\S+章\s*/, '') ?? ''
    return html(reply, 200, webLessonPage({ name: lesson.name, course: course.name, topic }))
  })
}
