/*
 * Orders mall products from the confirmation through submission to payment, and checks the
 * address, the stock and the reuse of open orders. mall() starts a service, logs in, looks up one
 * product and its first variant, and returns closures around them. ask() builds the product part
 * of a request for both the confirmation and submit(); the reply of submit() is then what settle()
 * takes to pay. stored() reads the order itself, including fields that the API replies are not
 * checked for.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { MALL, PRODUCTS } from '../../server/seed/mall.ts'
import { SECOND_MOBILE, startService } from './helpers.ts'

const SECRET = 'test-pay-secret-0123456789abcdef'

async function mall(name: string = MALL.lowStock) {
  const s = await startService({ settings: { paySecret: SECRET } })
  const token = await s.login()
  const found = (await s.post('/api/goods/goodsList', { name, page: 1, limit: 10 })).data
  // The search matches parts of names, so the product is picked by its exact name. A missing one
  // fails right here.
  const id = found.find((g: { name: string }) => g.name === name).id as number
  const detail = async () => (await s.get('/api/goods/detail', { goods_id: id })).data
  const spec = (await detail()).spec[0].id as number
  const addresses = async (as = token) => (await s.get('/api/address/list', {}, as)).data
  // Defaults to one piece of the first variant. The extras come last and can override any of these
  // fields.
  const ask = (extra: Record<string, string | number> = {}) => ({
    order_source: 1,
    product_id: id,
    spec_id: spec,
    num: 1,
    ...extra,
  })
  // The address may be a string, so that malformed ids can be sent as well.
  const submit = (adress_id: number | string, extra: Record<string, string | number> = {}, as = token) =>
    s.get(
      '/api/order/submit',
      { ...ask(extra), adress_id, remark: '', pay_type: 1, password: '', is_usescore: 0 },
      as,
    )
  const settle = (params: unknown) => s.post('/api/demo/pay/settle', { params: JSON.stringify(params) })
  const stored = (orderNumber: string) => contextOf(s.app).repos.orders.byNumber(orderNumber)!
  return { s, token, id, spec, detail, addresses, ask, submit, settle, stored }
}

describe('ordering a product', () => {
  it("the confirmation shows the product, the variant and the amount, with the learner's default address", async () => {
    const m = await mall()
    // The first address in the list is taken as the default one, which the confirmation must
    // preselect.
    const [def] = await m.addresses()
    const res = await m.s.post('/api/order/create', m.ask({ num: 2 }), m.token)
    const product = PRODUCTS.find((p) => p.name === MALL.lowStock)!
    expect(res).toMatchObject({
      code: 1,
      data: {
        adress: { id: def.id, name: def.name, province: { name: def.province.name } },
        price_params: { order_price: product.price * 2 },
        product: { name: product.name, intro: `已选：${product.specs[0]}`, price: product.price },
      },
    })
  })

  it('preselects nothing for a learner without an address', async () => {
    const m = await mall()
    const other = await m.s.login(SECOND_MOBILE)
    // Having no address is expressed as an empty string, not as null or a missing field.
    expect((await m.s.post('/api/order/create', m.ask(), other)).data.adress).toBe('')
  })

  it.each<{ case: string; extra: Record<string, string | number>; msg: string }>([
    { case: 'no spec', extra: { spec_id: '' }, msg: '请选择规格' },
    { case: "another product's spec", extra: { spec_id: 1 }, msg: '商品规格不存在' },
    { case: 'more than the stock', extra: { num: 4 }, msg: '库存不足，仅剩3件' },
    { case: 'no product', extra: { product_id: 99999 }, msg: '商品不存在' },
  ])('refuses $case', async ({ extra, msg }) => {
    const m = await mall()
    // The row with spec_id 1 is sent as m.spec + 1000, an id worked out from the first variant
    // once the service is up; the other rows go out unchanged.
    const real = extra.spec_id === 1 ? { spec_id: m.spec + 1000 } : extra
    expect(await m.s.post('/api/order/create', m.ask(real), m.token)).toMatchObject({ code: 0, msg })
  })

  it("places the order to the learner's own address only", async () => {
    const m = await mall()
    const other = await m.s.login(SECOND_MOBILE)
    const [mine] = await m.addresses()
    // An empty, a zero and a non-numeric address are all refused before any order is placed.
    for (const adress_id of ['', '0', 'x1']) expect((await m.submit(adress_id)).code).toBe(0)
    expect(await m.submit(mine.id, {}, other)).toMatchObject({ code: 0, msg: '收货地址不存在' })
    const placed = await m.submit(mine.id)
    expect(placed.code).toBe(1)
    const order = m.stored(placed.data.order_number)
    expect(order).toMatchObject({ order_source: 1, address_id: mine.id, pay_status: 0 })
    // The order carries a copy of the address as JSON text besides its id.
    expect(JSON.parse(order.address!)).toMatchObject({ name: mine.name, address: mine.address })
  })

  it('a paid order takes its pieces from the stock, stays unshipped, and the last pieces sell once', async () => {
    const m = await mall()
    const [mine, second] = await m.addresses()
    const before = await m.detail()
    // The stock is three, yet both orders of two can be placed, because pieces are taken at
    // payment and not at submission. They go to different addresses, as a second submission to the
    // same one would return the open order.
    const a = await m.submit(mine.id, { num: 2 })
    const b = await m.submit(second.id, { num: 2 })
    expect(a.data.order_number).not.toBe(b.data.order_number)
    expect((await m.settle(a.data)).code).toBe(1)
    const after = await m.detail()
    // Payment moves both figures by the number of pieces: stock from 3 to 1, sales up by 2.
    expect([after.stock, after.sales]).toEqual([before.stock - 2, before.sales + 2])
    expect(m.stored(a.data.order_number)).toMatchObject({
      pay_status: 1,
      delivery_status: 0,
      receipt_status: 0,
    })
    // One piece left: the second order of two cannot be paid, and nothing of it changes.
    expect((await m.settle(b.data)).code).toBe(0)
    expect(m.stored(b.data.order_number).pay_status).toBe(0)
    // Still one piece: the failed payment must neither take it nor push the stock below zero.
    expect((await m.detail()).stock).toBe(1)
  })

  it('an open order is reused for the same address and not for another', async () => {
    const m = await mall(MALL.manySpecs)
    const [mine, second] = await m.addresses()
    const first = await m.submit(mine.id)
    // Submitting again with the same product, variant, number and address returns the order
    // already open, so repeated tries don't pile up unpaid orders.
    expect((await m.submit(mine.id)).data.order_number).toBe(first.data.order_number)
    const elsewhere = await m.submit(second.id)
    expect(elsewhere.data.order_number).not.toBe(first.data.order_number)
    expect(m.stored(elsewhere.data.order_number).address_id).toBe(second.id)
  })
})
