/*
 * Checks the earnings page, which draws on two independent requests: the user's summary for the
 * card and the figures, and a paged list of commissions for one month. openEarning answers both,
 * while tests about loading or failure mount the page themselves and answer only what they need.
 * The month's state (time, page, list, sum) is reset when another month is picked and extended
 * when the bottom is reached. Rows and text are read from the rendered page, so wording and column
 * order count.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'
import { IMG_URL } from '@/env'

const INFO = '/api/distribution/userInfo'
const DETAIL = '/api/distribution/detail'
const TOKEN = 'tok-earning'

const SUMMARY = {
  avatar: '/u/t.png',
  nickname: '林老师',
  lecturer_invitation_code: 'QB2026',
  total_brokerage: '1288.50',
  consumption: '99.00',
  student_number: 12,
  brokerage: '300.00',
}

/**
 * Builds n commissions numbered from `from`. The day is (i % 9) + 1, so it stays one digit behind
 * the fixed 0: the tenth entry is dated 2026-03-01 again. Entry 11 has id 11 and commission 11.50.
 * A batch of 10 fills a page, and a smaller one ends the list.
 */
function entries(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    pay_time_text: `2026-03-0${(i % 9) + 1}`,
    user: { avatar: `/u/${from + i}.png`, nickname: `学员${from + i}` },
    brokerage: `${from + i}.50`,
  }))
}

/** The earnings page with its summary and first month answered. */
async function openEarning(list: unknown = entries(2), sum: unknown = '3.00') {
  // Both requests are open at the same time after mounting, so neither reply has to wait for the
  // other.
  const h = await mountApp('/pages/earning/earning', { token: TOKEN })
  h.http.pending(INFO).ok(SUMMARY)
  h.http.pending(DETAIL).ok({ list, sum })
  await h.flush()
  return h
}

/**
 * One string per data row with the cells joined by a space; the head row is left out so that
 * lengths count entries.
 */
const rows = (h: Harness) =>
  h
    .page()
    .findAll('.earning-table__row:not(.is-head)')
    .map((r) =>
      r
        .findAll('[role=cell]')
        .map((c) => c.text())
        .join(' '),
    )

/** The page's text without spaces: the layout puts none between its blocks. */
const bare = (h: Harness) => h.text().replace(/\s/g, '')

describe('earnings page', () => {
  it('asks for this month and the summary on opening, under the busy overlay', async () => {
    const h = await mountApp('/pages/earning/earning', { token: TOKEN })
    const detail = h.http.pending(DETAIL)
    expect([detail.method, detail.params]).toEqual(['POST', { time: '2026-03', page: '1', limit: '10' }])
    const info = h.http.pending(INFO)
    expect([info.method, info.params]).toEqual(['GET', {}])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(h.state()).toMatchObject({ time: '2026-03', showtime: false, page: 1, sum: 0 })
    // Placeholder rows are hidden from assistive technology, which also tells them apart from real
    // rows here.
    expect(h.page().findAll('.earning-table__row[aria-hidden=true]')).toHaveLength(4)

    // Only the month is answered and the summary stays open, so the overlay must hang on the
    // month's request alone.
    detail.ok({ list: entries(1), sum: '1.50' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
  })

  it('shows the card, the figures, the month line and one row per entry', async () => {
    // Both rows carry the date 2026-03-01 because entries starts its day count anew on each call.
    // The second has its own status and state, yet the row is expected to read 已结算 like the first.
    const h = await openEarning([...entries(1), { ...entries(1, 2)[0], status: 0, state: '待结算' }])
    expect(bare(h)).toBe(
      '分销明细林老师邀请码：QB2026复制提现1288.50总收益99.00我的消费12我的学生' +
        '2026-03全部收入：￥3.00日期学生状态佣金' +
        '2026-03-01学员1已结算1.502026-03-01学员2已结算2.50-没有更多了-',
    )
    expect(h.page().find('.earning-card__avatar').attributes('src')).toBe(IMG_URL + '/u/t.png')
    expect(
      h
        .page()
        .findAll('.student-cell__avatar')
        .map((i) => i.attributes('src')),
    ).toEqual([IMG_URL + '/u/1.png', IMG_URL + '/u/2.png'])
  })

  // Ten entries match the limit, so another page may follow. The three of page 2 are fewer than 10
  // and end the list at 13 rows, after which reaching the bottom sends nothing.
  it('loads the next page of the same month at the bottom, and stops after a short batch', async () => {
    const h = await openEarning(entries(10), '55.00')
    await h.reachBottom()
    expect(h.http.pending(DETAIL).params).toEqual({ time: '2026-03', page: '2', limit: '10' })
    h.http.pending(DETAIL).ok({ list: entries(3, 11), sum: '55.00' })
    await h.flush()
    expect(rows(h)).toHaveLength(13)
    await h.reachBottom()
    expect(h.http.to(DETAIL)).toHaveLength(2)
    expect(h.text()).toContain('-没有更多了-')
  })

  it('shows "暂无记录" for a month without commission', async () => {
    const h = await openEarning([], 0)
    expect(h.text()).toContain('全部收入：￥0')
    expect(h.text()).toContain('暂无记录')
    // An empty month shows one text only; the end-of-list line belongs to a list with entries.
    expect(h.text()).not.toContain('-没有更多了-')
  })

  it('reloads the picked month from page 1 with its text in time', async () => {
    const h = await openEarning(entries(10))
    // Moves to page 2 first, so that the later page 1 is a real reset and not just the starting
    // value.
    await h.reachBottom()
    h.http.pending(DETAIL).ok({ list: entries(2, 11), sum: '9.00' })
    await h.flush()

    await h.tap('2026-03')
    expect(h.state().showtime).toBe(true)
    const picker = h.root().find('.van-picker')
    // Column 1 holds the months, and its first item is January.
    const january = picker.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[0]
    expect(january.text()).toBe('01月')
    await january.trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await h.flush()

    // The old entries are gone before the new reply arrives, so rows of March never stand under
    // January's heading.
    expect(h.state()).toMatchObject({ time: '2026-01', showtime: false, page: 1, list: [] })
    expect(h.http.pending(DETAIL).params).toEqual({ time: '2026-01', page: '1', limit: '10' })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    h.http.pending(DETAIL).ok({ list: entries(1, 30), sum: '30.50' })
    await h.flush()
    expect(bare(h)).toContain('2026-01全部收入：￥30.50')
    // The fixture's dates still say March: the page shows what the service sent for the month and
    // does not filter by date.
    expect(rows(h)).toEqual(['2026-03-01 学员30 已结算 30.50'])
  })

  it('copies the invitation code and says so for 2000 ms', async () => {
    const h = await openEarning()
    // The spy is needed for the icon and the duration.
    const toast = vi.spyOn(h.prompter, 'toast')
    await h.tap('复制')
    expect(h.platform.clipboard.copied).toEqual(['QB2026'])
    expect(toast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none', duration: 2000 })

    // A refused clipboard has to end in a message as well; an unhandled rejection would leave the
    // user without an answer.
    h.platform.clipboard.copyText = () => Promise.reject(new Error('denied'))
    await h.tap('复制')
    expect(toast).toHaveBeenLastCalledWith({ title: '复制失败', icon: 'none', duration: 2000 })
  })

  it.each([
    { tap: '提现', url: '/pages/earning/tixian' },
    { tap: '我的学生', url: '/pages/earning/students' },
  ])('"$tap" opens $url behind the login gate', async ({ tap, url }) => {
    const h = await openEarning()
    const { opened } = recordNavigation(h)
    await h.tap(tap)
    expect(opened).toEqual([url])
    // The token goes while the page is open, so the gate has to look at it on each tap and not
    // once on mounting.
    h.store.remove('token')
    await h.tap(tap)
    // The login page follows the message after a delay.
    await h.advance(1500)
    expect(opened).toEqual([url, '/pages/login/login'])
    expect(h.prompter.texts()).toContain('请先登录')
  })

  it('fetches the summary again on every show, the month only on load', async () => {
    const h = await openEarning()
    await h.tap('提现')
    expect(h.routes()).toEqual(['pages/earning/earning', 'pages/earning/tixian'])
    // The page on top asks for the same summary, so its request is answered here. The next pending
    // one then belongs to the return to the earnings page.
    h.http.pending(INFO).ok({ ...SUMMARY, brokerage: '300.00' })
    h.http.pending('/api/distribution/log').ok([])
    await h.flush()
    await h.ctx.navigator.goBack(1)
    await h.flush()
    h.http.pending(INFO).ok({ ...SUMMARY, total_brokerage: '1300.00' })
    await h.flush()
    expect(bare(h)).toContain('1300.00总收益')
    // Still the single request from opening: coming back must not reload the month and lose the
    // loaded pages.
    expect(h.http.to(DETAIL)).toHaveLength(1)
  })

  // Without a token the summary is skipped, but the month is requested all the same.
  it('asks for no summary without a token', async () => {
    const h = await mountApp('/pages/earning/earning')
    expect(h.http.to(INFO)).toEqual([])
    expect(h.http.to(DETAIL)).toHaveLength(1)
  })

  // Each endpoint now has two requests, one from opening and one from the pull. Both replies are
  // still outstanding, so a missing overlay here means that none was raised.
  it('pull-to-refresh reloads the summary and the month under its own indicator, without the overlay', async () => {
    const h = await openEarning()
    await pullToRefresh(h)
    expect(h.http.to(INFO)).toHaveLength(2)
    expect(h.http.to(DETAIL).map((r) => r.params.page)).toEqual(['1', '1'])
    expect(h.prompter.busy).toBeNull()
  })

  it.each(BAD_REPLIES)('survives a month answered with $name', async ({ send, envelope }) => {
    const h = await mountApp('/pages/earning/earning', { token: TOKEN })
    h.http.pending(INFO).ok(SUMMARY)
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.state().list).toEqual([])
    expect(h.text()).toContain('全部收入：￥0')
    // A bad reply that still has the service's envelope counts as an empty month. One without it
    // counts as a failed load and offers the retry.
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
  })

  it('offers the month again when no reply arrives, and takes the overlay down', async () => {
    const h = await mountApp('/pages/earning/earning', { token: TOKEN })
    h.http.pending(INFO).ok(SUMMARY)
    h.http.pending(DETAIL).fail()
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    // The failure text is itself the button that repeats the request.
    await h.tap('加载失败，点击重试')
    h.http.pending(DETAIL).ok({ list: entries(1), sum: '1.50' })
    await h.flush()
    expect(rows(h)).toEqual(['2026-03-01 学员1 已结算 1.50'])
  })

  it('keeps placeholders in the card until a summary arrives, with a retry when none does', async () => {
    const h = await mountApp('/pages/earning/earning', { token: TOKEN })
    h.http.pending(DETAIL).ok({ list: [], sum: 0 })
    // Counted while the summary is still open, since the month's reply must not fill the card.
    expect(h.page().findAll('.earning-card__ph')).toHaveLength(2)
    h.http.pending(INFO).fail()
    await h.flush()
    // After the failure the figures read -- and not 0, which would pass for a real amount.
    expect(bare(h)).toContain('--总收益')
    await h.tap('加载失败，点击重试')
    h.http.pending(INFO).ok(SUMMARY)
    await h.flush()
    expect(h.page().findAll('.earning-card__ph')).toHaveLength(0)
    expect(h.text()).toContain('邀请码：QB2026')
  })
})
