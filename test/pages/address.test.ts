/*
 * Drives the address list in a mounted app, entered from an order confirmation so that a picked
 * address has an order to return to. `fromOrder` answers the order's create request and opens the
 * list, `listed` answers the list request that is then waiting, and `cards` reads what the current
 * page shows. A request stays open until the test replies to it, which lets a test act while one
 * is still on its way. After a reply, `h.flush()` has to run before the page is read.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'

const LIST = '/api/address/list'
const DELETE = '/api/address/delete'
const CREATE = '/api/order/create'
const SUBMIT = '/api/order/submit'
const ORDER = 'pages/pay/createOrder'
const ROUTE = 'pages/address/address'

const HOME = {
  id: 31,
  name: '王小明',
  mobile: '13800138000',
  province: { id: 330000, name: '浙江省' },
  city: { id: 330100, name: '杭州市' },
  area: { id: 330106, name: '西湖区' },
  address: '文三路90号',
  is_default: 1,
}
/**
 * Differs from `HOME` in every field, so a card or an order showing one address cannot pass for
 * the other.
 */
const WORK = {
  id: 47,
  name: '李华',
  mobile: '13900139000',
  province: { id: 320000, name: '江苏省' },
  city: { id: 320100, name: '南京市' },
  area: { id: 320106, name: '鼓楼区' },
  address: '中山路1号',
  is_default: 0,
}

/** The order confirmation of a product with HOME preselected, and the address list opened from its address bar. */
async function fromOrder(): Promise<Harness> {
  const h = await mountApp('', { token: 'tok' })
  await h.ctx.navigator.openPage(pageUrl(ORDER, { id: 8, type: 1, num: 1, spec_id: 12 }))
  await h.flush()
  // The reply's key is spelled `adress`, like the submitted `adress_id`; the order takes its
  // preselected address from it.
  h.http.pending(CREATE).ok({
    adress: HOME,
    price_params: { order_price: '35.00' },
    product: { name: '计时器', price: 35 },
  })
  await h.flush()
  await h.page().find('.order-address').trigger('click')
  await h.flush()
  return h
}

/**
 * The list request must already be waiting. A test that returns to the list calls this again,
 * because each showing sends a new request.
 */
async function listed(h: Harness, list: unknown[] = [HOME, WORK]) {
  h.http.pending(LIST).ok(list)
  await h.flush()
}

/**
 * A function rather than a stored result, so that cards are looked up afresh after each change.
 */
const cards = (h: Harness) => h.page().findAll('.address-card')

describe('the address list', () => {
  it('asks for every address at once and shows each card', async () => {
    const h = await fromOrder()
    expect(h.routes().at(-1)).toBe(ROUTE)
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['GET', { page: '1', limit: '1000' }])
    expect(h.page().findAll('.address-list__ph')).toHaveLength(2)
    await listed(h)
    expect(cards(h).map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '默认王小明13800138000浙江省杭州市西湖区文三路90号删除编辑',
      '李华13900139000江苏省南京市鼓楼区中山路1号删除编辑',
    ])
    expect(h.text()).toContain('添加收货地址')
  })

  it('a tapped card goes back to the order, which shows and submits that address', async () => {
    const h = await fromOrder()
    await listed(h)
    await cards(h)[1].find('.address-card__main').trigger('click')
    await h.flush()
    expect(h.routes().at(-1)).toBe(ORDER)
    expect(h.page().find('.order-address').text().replace(/\s+/g, '')).toBe(
      '李华13900139000江苏省南京市鼓楼区中山路1号',
    )
    // A second create request would mean the order was loaded anew, and its reply carries `HOME`,
    // not the chosen address.
    expect(h.http.to(CREATE)).toHaveLength(1)
    await h.tap('立即支付')
    await h.tap('确认支付')
    expect(h.http.pending(SUBMIT).params.adress_id).toBe('47')
  })

  it('"编辑" opens the form and hands nothing back; "添加收货地址" opens an empty form', async () => {
    const h = await fromOrder()
    await listed(h)
    // The recorder collects the opened URLs while the list stays on top, so both buttons can be
    // pressed in one test.
    const { opened } = recordNavigation(h)
    await cards(h)[1].find('.address-card__action:last-child').trigger('click')
    await h.tap('添加收货地址')
    expect(opened).toEqual([
      '/pages/address/addressManage?type=2&id=47',
      '/pages/address/addressManage?type=1',
    ])
    expect(h.routes().at(-1)).toBe(ROUTE)
    // The order below still holds id 31, so opening a form for 47 did not choose that address.
    expect(h.ctx.navigator.pageBelow<{ address: { id: number } }>()!.address.id).toBe(31)
  })

  it('"删除" deletes at once with the token as a field, and the card goes only when the service did', async () => {
    const h = await fromOrder()
    await listed(h)
    await cards(h)[1].find('.address-card__action').trigger('click')
    await h.flush()
    expect(h.prompter.dialogs).toEqual([])
    const refused = h.http.pending(DELETE)
    expect([refused.method, refused.params]).toEqual(['POST', { id: '47', token: 'tok' }])
    // Code 0 is a refusal: the card stays and no message appears. The next tap must send again, so
    // a refused deletion cannot leave the card blocked.
    refused.ok(null, { code: 0, msg: '地址不存在' })
    await h.flush()
    expect(cards(h)).toHaveLength(2)
    expect(h.prompter.texts()).toEqual([])
    await cards(h)[1].find('.address-card__action').trigger('click')
    h.http.pending(DELETE).ok(null)
    await h.flush()
    expect(h.prompter.texts()).toEqual(['删除成功'])
    expect(cards(h).map((c) => c.find('.address-card__name').text())).toEqual(['王小明'])
  })

  it('a second tap on "删除" while the deletion is on its way sends nothing more', async () => {
    const h = await fromOrder()
    await listed(h)
    await cards(h)[1].find('.address-card__action').trigger('click')
    await cards(h)[1].find('.address-card__action').trigger('click')
    await h.flush()
    expect(h.http.to(DELETE)).toHaveLength(1)
    h.http.pending(DELETE).ok(null)
    await h.flush()
    expect(h.prompter.texts()).toEqual(['删除成功'])
  })

  it('a deleted card goes even when the list was read again while the deletion was on its way', async () => {
    const h = await fromOrder()
    await listed(h)
    await cards(h)[1].find('.address-card__action').trigger('click')
    await h.flush()
    // Keeps hold of this request so it can be answered after the list has been read a second time.
    const deleting = h.http.pending(DELETE)
    await h.tap('添加收货地址')
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The second reply still contains the address being deleted. The removal must therefore apply
    // to the list now shown, not to the one that was there at the tap.
    await listed(h, [HOME, WORK])
    deleting.ok(null)
    await h.flush()
    expect(cards(h).map((c) => c.find('.address-card__name').text())).toEqual(['王小明'])
  })

  it('deleting the address the order holds leaves the order asking for one', async () => {
    const h = await fromOrder()
    await listed(h)
    await cards(h)[0].find('.address-card__action').trigger('click')
    h.http.pending(DELETE).ok(null)
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.page().find('.order-address').text()).toBe('请添加地址')
  })

  it('reloads whenever it is shown: an address added in the form is there on return', async () => {
    const h = await fromOrder()
    await listed(h, [HOME])
    await h.tap('添加收货地址')
    expect(h.routes().at(-1)).toBe('pages/address/addressManage')
    // Nothing was saved in the form, so the second list request comes from the page being shown
    // again.
    h.ctx.navigator.goBack(1)
    await h.flush()
    await listed(h, [HOME, WORK])
    expect(cards(h)).toHaveLength(2)
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('a list that gets no reply offers a retry', async () => {
    const h = await fromOrder()
    h.http.pending(LIST).fail()
    await h.flush()
    await h.tap('重新加载')
    await listed(h)
    expect(cards(h)).toHaveLength(2)
  })
})
