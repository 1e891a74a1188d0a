/*
 * Checks how the points log turns its rows into text and when it asks for the next page. `open`
 * leaves the first request unanswered, so each test decides how it ends. The code of a reply, not
 * its number of rows, settles the paging: code 1 keeps the log open even with no rows, and code 0
 * sets `nomore`.
 */
import { describe, expect, it } from 'vitest'
import { useDeviceZone } from '~test/support/zone'
import { mountApp, type Harness } from '~test/support/harness'
import { pullToRefresh } from '~test/support/pull'

const LOG = '/api/my_user/scoreLog'
// A movement at 08:04:09 China time; the device below is in California, where it is the day before.
const AT = Date.parse('2026-03-05T08:04:09+08:00') / 1000
// A page that formatted in the device's own zone would show 16:04:09 of the day before, so such a
// slip fails the first test.
useDeviceZone('America/Los_Angeles')

function entries(n: number, money = '5') {
  return Array.from({ length: n }, (_, i) => ({
    memo: `答题奖励${i + 1}`,
    createtime: AT,
    money,
    after: 100 + i,
  }))
}

async function open() {
  return mountApp('/pages/my/scoreInfo', { token: 't' })
}

const rows = (h: Harness) =>
  h
    .page()
    .findAll('.score__row')
    .map((r) => r.text())

describe('the points log', () => {
  it('shows each movement with its time, signed amount and balance', async () => {
    const h = await open()
    const req = h.http.pending(LOG)
    expect([req.method, req.params]).toEqual(['GET', { page: '1', limit: '20' }])
    // Eight rows stand on the page before any reply; the three of the reply take their place.
    expect(h.page().findAll('.score__row')).toHaveLength(8)
    req.ok([
      { memo: '答题奖励', createtime: AT, money: '5', after: '105' },
      { memo: '兑换课程', createtime: AT, money: '-30', after: '75' },
      { memo: '调整', createtime: AT, money: '0', after: '75' },
    ])
    await h.flush()
    // A gain gets a plus sign, a loss keeps its minus and zero has no sign. The texts of a row run
    // together, so "08:04:090" is the time 08:04:09 followed by the amount 0.
    expect(rows(h)).toEqual([
      '答题奖励2026-03-05  08:04:09+5余额：105',
      '兑换课程2026-03-05  08:04:09-30余额：75',
      '调整2026-03-05  08:04:090余额：75',
    ])
  })

  it('asks for the next page at every bottom, also after a short batch, appending each', async () => {
    const h = await open()
    h.http.pending(LOG).ok(entries(20))
    await h.flush()
    await h.reachBottom()
    expect(h.http.pending(LOG).params).toEqual({ page: '2', limit: '20' })
    h.http.pending(LOG).ok(entries(3))
    await h.flush()
    expect(rows(h)).toHaveLength(23)
    expect(h.text()).toContain('-没有更多了-')
    await h.reachBottom()
    expect(h.http.pending(LOG).params).toEqual({ page: '3', limit: '20' })
    h.http.pending(LOG).ok([])
    await h.flush()
    // Each of the three replies moved the page on by one, the empty one too: 1, 2, 3, 4.
    expect(h.state()).toMatchObject({ page: 4, nomore: false })
    expect(rows(h)).toHaveLength(23)
  })

  it('code 0 ends the log: the placeholder without rows, the end under them', async () => {
    const empty = await open()
    empty.http.pending(LOG).ok([], { code: 0 })
    await empty.flush()
    expect(empty.state().nomore).toBe(true)
    expect(empty.text()).toContain('还没有流水哦')

    const h = await open()
    h.http.pending(LOG).ok(entries(20))
    await h.flush()
    await h.reachBottom()
    h.http.pending(LOG).ok(null, { code: 0 })
    await h.flush()
    // A reply with code 0 does not move the page on, so it stays at the 2 that was asked for.
    expect(h.state()).toMatchObject({ page: 2, nomore: true })
    expect(rows(h)).toHaveLength(20)
    expect(h.text()).toContain('-没有更多了-')
    expect(h.text()).not.toContain('还没有流水哦')
  })

  it('an empty first page with code 1 shows the placeholder', async () => {
    const h = await open()
    h.http.pending(LOG).ok([])
    await h.flush()
    expect(h.text()).toContain('还没有流水哦')
  })

  it('a pull starts at page 1 again and replaces the rows', async () => {
    const h = await open()
    h.http.pending(LOG).ok(entries(20))
    await h.flush()
    await h.reachBottom()
    h.http.pending(LOG).ok(entries(20))
    await h.flush()
    await pullToRefresh(h)
    expect(h.http.pending(LOG).params).toEqual({ page: '1', limit: '20' })
    h.http.pending(LOG).ok(entries(2))
    await h.flush()
    expect(rows(h)).toHaveLength(2)
  })

  it('a page that got no reply offers a retry of that page', async () => {
    const h = await open()
    h.http.pending(LOG).ok(entries(20))
    await h.flush()
    await h.reachBottom()
    h.http.pending(LOG).fail()
    await h.flush()
    // Reaching the bottom after a failure sends nothing: the two requests counted are page 1 and
    // the failed page 2. Only the tap asks again.
    await h.reachBottom()
    expect(h.http.to(LOG)).toHaveLength(2)
    await h.tap('加载失败，点击重试')
    expect(h.http.pending(LOG).params).toEqual({ page: '2', limit: '20' })
  })
})
