/*
 * Exercises the withdrawal page, which loads a summary and a paged log through two separate
 * requests and sends a typed amount through a third. `openTixian` answers the first two, then
 * `type` and `submit` act as the user, and the tests decide how the withdrawal request ends.
 * Success resets the amount and reloads, while a refusal or a lost reply keeps what was typed.
 * Request counts per path show what was reloaded and what was not.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const INFO = '/api/distribution/userInfo'
const LOG = '/api/distribution/log'
const WITHDRAW = '/api/distribution/withdraw'

// 2026-03-05 08:04:09 device-local time.
const AT = Date.parse('2026-03-05T08:04:09+08:00') / 1000

/**
 * Amounts follow the numbering, so log(1, 11) is one entry with id c11 and money 11.00.
 */
function log(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: `c${from + i}`,
    memo: `学生学员${from + i}购买在线课程`,
    createtime: AT,
    money: `${from + i}.00`,
  }))
}

/**
 * The default of two entries is below the limit of 10, so the log ends after one page unless a
 * test passes more.
 */
async function openTixian(entries: unknown = log(2), brokerage = '300.00') {
  const h = await mountApp('/pages/earning/tixian', { token: 'tok-tixian' })
  h.http.pending(INFO).ok({ brokerage, nickname: '林老师' })
  h.http.pending(LOG).ok(entries)
  await h.flush()
  return h
}

async function type(h: Harness, money: string) {
  await h.page().find('input[name=money]').setValue(money)
}

async function submit(h: Harness) {
  await h.tap('立即提现')
}

/**
 * Placeholder rows carry the same row class, so read this only after the log has been answered.
 */
const logRows = (h: Harness) =>
  h
    .page()
    .findAll('.commission-log__row')
    .map((r) => [
      r.find('.commission-log__memo').text(),
      r.find('.commission-log__time').text(),
      r.find('.commission-log__money').text(),
    ])

describe('withdrawal page', () => {
  it('loads the summary and the log on load, and shows them', async () => {
    const h = await mountApp('/pages/earning/tixian', { token: 'tok-tixian' })
    expect([h.http.pending(INFO).method, h.http.pending(LOG).method]).toEqual(['GET', 'POST'])
    expect(h.http.pending(LOG).params).toEqual({ page: '1', limit: '10' })
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    // Until the log is answered, five rows hidden from assistive technology hold its place.
    expect(h.page().findAll('.commission-log__row[aria-hidden=true]')).toHaveLength(5)
    h.http.pending(INFO).ok({ brokerage: '300.00' })
    h.http.pending(LOG).ok(log(1))
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    // Removing whitespace also joins date and time; the rows themselves keep two spaces between
    // them, as the tests using `logRows` expect.
    expect(h.text().replace(/\s/g, '')).toBe(
      '提现￥300.00佣金提现金额￥立即提现佣金明细学生学员1购买在线课程2026-03-0508:04:09+1.00-没有更多了-',
    )
    expect(h.page().find('input[name=money]').attributes('placeholder')).toBe('0')
    expect(h.state()).toMatchObject({ money: '', page: 1, nomore: true, empty: false })
  })

  it('writes a positive amount with "+", zero and negative ones as received', async () => {
    // Covers the three signs: 12.50 gains a plus, while 0.00 and -100.00 stay exactly as the
    // service sent them.
    const h = await openTixian([
      { memo: '佣金', createtime: AT, money: '12.50' },
      { memo: '无', createtime: AT, money: '0.00' },
      { memo: '佣金提现', createtime: AT, money: '-100.00' },
    ])
    expect(logRows(h)).toEqual([
      ['佣金', '2026-03-05  08:04:09', '+12.50'],
      ['无', '2026-03-05  08:04:09', '0.00'],
      ['佣金提现', '2026-03-05  08:04:09', '-100.00'],
    ])
  })

  it('pages the log at the bottom and shows "暂无记录" for none', async () => {
    // A full page of ten allows page 2; the one entry there brings the total to 11 and ends the
    // list.
    const h = await openTixian(log(10))
    await h.reachBottom()
    expect(h.http.pending(LOG).params).toEqual({ page: '2', limit: '10' })
    h.http.pending(LOG).ok(log(1, 11))
    await h.flush()
    expect(logRows(h)).toHaveLength(11)
    expect(h.text()).toContain('-没有更多了-')

    const none = await openTixian([])
    expect(none.text()).toContain('暂无记录')
  })

  // Every one of these converts to the number zero, including the empty string and "-0". The page
  // has to catch them by value, as comparing with "0" would let "0.00" through.
  it.each(['', '0', '00', '0.0', '0.00', '0.', '-0'])(
    'refuses "%s" on the device and sends nothing',
    async (money) => {
      const h = await openTixian()
      await type(h, money)
      await submit(h)
      expect(h.prompter.texts()).toEqual(['请输入提现金额'])
      expect(h.http.to(WITHDRAW)).toEqual([])
      expect(h.prompter.busy).toBeNull()
    },
  )

  // Only zero is stopped on the device. Negative, over-precise and non-numeric input goes out
  // unchanged as a string, leaving the decision to the service.
  it.each(['-5', '12.345', 'abc', '20'])('sends "%s" as typed, under the busy overlay', async (money) => {
    const h = await openTixian()
    await type(h, money)
    await submit(h)
    const req = h.http.pending(WITHDRAW)
    expect([req.method, req.params]).toEqual(['GET', { money }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
  })

  it("shows the service's msg for a refusal and keeps the amount, reloading nothing", async () => {
    const h = await openTixian()
    await type(h, '-5')
    await submit(h)
    // Code 0 marks the refusal, and its `msg` is the text shown to the user.
    h.http.pending(WITHDRAW).ok(null, { code: 0, msg: '提现金额必须大于0' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.texts()).toEqual(['提现金额必须大于0'])
    expect(h.state().money).toBe('-5')
    // One request each is what opening the page costs, so these counts show that the refusal
    // caused no reload.
    expect([h.http.to(INFO).length, h.http.to(LOG).length]).toEqual([1, 1])
    expect(h.prompter.dialogs).toEqual([])
  })

  it('after a withdrawal fetches the summary, reloads the log, empties the amount, and reloads again on closing', async () => {
    // Ten entries, then two more from page 2, move the paging past its start. The request for page
    // 1 after the withdrawal therefore proves a reset.
    const h = await openTixian(log(12).slice(0, 10))
    await h.reachBottom()
    h.http.pending(LOG).ok(log(2, 11))
    await h.flush()
    await type(h, '20')
    await submit(h)
    h.http.pending(WITHDRAW).ok(null, { msg: '提现成功' })
    await h.flush()

    expect(h.state().money).toBe('')
    expect(h.http.pending(LOG).params).toEqual({ page: '1', limit: '10' })
    // The old rows go as soon as the reload starts, before its reply, so the new page 1 is not
    // added to them.
    expect(h.state().list).toEqual([])
    h.http.pending(INFO).ok({ brokerage: '280.00' })
    h.http.pending(LOG).ok([{ memo: '佣金提现', createtime: AT, money: '-20.00' }, ...log(9)])
    await h.flush()
    expect(h.text()).toContain('￥280.00')
    expect(logRows(h)[0]).toEqual(['佣金提现', '2026-03-05  08:04:09', '-20.00'])

    const dialog = h.prompter.openDialog()!
    expect(dialog.options).toEqual({ title: '提现成功', content: '', showCancel: true })
    // Even the cancel answer leads to a reload.
    dialog.answer(false)
    await h.flush()
    // The four log requests are the first load, page 2, the reload after the withdrawal and the
    // reload after the dialog closes.
    expect(h.http.to(LOG)).toHaveLength(4)
    expect(h.http.pending(LOG).params).toEqual({ page: '1', limit: '10' })
  })

  it('one withdrawal at a time', async () => {
    const h = await openTixian()
    await type(h, '5')
    await submit(h)
    // The first request is still open, so this second tap must not send the withdrawal twice.
    await submit(h)
    expect(h.http.to(WITHDRAW)).toHaveLength(1)
  })

  it('keeps the amount and takes the overlay down when no reply arrives', async () => {
    const h = await openTixian()
    await type(h, '5')
    await submit(h)
    h.http.pending(WITHDRAW).fail()
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.state().money).toBe('5')
    // A lost reply must also lift the block on a second withdrawal, or the user could not try
    // again.
    await submit(h)
    expect(h.http.to(WITHDRAW)).toHaveLength(2)
  })

  it.each(BAD_REPLIES)('survives a log answered with $name', async ({ send, envelope }) => {
    const h = await mountApp('/pages/earning/tixian', { token: 'tok-tixian' })
    h.http.pending(INFO).ok({ brokerage: '1.00' })
    send(h.http.pending(LOG))
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.state().list).toEqual([])
    // `envelope` replies pass as an empty log; the others offer a retry. The list stays empty and
    // the overlay comes down either way.
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
  })

  it('offers the summary again when it does not arrive', async () => {
    const h = await mountApp('/pages/earning/tixian', { token: 'tok-tixian' })
    h.http.pending(LOG).ok([])
    h.http.pending(INFO).fail()
    await h.flush()
    // The log has already arrived empty, so the retry text tapped here belongs to the summary.
    await h.tap('加载失败，点击重试')
    h.http.pending(INFO).ok({ brokerage: '9.00' })
    await h.flush()
    expect(h.text()).toContain('￥9.00')
  })
})
