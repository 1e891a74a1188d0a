/*
 * Checks the ranking page, which loads the current contest and its board with two separate
 * requests and shows the contest's days above the rows. The tests hold both requests open and
 * answer them together, one by one or with a failure, then read the rows, their colours and
 * medals. The device zone is set to California for the whole file, while the expected days are
 * those in China, so a page that formatted dates in the device's zone would fail.
 */
import { describe, expect, it } from 'vitest'
import { useDeviceZone } from '~test/support/zone'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { IMG_URL } from '@/env'

const CONTEST = '/api/question/pkAnswer'
const TOP = '/api/question/pkTop'
// Early on 1 March and on 9 March in China: still 28 February and 8 March on the device below.
const INFO = {
  id: 3,
  title: '周末PK赛',
  start_time: Date.parse('2026-03-01T00:30:00+08:00') / 1000,
  end_time: Date.parse('2026-03-09T06:00:00+08:00') / 1000,
}

// The device is in California; the contest's days are China's, as the service means them.
useDeviceZone('America/Los_Angeles')

/**
 * Scores fall by one per row from 100, so board(2) gives 100 and 99. Names and avatars are
 * numbered from 1 to match the rank shown.
 */
function board(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    avatar: `/a/${i + 1}.png`,
    nickname: `学员${i + 1}`,
    score: 100 - i,
  }))
}

/**
 * Leaves both requests unanswered, so that a test can choose the replies and their order.
 */
async function open() {
  const h = await mountApp('/pages/answer/rank?id=9', { token: 't' })
  return h
}

/**
 * Needs both requests to be open. After a failed load it therefore also shows that the retry asked
 * for both again.
 */
async function answer(h: Harness, rows: unknown) {
  h.http.pending(CONTEST).ok(INFO)
  h.http.pending(TOP).ok(rows)
  await h.flush()
}

/**
 * Turns a row into its colour class and medal image, with null for whichever is missing, so a
 * whole board can be compared at once.
 */
function decorations(h: Harness) {
  return h
    .page()
    .findAll('.rank-row')
    .map((r) => ({
      tone: ['is-gold', 'is-silver', 'is-bronze'].find((c) => r.classes().includes(c)) ?? null,
      medal: r.find('.rank-row__medal').exists() ? r.find('.rank-row__medal').attributes('src') : null,
    }))
}

describe('the ranking board', () => {
  it('asks for the current contest and the board of the contest named, and shows both', async () => {
    const h = await open()
    // The contest request carries no id although the URL has id=9; that id goes to the board
    // request alone.
    expect(h.http.pending(CONTEST).params).toEqual({})
    expect(h.http.pending(TOP).params).toEqual({ pk_id: '9' })
    await answer(h, board(2))
    // The texts run together: "No.1", "学员1" and "100分" read as "No.1学员1100分".
    expect(h.text()).toBe('为你心中的Ta助力2026-03-01-2026-03-09排行榜No.1学员1100分No.2学员299分')
    expect(h.page().find('.rank-row__avatar').attributes('src')).toBe(IMG_URL + '/a/1.png')
  })

  it('colours the first three rows and gives the first five a medal; further rows have neither', async () => {
    const h = await open()
    // Seven rows cover the three bands: 1 to 3 have colour and medal, 4 and 5 a medal alone, 6 and
    // 7 nothing.
    await answer(h, board(7))
    expect(decorations(h)).toEqual([
      { tone: 'is-gold', medal: '/static/answer/no1.png' },
      { tone: 'is-silver', medal: '/static/answer/no2.png' },
      { tone: 'is-bronze', medal: '/static/answer/no3.png' },
      { tone: null, medal: '/static/answer/no4.png' },
      { tone: null, medal: '/static/answer/no5.png' },
      { tone: null, medal: null },
      { tone: null, medal: null },
    ])
  })

  it('a board of two shows only those rows', async () => {
    const h = await open()
    await answer(h, board(2))
    expect(decorations(h)).toHaveLength(2)
  })

  it('shows each reply as it arrives, in any order', async () => {
    const h = await open()
    // The board is answered while the contest request is still open, so its rows must not wait for
    // the dates.
    h.http.pending(TOP).ok(board(1))
    await h.flush()
    expect(h.text()).toContain('No.1学员1100分')
    h.http.pending(CONTEST).ok(INFO)
    await h.flush()
    expect(h.text()).toContain('2026-03-01-2026-03-09')
  })

  it('the back arrow leaves for the home tab', async () => {
    const h = await open()
    await answer(h, [])
    expect(h.text()).toContain('暂无排名')
    // Recording has to start before the click, or the switch to the tab would not be caught.
    const { tabs } = recordNavigation(h)
    await h.page().find('[aria-label="返回首页"]').trigger('click')
    expect(tabs).toEqual(['/pages/index/index'])
  })

  // The contest reply is good throughout, so the outcome depends on the board alone. A truthy
  // envelope gives an empty board without the retry text; otherwise the retry text must appear.
  it.each(BAD_REPLIES)('a board with $name: no rows, or a retry of both', async ({ send, envelope }) => {
    const h = await open()
    h.http.pending(CONTEST).ok(INFO)
    send(h.http.pending(TOP))
    await h.flush()
    expect(h.page().findAll('.rank-row')).toHaveLength(0)
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
    if (envelope) return
    await h.tap('重新加载')
    await answer(h, board(1))
    expect(decorations(h)).toHaveLength(1)
  })

  it('the device really is in another zone, so the days shown are not the device’s', () => {
    // 00:30 on 1 March in China is 16:30 UTC on 28 February, which is 08:30 that same day in
    // California.
    expect(new Date(INFO.start_time * 1000).getDate()).toBe(28)
  })

  it.each([
    { name: 'an unknown contest', url: '/pages/answer/rank?id=999', sent: true },
    { name: 'no contest id', url: '/pages/answer/rank', sent: false },
  ])('$name shows that the contest was not found, with the way home', async ({ url, sent }) => {
    const h = await mountApp(url, { token: 't' })
    if (sent) {
      h.http.pending(CONTEST).ok(INFO)
      h.http.pending(TOP).ok([], { code: 0, msg: 'PK赛不存在' })
    }
    await h.flush()
    // Without an id the board is not requested at all.
    expect(h.http.to(TOP)).toHaveLength(sent ? 1 : 0)
    // The dates are absent even in the case where the contest request was answered with valid
    // ones.
    expect(h.text()).toBe('为你心中的Ta助力排行榜PK赛不存在返回首页')
    const { tabs } = recordNavigation(h)
    await h.page().find('.detail__missing-back').trigger('click')
    expect(tabs).toEqual(['/pages/index/index'])
  })
})
