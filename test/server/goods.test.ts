/*
 * Checks the mall's product list, the product detail and what hangs on it: evaluations, score and
 * favourites. Most expectations are computed from the PRODUCTS seed instead of being written out,
 * so the seed can grow within the limits the tests assume. Each test starts its own service, and
 * where a single product is needed, productId() finds its id by name through the public list.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { MALL, PRODUCTS } from '../../server/seed/mall.ts'
import { SECOND_MOBILE, startService, type TestService } from './helpers.ts'

interface Listed {
  id: number
  name: string
  cover_image: string
  sales: number
  price: number
}

/**
 * Ids are not known beforehand, so the product is searched by name and then matched exactly, since
 * the search also returns names that merely contain the text. An unknown name throws, which is
 * clearer than a later request with an undefined id.
 */
async function productId(s: TestService, name: string): Promise<number> {
  const found = (await s.post('/api/goods/goodsList', { name, page: 1, limit: 10 })).data as Listed[]
  const hit = found.find((g) => g.name === name)
  if (!hit) throw new Error(`no product ${name}`)
  return hit.id
}

describe('the mall list', () => {
  it('pages through every product on sale, ten at a time, in the fields the grid reads', async () => {
    const s = await startService()
    const pages: Listed[][] = []
    // Three pages cover the whole list as long as the seed has more than 20 and at most 30
    // products; beyond that the length check below fails.
    for (let page = 1; page <= 3; page++)
      pages.push((await s.post('/api/goods/goodsList', { name: '', page, limit: 10 })).data)
    expect(pages.map((p) => p.length)).toEqual([10, 10, PRODUCTS.length - 20])
    const all = pages.flat()
    // The set drops repeated ids, so its size shows that no product appears on two pages and none
    // is missing.
    expect(new Set(all.map((g) => g.id)).size).toBe(PRODUCTS.length)
    expect(all[0]).toEqual({
      id: expect.any(Number),
      cover_image: expect.stringMatching(/^\/media\/goods\/.+\.svg$/),
      name: PRODUCTS[0].name,
      sales: PRODUCTS[0].sales,
      price: PRODUCTS[0].price,
    })
  })

  // "%" and "_" are wildcards in SQL LIKE. Finding nothing for them shows that they are searched
  // as ordinary characters; otherwise they would match the names in general. Spaces around the
  // text are trimmed.
  it.each([
    { name: MALL.search, expected: PRODUCTS.filter((p) => p.name.includes(MALL.search)).length },
    { name: '  真题  ', expected: PRODUCTS.filter((p) => p.name.includes('真题')).length },
    { name: '%', expected: 0 },
    { name: '_', expected: 0 },
    { name: '没有这种东西', expected: 0 },
  ])('finds "$name" literally in the names ($expected)', async ({ name, expected }) => {
    const s = await startService()
    const found = (await s.post('/api/goods/goodsList', { name, page: 1, limit: 100 })).data as Listed[]
    expect(found).toHaveLength(expected)
    for (const g of found) expect(g.name).toContain(name.trim())
  })

  // These values sit just outside the accepted ranges, such as a limit of 101 or a name of 51
  // characters. They are refused with a message, not cut down to fit.
  it.each<{ form: Record<string, string | number>; msg: string }>([
    { form: { page: 0 }, msg: '参数不正确：页码' },
    { form: { page: 'Infinity' }, msg: '参数不正确：页码' },
    { form: { limit: 101 }, msg: '参数不正确：每页条数' },
    { form: { name: 'x'.repeat(51) }, msg: '参数不正确：搜索内容' },
  ])('refuses $form', async ({ form, msg }) => {
    const s = await startService()
    expect(await s.post('/api/goods/goodsList', form)).toMatchObject({ code: 0, msg })
  })
})

describe('a product', () => {
  it('answers the detail the product page reads, with its variants and score', async () => {
    const s = await startService()
    const id = await productId(s, MALL.manySpecs)
    // Asked for without a login: the detail is public, and is_collect is then 0.
    const { code, data } = await s.get('/api/goods/detail', { goods_id: id })
    expect(code).toBe(1)
    const def = PRODUCTS.find((p) => p.name === MALL.manySpecs)!
    expect(data).toMatchObject({
      name: def.name,
      price: def.price,
      sales: def.sales,
      stock: def.stock,
      is_collect: 0,
      content: expect.stringContaining('<li>'),
    })
    // The images come as one string separated by commas, unlike the variants, which are a list.
    expect(data.images.split(',')).toHaveLength(3)
    // The variants must keep the order of the seed, because the arrays are compared position by
    // position.
    expect(data.spec.map((x: { spec_name: string }) => x.spec_name)).toEqual(def.specs)
    expect(data.total_score).toBeGreaterThanOrEqual(1)
    expect(data.total_score).toBeLessThanOrEqual(5)
  })

  it('lists its evaluations under evaluate_type 1 with the total; the score is their mean', async () => {
    const s = await startService()
    const id = await productId(s, MALL.featured[0])
    const first = (await s.get('/api/evaluate/list', { evaluate_type: 1, id, page: 1, limit: 10 })).data
    expect(first.list).toHaveLength(10)
    // The count covers all evaluations of the product, not just the ten on this page.
    expect(first.count).toBeGreaterThan(20)
    // Reads the scores straight from the table, as a page of the API would hold only part of them
    // and give a different mean.
    const scores = contextOf(s.app)
      .db.prepare<[number], { score: number }>(
        'SELECT score FROM evaluations WHERE evaluate_type = 1 AND target_id = ?',
      )
      .all(id)
      .map((r) => r.score)
    // Rounds to one decimal by way of tenths: scores 5, 4 and 4 average 4.333, which becomes 43
    // tenths and so 4.3.
    const mean = Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10
    expect((await s.get('/api/goods/detail', { goods_id: id })).data.total_score).toBe(mean)
  })

  // A well-formed id without a product is reported as not found, while 0 and "1e3" are rejected as
  // malformed. Leaving the id out has yet another message.
  it.each<{ query: Record<string, string | number>; msg: string }>([
    { query: { goods_id: 99999 }, msg: '商品不存在' },
    { query: { goods_id: 0 }, msg: '参数不正确：商品' },
    { query: { goods_id: '1e3' }, msg: '参数不正确：商品' },
    { query: {}, msg: '缺少参数：商品' },
  ])('refuses $query', async ({ query, msg }) => {
    const s = await startService()
    expect(await s.get('/api/goods/detail', query)).toMatchObject({ code: 0, msg })
  })

  it("is a favourite of kind 3: toggled, shown in the detail and the learner's list, per learner", async () => {
    const s = await startService()
    const token = await s.login()
    const other = await s.login(SECOND_MOBILE)
    const id = await productId(s, MALL.lowStock)
    // The same request both adds and removes the favourite, so the calls below depend on their
    // order: the first sets it, the second clears it.
    const toggle = () => s.get('/api/collect/collect', { collect_type: 3, collect_id: id }, token)
    expect(await toggle()).toMatchObject({ code: 1, data: { is_collect: 1 } })
    expect((await s.get('/api/goods/detail', { goods_id: id }, token)).data.is_collect).toBe(1)
    // The same product shown to another learner and to a visitor without a login: the mark must
    // belong to the one who set it.
    expect((await s.get('/api/goods/detail', { goods_id: id }, other)).data.is_collect).toBe(0)
    expect((await s.get('/api/goods/detail', { goods_id: id })).data.is_collect).toBe(0)
    const listed = (await s.post('/api/collect/collectList', { collect_type: 3, page: 1, limit: 10 }, token))
      .data
    expect(listed.map((g: Listed) => g.id)).toEqual([id])
    expect(await toggle()).toMatchObject({ code: 1, data: { is_collect: 0 } })
    // A product that does not exist cannot be marked, so the list gets no entries that lead
    // nowhere.
    expect(await s.get('/api/collect/collect', { collect_type: 3, collect_id: 99999 }, token)).toMatchObject({
      code: 0,
      msg: '收藏对象不存在',
    })
  })
})
