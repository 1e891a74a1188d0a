// /api/offline_course/*: the classroom courses, and appointments for them.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import type { OfflineCourseRow, OfflineListRow } from '../repos/offline.ts'
import { yuan } from '../domain/payment.ts'
import { tagsOf } from './course.ts'
import { NoData, Tags } from './schemas/shared.ts'

export const OFFLINE_MSG = {
  missing: '课程不存在',
  noName: '请输入联系人',
  longName: '联系人姓名不能超过20个字',
  badName: '联系人姓名不正确',
  badPhone: '手机号格式错误',
  applied: '预约成功，课程顾问会尽快与您联系',
  updated: '预约信息已更新，课程顾问会尽快与您联系',
} as const

export const NAME_MAX = 20
/**
 * Eleven digits, the first a 1 and the second 3 to 9. The anchors make a country prefix, inner
 * spaces or dashes fail. There is no g flag, so the shared expression keeps no position between
 * calls to test.
 */
const MOBILE = /^1[3-9]\d{9}$/
// Control characters and line breaks have no place in a person's name.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

export const OfflineSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover_image: Type.String(),
  price: Type.Number(),
  sales: Type.Integer(),
  is_own: Type.Integer(),
  label_arr: Tags,
})

/**
 * label_arr is optional here but required in OfflineSummary, matching how the two builders below
 * treat a course whose labels are null.
 */
const OfflineDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover_image: Type.String(),
  images: Type.String(),
  price: Type.Number(),
  line_price: Type.Number(),
  flash_sale: Type.Integer(),
  flash_sale_end_time: Type.Integer(),
  is_collect: Type.Integer(),
  service: Type.String(),
  sales: Type.Integer(),
  label_arr: Type.Optional(Tags),
  content: Type.String(),
  is_own: Type.Integer(),
})

/** An offline course in a list (the grid card's fields, and the favourites row's labels). */
export function offlineSummary(row: OfflineListRow) {
  // A list entry carries label_arr in every case, so null labels are passed to tagsOf as an empty
  // text.
  return {
    id: row.id,
    name: row.name,
    cover_image: row.cover_image,
    price: yuan(row.price),
    sales: row.sales,
    is_own: row.owned ? 1 : 0,
    label_arr: tagsOf(row.labels ?? ''),
  }
}

/** The detail for the asking learner; `label_arr` is left out for a course without labels. */
export function offlineDetail(c: OfflineCourseRow, mine: { is_collect: boolean; is_own: boolean }) {
  // Fields are copied one by one, so a new column of the row is not sent until it is added both
  // here and in OfflineDetail. Only null drops label_arr; an empty labels text still produces the
  // field.
  return {
    id: c.id,
    name: c.name,
    cover_image: c.cover_image,
    images: c.images,
    price: yuan(c.price),
    line_price: yuan(c.line_price),
    flash_sale: c.flash_sale,
    flash_sale_end_time: c.flash_sale_end_time,
    is_collect: mine.is_collect ? 1 : 0,
    service: c.service,
    sales: c.sales,
    ...(c.labels === null ? {} : { label_arr: tagsOf(c.labels) }),
    content: c.content,
    is_own: mine.is_own ? 1 : 0,
  }
}

export default async function offlineCourseRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { offline, collects } = ctx.repos

  endpoint(app, ctx, '/api/offline_course/list', {
    methods: ['GET', 'POST'],
    params: Type.Object({ ...Paging }),
    auth: 'optional',
    response: Type.Array(OfflineSummary),
    // A visitor without a login is queried as learner 0, which lets one query serve both cases. It
    // relies on no learner having the id 0.
    handler: (p, { user }) => ok(offline.list(user?.id ?? 0, p.limit, offsetOf(p)).map(offlineSummary)),
  })

  endpoint(app, ctx, '/api/offline_course/detail', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id() }),
    labels: { id: '课程' },
    auth: 'optional',
    response: OfflineDetail,
    handler: (p, { user }) => {
      const c = offline.published(p.id)
      if (!c) throw new Refusal(OFFLINE_MSG.missing)
      // Without a login neither lookup runs, and both flags go out as 0.
      const mine = user
        ? { is_collect: collects.has(user.id, 5, c.id), is_own: offline.owns(user.id, c.id) }
        : { is_collect: false, is_own: false }
      return ok(offlineDetail(c, mine))
    },
  })

  endpoint(app, ctx, '/api/offline_course/apply', {
    methods: ['POST'],
    auth: 'required',
    params: Type.Object({
      id: Id(),
      name: Type.String({ maxLength: 200, default: '' }),
      phone: Type.String({ maxLength: 200, default: '' }),
    }),
    labels: { id: '课程', name: '联系人', phone: '联系电话' },
    response: NoData,
    // The schema is looser than the rules on purpose of the messages: a missing name or phone
    // defaults to the empty text, and a name of 21 to 200 characters still gets here, so each
    // receives its own refusal. The course is looked up last, so a bad phone is reported even when
    // the course does not exist.
    handler: (p, { user }) => {
      // Checked in the order the form asks for them.
      const name = p.name.trim()
      if (name === '') throw new Refusal(OFFLINE_MSG.noName)
      // Spreading counts code points, not UTF-16 units: 20 rare characters that take two units
      // each have a length of 40 and still pass.
      if ([...name].length > NAME_MAX) throw new Refusal(OFFLINE_MSG.longName)
      // trim has already removed tabs and line breaks at the ends, so those are refused only
      // inside the name.
      if (CONTROL.test(name)) throw new Refusal(OFFLINE_MSG.badName)
      const phone = p.phone.trim()
      if (!MOBILE.test(phone)) throw new Refusal(OFFLINE_MSG.badPhone)
      const c = offline.published(p.id)
      if (!c) throw new Refusal(OFFLINE_MSG.missing)
      // Must be asked before apply: afterwards the appointment just written would count, and a
      // first request would be answered as an update.
      const again = offline.hasApplied(user.id, c.id)
      offline.apply(user.id, c.id, name, phone, ctx.nowSec())
      return ok(null, again ? OFFLINE_MSG.updated : OFFLINE_MSG.applied)
    },
  })
}
