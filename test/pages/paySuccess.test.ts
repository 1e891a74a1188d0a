/*
 * Opens the payment success page on top of another page of an app mounted with a token, then
 * checks what it shows and where its two buttons lead. The payment type and the amount travel in
 * the query of the page's URL, so open() flushes once after both pages are open and before a test
 * looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'

const ROUTE = 'pages/pay/success'

async function open(query: Record<string, string>): Promise<Harness> {
  const h = await mountApp('', { token: 'tok' })
  await h.ctx.navigator.openPage(pageUrl('pages/course/try'))
  await h.ctx.navigator.openPage(pageUrl(ROUTE, query))
  await h.flush()
  return h
}

describe('payment success page', () => {
  // Type "1" reads 微信, while "2", "3" and the empty type read 支付宝. The amount is printed as the
  // query has it: "0.1" gains no digit and "1,299.50" keeps its comma.
  it.each([
    { type: '1', money: '199.00', line: '微信 支付 ￥199.00' },
    { type: '2', money: '1,299.50', line: '支付宝 支付 ￥1,299.50' },
    { type: '3', money: '0.1', line: '支付宝 支付 ￥0.1' },
    { type: '', money: '88', line: '支付宝 支付 ￥88' },
  ])('type "$type" reads "$line"', async ({ type, money, line }) => {
    const h = await open({ type, money })
    expect(h.page().find('svg').exists()).toBe(true)
    expect(h.page().find('.paid__title').text()).toBe('支付成功')
    expect(h.page().find('.paid__line').text()).toBe(line)
  })

  it.each([
    { name: 'opens', outcome: () => Promise.resolve() },
    {
      name: 'cannot open yet',
      outcome: () => Promise.reject(new Error('restartAt:fail page "pages/order/order" is not found')),
    },
  ])('"支付成功" restarts the stack at the order list (which $name)', async ({ outcome }) => {
    const h = await open({ type: '1', money: '9.90' })
    const restarted: string[] = []
    // The replacement records the URL and moves nothing, so both cases expect exactly one call
    // whatever its outcome.
    h.ctx.navigator.restartAt = (u: string) => {
      restarted.push(u)
      return outcome()
    }
    await h.page().find('.paid__btn').trigger('click')
    await h.flush()
    expect(restarted).toEqual(['/pages/order/order'])
  })

  it('"返回首页" switches to the home tab', async () => {
    const h = await open({ type: '1', money: '9.90' })
    await h.tap('返回首页')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
