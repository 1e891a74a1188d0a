/*
 * Mounts the mall page over a fake HTTP layer and checks the requests it sends, the grid it draws
 * and the routes its taps open. A test opens the page, answers a waiting request through `h.http`,
 * flushes so the reply reaches the DOM, then reads cards or request params. Requests wait until
 * the test answers them, which is what lets replies be delivered out of order. Each test mounts
 * its own page, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { pullToRefresh } from '~test/support/pull'

const LIST = '/api/goods/goodsList'
const BANNER = '/api/index/banner'

/**
 * Ids run on from `from`, so products(3, 11) gives 11 to 13 and can follow a first page of ten
 * without duplicates.
 */
function products(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    cover_image: `/g/${from + i}.png`,
    sales: 10 + i,
    price: '29.90',
  }))
}

async function open(): Promise<Harness> {
  return mountApp('/pages/mall/mall')
}

async function type(h: Harness, text: string) {
  await h.page().find('.van-search input').setValue(text)
  await h.flush()
}

/**
 * Placeholders share the `product-card` class and have to be left out, or the loading grid would
 * count as products.
 */
const cards = (h: Harness) => h.page().findAll('.product-card:not(.is-placeholder)')
const sent = (h: Harness) => h.http.to(LIST).map((r) => r.params)

describe('the mall', () => {
  it('asks for the site-2 banners and page 1 of every product, draws placeholders, then the grid', async () => {
    const h = await open()
    expect(h.http.pending(BANNER).params).toEqual({ site: '2' })
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual(['POST', { name: '', page: '1', limit: '10' }])
    expect(h.page().findAll('.product-card.is-placeholder')).toHaveLength(4)
    expect(h.page().find('.van-search input').attributes('placeholder')).toBe('请输入搜素内容')
    // Two products are fewer than the limit of 10, so this batch is also the last one; the end
    // line checked below depends on that.
    req.ok(products(2))
    await h.flush()
    // The card's parts run together: "￥29.9010人购买" is the price 29.90 followed by 10 sales.
    expect(cards(h).map((c) => c.text())).toEqual(['商品1￥29.9010人购买', '商品2￥29.9011人购买'])
    expect(cards(h)[0].find('img').attributes('src')).toBe(IMG_URL + '/g/1.png')
    expect(h.text()).toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    await cards(h)[1].trigger('click')
    expect(opened).toEqual(['/pages/mall/product?id=2'])
  })

  it('loads the next page at the bottom until a short batch; an empty mall says "暂无列表"', async () => {
    const h = await open()
    h.http.pending(LIST).ok(products(10))
    await h.flush()
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toMatchObject({ page: '2' })
    // Three of a possible ten ends the paging: 10 + 3 = 13 cards, and the next arrival at the
    // bottom sends no third request.
    h.http.pending(LIST).ok(products(3, 11))
    await h.flush()
    expect(cards(h)).toHaveLength(13)
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)

    const empty = await open()
    empty.http.pending(LIST).ok([])
    await empty.flush()
    expect(empty.text()).toContain('暂无列表')
    expect(empty.text()).not.toContain('-没有更多了-')
  })

  it('every change of the text starts again at page 1; a reply for a replaced text is dropped', async () => {
    const h = await open()
    h.http.pending(LIST).ok(products(10))
    await h.flush()
    await type(h, '真')
    await type(h, '真题')
    await type(h, '真题集')
    // The slice skips the load made on opening.
    expect(sent(h).slice(1)).toEqual([
      { name: '真', page: '1', limit: '10' },
      { name: '真题', page: '1', limit: '10' },
      { name: '真题集', page: '1', limit: '10' },
    ])
    const [, first, second, third] = h.http.to(LIST)
    // The newest request is answered first. If a later arrival simply replaced the grid, it would
    // end up with products 200 and 201.
    third.ok([{ id: 3, name: '真题集', price: 1, sales: 0 }])
    await h.flush()
    first.ok(products(10, 100))
    second.ok(products(2, 200))
    await h.flush()
    expect(cards(h).map((c) => c.find('.product-card__name').text())).toEqual(['真题集'])
  })

  it('a pull answered after the text changed settles: the indicator goes, the grid shows the text', async () => {
    const h = await open()
    h.http.pending(BANNER).ok([])
    h.http.pending(LIST).ok(products(10))
    await h.flush()
    await pullToRefresh(h)
    const pulled = h.http.pending(LIST)
    await type(h, '真题')
    // The pull's request is still open on the same path, so the typed one is taken from the end of
    // the list.
    const typed = h.http.to(LIST).at(-1)!
    typed.ok([{ id: 3, name: '真题集', price: 1, sales: 0 }])
    pulled.ok(products(10, 100))
    await h.flush()
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
    expect(cards(h).map((c) => c.find('.product-card__name').text())).toEqual(['真题集'])
    expect(h.text()).toContain('-没有更多了-')
  })

  // The last row has tid as text: '3' opens nothing although the number 3 opens a product, so the
  // type of tid counts. A null url means no navigation.
  it.each([
    { tid: 1, cid: 5, url: '/pages/course/coursedetail?id=5' },
    { tid: 2, cid: 6, url: '/pages/teacher/teacher?id=6' },
    { tid: 3, cid: 7, url: '/pages/mall/product?id=7' },
    { tid: 4, cid: 0, url: '/pages/shortVideo/index' },
    { tid: 5, cid: 0, url: '/pages/store/vipstore' },
    { tid: 6, cid: 1, url: null },
    { tid: '3', cid: 1, url: null },
  ])('a banner of tid $tid opens $url', async ({ tid, cid, url }) => {
    const h = await open()
    h.http.pending(BANNER).ok([{ image: '/b/1.png', tid, cid }])
    await h.flush()
    const { opened, tabs } = recordNavigation(h)
    await h.page().find('.mall-banner__slide').trigger('click')
    expect([...opened, ...tabs]).toEqual(url ? [url] : [])
  })

  it('draws one dot per banner and marks the one on screen', async () => {
    const h = await open()
    h.http.pending(BANNER).ok([
      { image: '/b/1.png', tid: 1, cid: 1 },
      { image: '/b/2.png', tid: 3, cid: 2 },
    ])
    await h.flush()
    const dots = () =>
      h
        .page()
        .findAll('.mall-banner__dot')
        .map((d) => d.classes('is-active'))
    expect(dots()).toEqual([true, false])
    // The index is set directly in place of a swipe; the dots have to follow that state.
    h.state().swiper_index = 1
    await h.flush()
    expect(dots()).toEqual([false, true])
  })
})
