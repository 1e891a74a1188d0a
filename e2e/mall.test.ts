/*
 * Walks through a purchase in the mall from search to the order list, then checks the product
 * page's scrolling bar and the accessibility of the mall and address pages. The purchase is one
 * long chain in which each step relies on the screen left by the one before, with a detour to add
 * an address and come back to the same order. Stock and sales are read from the service before and
 * after, so the result is checked there and not just on the screen.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'

describe('buying from the mall', () => {
  const j = useJourney()
  const { route } = j
  const toast = () => j.page.locator('.van-toast:visible').last()

  it('a product bought with a new address added on the way, paid at the demo cashier, awaits shipment', async () => {
    const { page } = j
    const token = await j.token()
    await page.goto('/')
    // The token is written after a page of the app is open, because storage is per origin, and as
    // JSON, so a string is stored with its quotes.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)

    // The mall, searched.
    await page.goto('/#/pages/mall/mall')
    await j.top().locator('.product-card:not(.is-placeholder)').first().waitFor()
    await j.top().locator('.van-search input').fill('计时器')
    await expect
      .poll(() => j.top().locator('.product-card__name').allInnerTexts())
      .toEqual(['静音学习计时器'])
    await j.top().locator('.product-card').first().click()
    await expect.poll(route).toBe('pages/mall/product')
    // The query sits inside the hash, where searchParams does not see it. Dropping "#/" turns
    // "/#/pages/mall/product?id=3" into "/pages/mall/product?id=3", and the id reads as 3.
    const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
    // Taken before anything is ordered; the price, stock and sales checks further down are worked
    // out from it.
    const before = (await j.api('/api/goods/detail', { goods_id: id })).data

    // A variant, two pieces.
    await j.top().getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('.product-sheet')
    await sheet.getByRole('radio', { name: '方形' }).click()
    await sheet.locator('.van-stepper__plus').click()
    // The stepper starts at one, so a single tap on plus gives two. The later sums count on this
    // quantity.
    await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/createOrder')
    // The default address comes preselected.
    await expect.poll(() => j.top().locator('.order-address__name').innerText()).toBe('林一舟')

    // A new address, added from the order.
    await j.top().locator('.order-address').click()
    await expect.poll(route).toBe('pages/address/address')
    // The account has two addresses before the new one is added. Waiting for both also shows that
    // the list has loaded.
    await expect.poll(() => j.top().locator('.address-card').count()).toBe(2)
    await j.top().getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(route).toBe('pages/address/addressManage')
    await j.top().getByPlaceholder('请填写姓名').fill('陈晓')
    await j.top().getByPlaceholder('请填写联系电话').fill('13712345678')
    await j.top().locator('.address-form__region').click()
    const picker = page.locator('.semp-city')
    // Province, city and district are tapped in that order, each level offering the next. The
    // anchored pattern takes a whole name, so an item that merely contains it is not matched.
    for (const name of ['广东省', '深圳市', '南山区'])
      await picker.locator('.semp-city__item', { hasText: new RegExp(`^${name}$`) }).click()
    await expect.poll(() => j.top().locator('.address-form__value').innerText()).toBe('广东省深圳市南山区')
    await j.top().getByPlaceholder('请填写详细地址(街道、楼牌号等)').fill('科技园南路8号')
    await j.top().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().innerText()).toBe('添加地址成功')
    await expect.poll(route, { timeout: 5000 }).toBe('pages/address/address')
    const added = j.top().locator('.address-card', { hasText: '陈晓' })
    await added.waitFor()
    // Tapping the card's main area chooses the address and returns to the order, which must then
    // show the new region and street joined without a space.
    await added.locator('.address-card__main').click()
    await expect.poll(route).toBe('pages/pay/createOrder')
    expect(await j.top().locator('.order-address').innerText()).toContain('广东省深圳市南山区科技园南路8号')

    // Paid at the demo cashier.
    await j.top().getByRole('button', { name: '立即支付' }).click()
    const paySheet = page.locator('.pay-sheet')
    await paySheet.getByText('微信', { exact: true }).click()
    await paySheet.locator('.pay-sheet__btn').click()
    const cashier = page.locator('.cashier')
    await cashier.waitFor()
    await cashier.locator('.cashier__pay').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('支付成功')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(route).toBe('pages/pay/success')
    // Two pieces at the unit price: a price of 59 would have to show as 118.
    expect(await j.top().innerText()).toContain(`微信 支付 ￥${before.price * 2}`)

    const after = (await j.api('/api/goods/detail', { goods_id: id })).data
    // Both figures move by the quantity bought: stock 100 and sales 20 would become 98 and 22.
    expect([after.stock, after.sales]).toEqual([before.stock - 2, before.sales + 2])

    // The order list shows it awaiting shipment.
    await j.top().getByRole('button', { name: '支付成功' }).click()
    await expect.poll(route).toBe('pages/order/order')
    await j.top().getByRole('tab', { name: '待发货' }).click()
    const card = j.top().locator('.order-card', { hasText: '静音学习计时器' }).first()
    await card.waitFor()
    expect(await card.innerText()).toContain('待发货')
  })

  it('the product bar stays at the top while the page scrolls, clear over the pictures and white below them', async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/mall/product?id=1')
    await j.top().locator('.product__name').waitFor()
    const bar = j.top().locator('.product__bar')
    // Reads position and colours in one go, so a poll compares a consistent state of the bar and
    // not values from different moments of the scroll.
    const look = () =>
      bar.evaluate((el) => ({
        top: Math.round(el.getBoundingClientRect().top),
        fill: getComputedStyle(el).backgroundColor,
        // The back arrow's colour: white over the pictures, dark on white.
        arrow: getComputedStyle(el.querySelector('.qb-navbar__back')!).color,
      }))
    expect(await look()).toEqual({ top: 0, fill: 'rgba(255, 255, 255, 0)', arrow: 'rgb(255, 255, 255)' })
    // On the evaluations the page is long enough to scroll the pictures away.
    await j.top().getByRole('tab', { name: '商品评价' }).click()
    await j.top().locator('.eval-item').first().waitFor()
    await j
      .top()
      .locator('.qb-page__body')
      .evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
    // Polled because the colours follow the scroll with some delay; the bar's top has to remain 0
    // throughout.
    await expect.poll(look).toEqual({ top: 0, fill: 'rgb(255, 255, 255)', arrow: 'rgb(31, 35, 41)' })
    // The tab strip stays under the bar, not under its back arrow.
    const strip = await j.top().locator('.van-tabs__wrap').boundingBox()
    // The strip's top edge must equal the bar's height, as the bar starts at 0: with a bar 46 high
    // the strip begins at 46. Only the strip's value is rounded.
    expect(Math.round(strip!.y)).toBe((await bar.boundingBox())!.height)
  })

  it.each([
    { path: 'pages/mall/mall', ready: '.product-card:not(.is-placeholder)' },
    { path: 'pages/mall/product?id=1', ready: '.product__name' },
    { path: 'pages/address/address', ready: '.address-card' },
    { path: 'pages/address/addressManage?type=2&id=1', ready: '.address-form__value' },
  ])('$path has no serious accessibility findings', async ({ path, ready }) => {
    const token = await j.token()
    await j.page.goto('/')
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    // Leaving the app first makes the next address a full load, so the app starts with the token
    // already in storage.
    await j.page.goto('about:blank')
    await j.page.goto(`/#/${path}`)
    // The findings are taken only after real content is there; each row names the selector that
    // shows it, since a page of placeholders would prove little.
    await j.top().locator(ready).first().waitFor()
    expect(await axeFindings(j.page)).toEqual([])
  })
})
