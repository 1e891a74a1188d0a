// /api/address/*: the learner's delivery addresses and the regions they are chosen from.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { addressView } from '../domain/addresses.ts'
import type { AddressFields } from '../repos/addresses.ts'
import { NewId, NoData } from './schemas/shared.ts'

/** Addresses a learner may keep. */
export const MAX_ADDRESSES = 50

/** Longest consignee and street address, in characters. */
export const ADDRESS_MAX = { name: 20, address: 200 } as const

/**
 * The refusals shown to the learner. The limits are built in from the constants above, so changing
 * a limit changes its message too.
 */
export const ADDRESS_MSG = {
  missing: '地址不存在',
  mobile: '请填写正确手机号码',
  name: '请填写收货人姓名',
  region: '请选择省市区',
  detail: '请填写详细地址',
  longName: `收货人姓名最多${ADDRESS_MAX.name}个字`,
  longDetail: `详细地址最多${ADDRESS_MAX.address}个字`,
  full: `最多保存${MAX_ADDRESSES}个地址`,
} as const

/**
 * Eleven digits starting with 1 and then 3 to 9. The anchors refuse anything around them, so a
 * number with a country prefix or with spaces inside fails.
 */
const MOBILE = /^1[3-9]\d{9}$/

const Region = Type.Object({ id: Type.Integer(), name: Type.String() })

/** An address, as addressView writes it. */
export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  province: Region,
  city: Region,
  area: Region,
  address: Type.String(),
  is_default: Type.Integer(),
})

/**
 * Shared by add and edit; edit puts the address id beside them. The lengths here are wider than
 * ADDRESS_MAX on purpose of the messages: a name of 21 to 100 characters passes the schema and is
 * then refused by checked with its own wording.
 */
const Fields = {
  name: Type.String({ maxLength: 100, default: '' }),
  mobile: Type.String({ maxLength: 40, default: '' }),
  address: Type.String({ maxLength: 10000, default: '' }),
  province_id: Id({ minimum: 0, default: 0 }),
  city_id: Id({ minimum: 0, default: 0 }),
  area_id: Id({ minimum: 0, default: 0 }),
  is_default: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
}
const FieldsSchema = Type.Object(Fields)

const LABELS = {
  name: '收货人',
  address: '详细地址',
  province_id: '省份',
  city_id: '城市',
  area_id: '区县',
  is_default: '默认地址',
}

/** The fields checked in the form's order; the region must be one area of one city of one province. */
function checked(ctx: AppContext, p: Static<typeof FieldsSchema>): AddressFields {
  // Trimmed before the test, so spaces around the number do no harm. The first check that fails
  // decides the message, so moving a check changes what the learner is told first.
  const mobile = p.mobile.trim()
  if (!MOBILE.test(mobile)) throw new Refusal(ADDRESS_MSG.mobile)
  const name = p.name.trim()
  if (name === '') throw new Refusal(ADDRESS_MSG.name)
  // Spreading counts code points, where .length counts UTF-16 units: a rare character outside the
  // basic plane counts as 1, not 2. Exactly 20 passes and 21 is refused.
  if ([...name].length > ADDRESS_MAX.name) throw new Refusal(ADDRESS_MSG.longName)
  const { addresses } = ctx.repos
  const province = addresses.region(p.province_id)
  const city = addresses.region(p.city_id)
  const area = addresses.region(p.area_id)
  // Existing ids are not enough, as they must form one chain. Province 1, city 12 and area 123
  // pass when 1 has level 1, 12 has pid 1, and 123 has pid 12 and level 3. A city of another
  // province is refused although its row exists. The missing rows are ruled out first because the
  // later tests read their fields.
  if (
    !province ||
    !city ||
    !area ||
    province.level !== 1 ||
    city.pid !== province.id ||
    area.pid !== city.id ||
    area.level !== 3
  )
    throw new Refusal(ADDRESS_MSG.region)
  const address = p.address.trim()
  if (address === '') throw new Refusal(ADDRESS_MSG.detail)
  if ([...address].length > ADDRESS_MAX.address) throw new Refusal(ADDRESS_MSG.longDetail)
  // Hands on the trimmed texts rather than the raw input, so what was measured is what gets
  // stored.
  return {
    name,
    mobile,
    address,
    province_id: province.id,
    city_id: city.id,
    area_id: area.id,
    is_default: p.is_default,
  }
}

/**
 * Every route here but the region list requires a login, and passes user.id along with the address
 * id to the repo, so an address is looked up for its learner and not by id alone.
 */
export default async function addressRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { addresses } = ctx.repos

  endpoint(app, ctx, '/api/address/list', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      limit: Type.Integer({ minimum: 1, maximum: 1000, default: 1000 }),
    }),
    response: Type.Array(Address),
    // The default limit of 1000 is far above MAX_ADDRESSES, so one default page has room for all
    // the addresses a learner may add.
    handler: (p, { user }) => ok(addresses.ofUser(user.id, p.limit, offsetOf(p)).map(addressView)),
  })

  endpoint(app, ctx, '/api/address/info', {
    methods: ['POST', 'GET'],
    auth: 'required',
    params: Type.Object({ id: Id() }),
    response: Address,
    handler: (p, { user }) => {
      const a = addresses.owned(user.id, p.id)
      if (!a) throw new Refusal(ADDRESS_MSG.missing)
      return ok(addressView(a))
    },
  })

  endpoint(app, ctx, '/api/address/add', {
    methods: ['POST'],
    auth: 'required',
    params: FieldsSchema,
    labels: LABELS,
    response: NewId,
    handler: (p, { user }) => {
      // checked runs while the arguments are evaluated, so a refused form throws before add is
      // called. The limit is passed into add, which answers null when the learner has no room
      // left.
      const id = addresses.add(user.id, checked(ctx, p), ctx.nowSec(), MAX_ADDRESSES)
      if (id === null) throw new Refusal(ADDRESS_MSG.full)
      return ok({ id }, '添加成功')
    },
  })

  endpoint(app, ctx, '/api/address/edit', {
    methods: ['POST'],
    auth: 'required',
    params: Type.Object({ ...Fields, id: Id() }),
    labels: LABELS,
    response: NewId,
    handler: (p, { user }) => {
      // Looked up before the form is checked, so an address the learner doesn't have is reported
      // as missing even when the fields are wrong too. A falsy result from edit itself ends in the
      // same refusal.
      if (!addresses.owned(user.id, p.id)) throw new Refusal(ADDRESS_MSG.missing)
      if (!addresses.edit(user.id, p.id, checked(ctx, p), ctx.nowSec()))
        throw new Refusal(ADDRESS_MSG.missing)
      return ok({ id: p.id }, '修改成功')
    },
  })

  endpoint(app, ctx, '/api/address/delete', {
    methods: ['POST'],
    auth: 'required',
    // The client sends its token as a field too; the header is the one that counts.
    params: Type.Object({ id: Id(), token: Type.String({ maxLength: 200, default: '' }) }),
    response: NoData,
    handler: (p, { user }) => {
      if (!addresses.remove(user.id, p.id)) throw new Refusal(ADDRESS_MSG.missing)
      return ok(null, '删除成功')
    },
  })

  endpoint(app, ctx, '/api/address/area', {
    methods: ['GET', 'POST'],
    params: Type.Object({ pid: Id({ minimum: 0, default: 0 }) }),
    labels: { pid: '上级地区' },
    response: Type.Array(Type.Object({ id: Type.Integer(), label: Type.String() })),
    // Needs no login. pid is the parent region, and name goes out as label, the key this response
    // uses.
    handler: (p) => ok(addresses.regions(p.pid).map((r) => ({ id: r.id, label: r.name }))),
  })
}
