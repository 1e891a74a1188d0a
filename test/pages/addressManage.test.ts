/*
 * Fills, validates and saves the address form in add mode (`type=1`) and edit mode (`type=2` with
 * an id), checking the exact fields sent. `open` mounts the form and answers the province request;
 * `chooseRegion` then walks the picker with `pick` for a tap and `answerLevel` for the reply that
 * tap causes. `fill` and `save` do the rest, and each test answers the add, edit or info request
 * itself. Timers are moved by `h.advance`, so the delay before going back takes no real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'

const AREA = '/api/address/area'
const ADD = '/api/address/add'
const EDIT = '/api/address/edit'
const INFO = '/api/address/info'
const ROUTE = 'pages/address/addressManage'

const PROVINCES = [
  { id: 330000, label: '浙江省' },
  { id: 440000, label: '广东省' },
]
/**
 * Keyed by the parent's id. Numeric keys in an object literal are stored as strings, so the
 * request's `pid` of '330000' finds the entry 330000.
 */
const CITIES: Record<string, { id: number; label: string }[]> = {
  330000: [{ id: 330100, label: '杭州市' }],
  440000: [
    { id: 440100, label: '广州市' },
    { id: 440300, label: '深圳市' },
  ],
}
/**
 * Only the cities that the tests pick have areas here; a test that picks another city needs a row
 * for it first.
 */
const AREAS: Record<string, { id: number; label: string }[]> = {
  330100: [{ id: 330106, label: '西湖区' }],
  440300: [{ id: 440305, label: '南山区' }],
}

/** The form over the entry page; the province request is answered unless `answerProvinces` is false. */
async function open(query: Record<string, string | number>, answerProvinces = true): Promise<Harness> {
  const h = await mountApp('', { token: 'tok' })
  // In edit mode the page also sends an info request. It is left waiting, and the test decides
  // whether it succeeds.
  await h.ctx.navigator.openPage(pageUrl(ROUTE, query))
  await h.flush()
  if (answerProvinces) {
    h.http.pending(AREA).ok(PROVINCES)
    await h.flush()
  }
  return h
}

/**
 * An omitted field is left as it is, while an empty string does overwrite it. The inputs are found
 * by position: name first, phone second.
 */
async function fill(h: Harness, fields: { name?: string; phone?: string; detail?: string }) {
  const inputs = h.page().findAll('input')
  if (fields.name !== undefined) await inputs[0].setValue(fields.name)
  if (fields.phone !== undefined) await inputs[1].setValue(fields.phone)
  if (fields.detail !== undefined) await h.page().find('textarea').setValue(fields.detail)
}

const tabs = (h: Harness) =>
  h
    .root()
    .findAll('.semp-city__tab')
    .map((t) => t.text())
const entries = (h: Harness) => h.root().findAll('.semp-city__item')

/**
 * Matches the whole label and throws with the labels on offer, so a level that did not load is
 * reported here and not as a click on nothing.
 */
async function pick(h: Harness, label: string) {
  const hit = entries(h).find((e) => e.text() === label)
  if (!hit) throw new Error(`no entry ${label}: ${entries(h).map((e) => e.text())}`)
  await hit.trigger('click')
  await h.flush()
}

/**
 * Chooses the rows by the parent id the page really sent. A wrong id finds no matching rows, and
 * the following `pick` then fails.
 */
async function answerLevel(h: Harness, table: Record<string, unknown[]>) {
  const req = h.http.pending(AREA)
  req.ok(table[req.params.pid])
  await h.flush()
}

/**
 * Three picks but two replies: the provinces were loaded when the form opened, and choosing the
 * area ends the selection. It therefore needs a form opened with `answerProvinces` left on.
 */
async function chooseRegion(h: Harness, [p, c, a]: [string, string, string]) {
  await h.page().find('.address-form__region').trigger('click')
  await h.flush()
  await pick(h, p)
  await answerLevel(h, CITIES)
  await pick(h, c)
  await answerLevel(h, AREAS)
  await pick(h, a)
}

const save = (h: Harness) => h.page().find('.address-form__save').trigger('click').then(h.flush)

describe('the address form', () => {
  it('shows an empty add form, with the default switch on and the provinces asked for at once', async () => {
    const h = await open({ type: 1 }, false)
    // The top level is asked for with parent '0', before the region picker has been opened.
    expect(h.http.pending(AREA).params).toEqual({ pid: '0' })
    expect(
      h
        .page()
        .findAll('input')
        .map((i) => i.attributes('placeholder')),
    ).toEqual(['请填写姓名', '请填写联系电话'])
    expect(h.page().find('textarea').attributes('placeholder')).toBe('请填写详细地址(街道、楼牌号等)')
    expect(h.page().find('.address-form__value').text()).toBe('请选择省、市、区')
    expect(h.text()).toContain('设为默认地址')
    expect(h.page().find('.van-switch').classes()).toContain('van-switch--on')
    expect(h.page().find('.address-form__save').text()).toBe('保存')
  })

  // Three of the four rows also lack a name, yet the number's message is the only one. That fixes
  // the order of the checks: number first, then name.
  it.each([
    { phone: '12712345678', name: '', why: 'a second digit of 2, no name' },
    { phone: '1371234567', name: '', why: 'ten digits' },
    { phone: '137123456789', name: '陈晓', why: 'twelve digits' },
    { phone: '', name: '', why: 'nothing at all' },
  ])('refuses the number before the name is looked at ($why)', async ({ phone, name }) => {
    const h = await open({ type: 1 })
    // The spy has to be in place before the save, which hides the keyboard even when the form is
    // refused.
    const hide = vi.spyOn(h.platform.keyboard, 'hide')
    await fill(h, { phone, name })
    await save(h)
    expect(hide).toHaveBeenCalled()
    expect(h.prompter.texts()).toEqual(['请填写正确手机号码'])
    expect(h.http.to(ADD)).toEqual([])
  })

  it('then asks, one at a time, for the name, the region and the street address', async () => {
    const h = await open({ type: 1 })
    // A single space counts as no name. Each save stops at the first problem, so the three saves
    // leave exactly three messages, in the order of the checks.
    await fill(h, { phone: '13712345678', name: ' ' })
    await save(h)
    await fill(h, { name: '陈晓' })
    await save(h)
    await chooseRegion(h, ['广东省', '深圳市', '南山区'])
    await save(h)
    expect(h.prompter.texts()).toEqual(['请填写收货人姓名', '请选择省市区', '请填写详细地址'])
    expect(h.http.to(ADD)).toEqual([])
  })

  it('loads each level from the one above; a higher tab drops the lower choices and lists', async () => {
    const h = await open({ type: 1 })
    await h.page().find('.address-form__region').trigger('click')
    await h.flush()
    expect(tabs(h)).toEqual(['请选择'])
    await pick(h, '广东省')
    expect(h.http.pending(AREA).params).toEqual({ pid: '440000' })
    expect(tabs(h)).toEqual(['广东省', '请选择'])
    await answerLevel(h, CITIES)
    await pick(h, '深圳市')
    expect(tabs(h)).toEqual(['广东省', '深圳市', '请选择'])
    await answerLevel(h, AREAS)
    expect(entries(h).map((e) => e.text())).toEqual(['南山区'])

    // Back to the province: the city and area go, and the province stays marked.
    await h.root().findAll('.semp-city__tab')[0].trigger('click')
    await h.flush()
    // The lower tabs disappear as soon as the province tab is tapped, before another province is
    // picked, so an old city cannot be combined with a new province.
    expect(tabs(h)).toEqual(['广东省'])
    const marked = h
      .root()
      .findAll('.semp-city__item.is-on')
      .map((e) => e.text())
    expect(marked).toEqual(['广东省'])
    await pick(h, '浙江省')
    expect(tabs(h)).toEqual(['浙江省', '请选择'])
    await answerLevel(h, CITIES)
    await pick(h, '杭州市')
    await answerLevel(h, AREAS)
    await pick(h, '西湖区')
    expect(h.page().find('.address-form__value').text()).toBe('浙江省杭州市西湖区')
    // Picking the area, the last level, closes the popup without a confirm button.
    expect(h.state().showPopup).toBe(false)
  })

  it('a reply for a province chosen before another is dropped', async () => {
    const h = await open({ type: 1 })
    await h.page().find('.address-form__region').trigger('click')
    await h.flush()
    await pick(h, '广东省')
    // Holds the first province's city request open while a second province is chosen.
    const late = h.http.pending(AREA)
    await h.root().findAll('.semp-city__tab')[0].trigger('click')
    await h.flush()
    await pick(h, '浙江省')
    // Two city requests are open at this point, so the newer one is taken by position.
    const current = h.http.to(AREA).at(-1)!
    current.ok(CITIES[330000])
    // The outdated reply arrives last. If replies were applied in order of arrival, the cities of
    // 广东省 would be listed under 浙江省.
    late.ok(CITIES[440000])
    await h.flush()
    expect(entries(h).map((e) => e.text())).toEqual(['杭州市'])
  })

  it.each([
    { name: 'as the default', turnOff: false, is_default: '1' },
    { name: 'not as the default when the switch is turned off', turnOff: true, is_default: '0' },
  ])('saves a new address $name, says so and goes back 1500 ms later', async ({ turnOff, is_default }) => {
    const h = await open({ type: 1 })
    await fill(h, { phone: '13712345678', name: '陈晓', detail: '科技园南路8号' })
    await chooseRegion(h, ['广东省', '深圳市', '南山区'])
    // The switch starts on in an add form, so one click turns it off.
    if (turnOff) await h.page().find('.van-switch').trigger('click')
    await save(h)
    const req = h.http.pending(ADD)
    expect([req.method, req.params]).toEqual([
      'POST',
      {
        name: '陈晓',
        mobile: '13712345678',
        address: '科技园南路8号',
        province_id: '440000',
        city_id: '440300',
        area_id: '440305',
        is_default,
      },
    ])
    req.ok({ id: 90 })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['添加地址成功'])
    // The form is still on screen during the delay. A second save here must not create the address
    // twice.
    await save(h)
    expect(h.http.to(ADD)).toHaveLength(1)
    // The two steps bracket the delay: at 1499 ms the form is still there, and one more
    // millisecond closes it.
    await h.advance(1499)
    expect(h.routes().at(-1)).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes().at(-1)).not.toBe(ROUTE)
  })

  // The row with an empty `msg` covers the fallback text, which is shown when the service refuses
  // without giving a reason.
  it.each([
    { mode: 'add', query: { type: 1 }, url: ADD, msg: '最多保存50个地址' },
    { mode: 'edit', query: { type: 2, id: 47 }, url: EDIT, msg: '详细地址最多200个字' },
    { mode: 'add without a msg', query: { type: 1 }, url: ADD, msg: '' },
  ] as { mode: string; query: Record<string, number>; url: string; msg: string }[])(
    'a refused $mode shows why, keeps the form as it was and can be sent again',
    async ({ query, url, msg }) => {
      const h = await open(query)
      // Refusing the info request leaves the edit form empty, so the same steps can fill it in
      // both modes.
      if (query.type === 2) {
        h.http.pending(INFO).ok(null, { code: 0, msg: '地址不存在' })
        await h.flush()
      }
      await fill(h, { phone: '13712345678', name: '陈晓', detail: '科技园南路8号' })
      await chooseRegion(h, ['广东省', '深圳市', '南山区'])
      await h.page().find('.van-switch').trigger('click')
      await save(h)
      h.http.pending(url).ok(null, { code: 0, msg })
      // Waits longer than the 1500 ms that follow a successful save, so a return wrongly scheduled
      // after a refusal would show up in the route.
      await h.advance(2000)
      expect(h.prompter.texts()).toEqual([msg || '保存失败，请稍后重试'])
      expect(h.routes().at(-1)).toBe(ROUTE)
      const values = h
        .page()
        .findAll('input, textarea')
        .map((i) => (i.element as HTMLInputElement).value)
      expect(values).toEqual(['陈晓', '13712345678', '科技园南路8号'])
      expect(h.page().find('.address-form__value').text()).toBe('广东省深圳市南山区')
      expect(h.page().find('.van-switch').classes()).not.toContain('van-switch--on')
      // The second save has to send the same values again, which proves that the block on repeated
      // saves ends with a refusal.
      await save(h)
      expect(h.http.to(url).map((r) => r.params.address)).toEqual(['科技园南路8号', '科技园南路8号'])
    },
  )

  it.each([
    { mode: 'add', query: { type: 1 }, title: '添加地址' },
    { mode: 'edit', query: { type: 2, id: 47 }, title: '编辑地址' },
  ] as { mode: string; query: Record<string, number>; title: string }[])(
    'is titled for what it does: $mode $title',
    async ({ query, title }) => {
      const h = await open(query)
      expect(h.root().find('.qb-page.is-active .qb-navbar__title').text()).toBe(title)
    },
  )

  it('edits an address: fills the form from it and sends the changes with its id', async () => {
    const h = await open({ type: 2, id: 47 })
    const info = h.http.pending(INFO)
    expect([info.method, info.params]).toEqual(['POST', { id: '47' }])
    info.ok({
      id: 47,
      name: '李华',
      mobile: '13900139000',
      province: { id: 330000, name: '浙江省' },
      city: { id: 330100, name: '杭州市' },
      area: { id: 330106, name: '西湖区' },
      address: '文三路90号',
      is_default: 0,
    })
    await h.flush()
    expect(h.page().find('.address-form__value').text()).toBe('浙江省杭州市西湖区')
    expect(h.page().find('.van-switch').classes()).not.toContain('van-switch--on')
    expect(h.page().find('.address-form__save').text()).toBe('修改')
    await fill(h, { name: '李华华' })
    await save(h)
    const req = h.http.pending(EDIT)
    // Only the name was changed, but the request carries the whole address. The region ids come
    // from the info reply, as the picker was never opened.
    expect(req.params).toEqual({
      name: '李华华',
      mobile: '13900139000',
      address: '文三路90号',
      province_id: '330000',
      city_id: '330100',
      area_id: '330106',
      is_default: '0',
      id: '47',
    })
    req.ok(null)
    await h.flush()
    expect(h.prompter.texts()).toEqual(['编辑地址成功'])
  })

  it('an info request that fails leaves the edit form empty', async () => {
    const h = await open({ type: 2, id: 47 })
    h.http.pending(INFO).ok(null, { code: 0, msg: '地址不存在' })
    await h.flush()
    expect(
      h
        .page()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['', ''])
    expect(h.page().find('.address-form__value').text()).toBe('请选择省、市、区')
  })
})
