/*
 * Drives the region lookup and the address endpoints through a service that each test starts for
 * itself, so counts can begin from the demo learner's two seeded addresses. Most address cases go
 * through one setup that logs in two learners, resolves a real region by name and builds a valid
 * form; a case then changes only the fields it is about. After a write or a refusal the list is
 * usually read back, because the reply alone does not show what was stored.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ADDRESSES } from '../../server/seed/mall.ts'
import { SECOND_MOBILE, startService, type TestService } from './helpers.ts'

interface Region {
  id: number
  label: string
}

/** The ids of a province, one of its cities and one of that city's areas, found by name. */
async function place(s: TestService, names: [string, string, string]) {
  const ids: number[] = []
  // Parent 0 asks for the provinces. Each id found becomes the parent of the next lookup, so the
  // names must come in the order province, city, area.
  let pid = 0
  for (const name of names) {
    const level = (await s.get('/api/address/area', { pid })).data as Region[]
    const hit = level.find((r) => r.label === name)
    // Stops at the missing name; otherwise a lost region would surface later as a puzzling address
    // refusal.
    if (!hit) throw new Error(`no region ${name}`)
    ids.push(hit.id)
    pid = hit.id
  }
  return { province_id: ids[0], city_id: ids[1], area_id: ids[2] }
}

/**
 * Shared start for the address cases: a service, tokens for two learners, and a form that is valid
 * as it stands and does not ask to be the default.
 */
async function book() {
  const s = await startService()
  const token = await s.login()
  const other = await s.login(SECOND_MOBILE)
  const where = await place(s, ['广东省', '深圳市', '南山区'])
  const form = { name: '陈晓', mobile: '13712345678', address: '科技园南路8号', ...where, is_default: 0 }
  // Reads the demo learner's list unless another token is given. The limit of 1000 keeps paging
  // from hiding rows.
  const list = async (as = token) => (await s.get('/api/address/list', { page: 1, limit: 1000 }, as)).data
  return { s, token, other, where, form, list }
}

describe('regions', () => {
  it('has every province, their cities and areas, level by level', async () => {
    const s = await startService()
    const provinces = (await s.get('/api/address/area', { pid: 0 })).data as Region[]
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ id: 110000, label: '北京市' })
    const cities = (await s.get('/api/address/area', { pid: 440000 })).data as Region[]
    expect(cities.map((c) => c.label)).toEqual(expect.arrayContaining(['广州市', '深圳市']))
    const areas = (await s.get('/api/address/area', { pid: 440300 })).data as Region[]
    expect(areas.map((c) => c.label)).toEqual(expect.arrayContaining(['南山区', '福田区']))
    // An area is the lowest level, so asking for its children gives an empty list and not an
    // error.
    expect((await s.get('/api/address/area', { pid: 440305 })).data).toEqual([])
  })

  // A negative number, a fraction, a word, and 2147483648, which is one more than a signed 32-bit
  // integer can hold.
  it.each(['-1', '1.5', 'abc', String(2 ** 31)])('refuses pid %s', async (pid) => {
    const s = await startService()
    expect((await s.get('/api/address/area', { pid })).code).toBe(0)
  })
})

describe("the learner's addresses", () => {
  it("lists the demo learner's two, the default first, with region names and ids", async () => {
    const { list } = await book()
    const rows = await list()
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({
      name: DEMO_ADDRESSES[0].name,
      mobile: DEMO_ADDRESSES[0].mobile,
      province: { id: expect.any(Number), name: DEMO_ADDRESSES[0].province },
      city: { name: DEMO_ADDRESSES[0].city },
      area: { name: DEMO_ADDRESSES[0].area },
      address: DEMO_ADDRESSES[0].address,
      is_default: 1,
    })
    expect(rows[1].is_default).toBe(0)
  })

  it('adds one; a new default takes the mark from the old, so there is always one at most', async () => {
    const { s, token, form, list } = await book()
    const added = await s.post('/api/address/add', { ...form, is_default: 1 }, token)
    expect(added.code).toBe(1)
    const rows = await list()
    expect(rows).toHaveLength(3)
    // Comparing the whole list of marked ids catches both a second default left behind and a new
    // one that was not marked.
    expect(
      rows.filter((a: { is_default: number }) => a.is_default === 1).map((a: { id: number }) => a.id),
    ).toEqual([added.data.id])
    expect(rows[0]).toMatchObject({ name: '陈晓', province: { name: '广东省' }, area: { name: '南山区' } })
    const info = await s.post('/api/address/info', { id: added.data.id }, token)
    expect(info.data).toEqual(rows[0])
  })

  it('edits one in place and deletes one', async () => {
    const { s, token, form, list } = await book()
    const [first, second] = await list()
    const edited = await s.post('/api/address/edit', { ...form, id: second.id, is_default: 1 }, token)
    expect(edited.code).toBe(1)
    const after = await list()
    // The edited address moves to the front because it is now the default. The ids are the same
    // two as before, so the edit replaced the row's content and added nothing.
    expect(after.map((a: { id: number }) => a.id)).toEqual([second.id, first.id])
    expect(after[0]).toMatchObject({ name: '陈晓', is_default: 1 })
    expect(after[1].is_default).toBe(0)
    expect(await s.post('/api/address/delete', { id: first.id, token }, token)).toMatchObject({ code: 1 })
    expect((await list()).map((a: { id: number }) => a.id)).toEqual([second.id])
  })

  it("refuses another learner's address everywhere, and nothing changes", async () => {
    const { s, other, form, list } = await book()
    const before = await list()
    const id = before[0].id
    for (const [url, f] of [
      ['/api/address/info', { id }],
      ['/api/address/edit', { ...form, id }],
      ['/api/address/delete', { id }],
    ] as const) {
      // The refusal reads as if the address did not exist, so the other learner is not told that
      // the id belongs to someone.
      expect(await s.post(url, f, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(await list()).toEqual(before)
    expect(await list(other)).toEqual([])
    expect((await s.get('/api/address/list', {})).code).toBe(401)
  })

  // Each row spoils an otherwise valid form, so the message can only come from that change. The
  // row with both a bad number and a blank name fixes the order of the checks: the mobile is
  // reported first. The region rows use real ids on the wrong level or under the wrong parent, so
  // existing ids are not enough; they must form one chain.
  it.each([
    { case: 'a second digit of 2', change: { mobile: '12712345678' }, msg: '请填写正确手机号码' },
    { case: 'ten digits', change: { mobile: '1371234567' }, msg: '请填写正确手机号码' },
    { case: 'a bad number and no name', change: { mobile: '123', name: ' ' }, msg: '请填写正确手机号码' },
    { case: 'no name', change: { name: '  ' }, msg: '请填写收货人姓名' },
    { case: 'no region', change: { province_id: 0, city_id: 0, area_id: 0 }, msg: '请选择省市区' },
    { case: 'a city of another province', change: { city_id: 110100 }, msg: '请选择省市区' },
    { case: 'an area of another city', change: { area_id: 110101 }, msg: '请选择省市区' },
    { case: 'a city as the area', change: { area_id: 440300 }, msg: '请选择省市区' },
    { case: 'no street', change: { address: ' ' }, msg: '请填写详细地址' },
    { case: 'a name of 21 characters', change: { name: '陈'.repeat(21) }, msg: '收货人姓名最多20个字' },
    { case: 'a street of 201 characters', change: { address: '路'.repeat(201) }, msg: '详细地址最多200个字' },
    { case: 'an id out of range', change: { area_id: '1e9' }, msg: '参数不正确：区县' },
  ])('refuses an address with $case', async ({ change, msg }) => {
    const { s, token, form, list } = await book()
    expect(await s.post('/api/address/add', { ...form, ...change }, token)).toMatchObject({ code: 0, msg })
    // Still the two seeded rows, so the refused form was not stored.
    expect(await list()).toHaveLength(2)
  })

  it('keeps a name and a street at their longest, counted in characters, not code units', async () => {
    const { s, token, form, list } = await book()
    // This character takes two UTF-16 code units, so 20 of them have a JavaScript length of 40. A
    // check on plain length would refuse the name.
    const name = '𠀀'.repeat(20)
    // 200 characters but 201 code units, just at the limit only when characters are counted.
    const address = '路'.repeat(199) + '𠀀'
    expect((await s.post('/api/address/add', { ...form, name, address }, token)).code).toBe(1)
    expect((await list()).map((a: { name: string }) => a.name)).toContain(name)
  })

  it('keeps at most 50 addresses', async () => {
    const { s, token, form, list } = await book()
    // Starting from two rows, 48 adds reach 50; the next one has to be refused and leave the count
    // alone.
    for (let i = (await list()).length; i < 50; i++)
      expect((await s.post('/api/address/add', form, token)).code).toBe(1)
    expect(await s.post('/api/address/add', form, token)).toMatchObject({ code: 0, msg: '最多保存50个地址' })
    expect(await list()).toHaveLength(50)
  })
})
