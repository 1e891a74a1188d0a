/*
 * Checks the earnings page, its month picker, the invitation code, the students list and the
 * withdrawal form. Both tests enter through openEarnings, which also leaves the token they use for
 * direct calls to the service. Money is compared in whole cents, and the balance read before the
 * withdrawal is the reference for the later checks. The refused amount is tried through the page
 * and straight at the service, and neither may change the balance.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'

/**
 * Has to equal the code the service gives the account in use; the card and the clipboard are both
 * compared with it.
 */
const INVITATION_CODE = 'QB2026'

describe('earnings, withdrawal and students', () => {
  const j = useJourney()

  const { route } = j
  // More than one toast may be visible at once; the last in the document is the one read.
  const toast = () => j.page.locator('.van-toast:visible').last().innerText()
  // The shared list footer's end line belongs to every list, not to these pages.
  const findings = () => axeFindings(j.page, { exclude: ['.qb-nomore'] })
  // Everything but digits, dot and minus is dropped: "￥ 12.34" becomes 1234 and "-1.50" becomes
  // -150. Rounding is needed because 1.15 * 100 falls just below 115 in floating point.
  const cents = (yuan: string) => Math.round(Number(yuan.replace(/[^\d.-]/g, '')) * 100)
  let token = ''

  // The blank page makes the next goto a full load and not a mere hash change. The token can be
  // written only once the app's origin is open, and the reload lets the app start with it.
  async function openEarnings() {
    token = await j.token()
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/my/my')
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await j.page.reload()
    await j.top().getByRole('button', { name: '分销明细' }).click()
    await expect.poll(route).toBe('pages/earning/earning')
    await expect.poll(() => j.top().locator('.earning-table__row[role=row]').count()).toBeGreaterThan(1)
  }

  it('shows this month, copies the invitation code and opens the students', async () => {
    await openEarnings()
    // Read in the browser, so that its clock and time zone decide, as they do for the app.
    // getMonth counts from 0: March is 2, plus 1, padded to "03".
    const thisMonth = await j.page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    })
    await expect.poll(() => j.top().locator('.earning__month').innerText()).toBe(thisMonth)
    await expect.poll(() => j.top().locator('.earning-card__code-text').innerText()).toBe(INVITATION_CODE)
    await expect.poll(findings).toEqual([])

    // The clipboard can be read back below only with this permission for the page's origin.
    await j.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.service.url })
    await j.top().getByRole('button', { name: '复制' }).click()
    await expect.poll(toast).toBe('复制成功')
    expect(await j.page.evaluate(() => navigator.clipboard.readText())).toBe(INVITATION_CODE)

    // January of this year through the year-and-month picker: the month line and the list follow.
    await j.top().locator('.earning__month').click()
    const picker = j.page.locator('.van-picker:visible')
    // The second column holds the months and its first item is January; the year stays as it was.
    // The event is sent straight to the item, because an item scrolled out of the column cannot be
    // clicked by position.
    await picker
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item')
      .first()
      .dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    // "2031-07" becomes "2031-01". In January itself the month does not change, and the checks
    // hold all the same.
    const january = `${thisMonth.slice(0, 4)}-01`
    await expect.poll(() => j.top().locator('.earning__month').innerText()).toBe(january)
    // every() is true for an empty list, so a month without rows counts only when the empty notice
    // is showing. Otherwise a list that is still loading would pass.
    const inJanuary = async () => {
      const dates = await j.top().locator('.brokerage-table__date').allInnerTexts()
      if (dates.length === 0) return j.top().getByText('暂无记录').isVisible()
      return dates.every((d) => d.startsWith(january))
    }
    await expect.poll(inJanuary).toBe(true)

    await j
      .top()
      .getByRole('button', { name: /我的学生/ })
      .click()
    await expect.poll(route).toBe('pages/earning/students')
    await expect.poll(() => j.top().locator('.student-table .earning-table__row[role=row]').count()).toBe(11)
    await expect.poll(() => j.top().locator('.students__figure strong').first().innerText()).toBe('12')
    await expect.poll(findings).toEqual([])
  })

  it('withdraws a valid amount and sees the log reloaded; the service refuses a negative one', async () => {
    await openEarnings()
    await j.top().getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(route).toBe('pages/earning/tixian')
    const brokerage = j.top().locator('.tixian__brokerage')
    // Waits for a complete amount, since cents turns a text without digits into 0 and every later
    // comparison would start from that.
    await expect.poll(() => brokerage.innerText()).toMatch(/^￥\s*\d+\.\d{2}$/)
    const before = cents(await brokerage.innerText())
    await expect.poll(findings).toEqual([])
    const firstRow = j.top().locator('.commission-log__row').first()
    // The newest entry must not be a withdrawal yet, or the check after the submit would pass
    // without any reload.
    await expect.poll(() => firstRow.locator('.commission-log__memo').innerText()).not.toBe('佣金提现')

    const amount = j.top().locator('input[name=money]')
    await amount.fill('1.50')
    await j.top().getByRole('button', { name: '立即提现' }).click()
    const dialog = j.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('提现成功')
    await expect.poll(() => firstRow.locator('.commission-log__memo').innerText()).toBe('佣金提现')
    expect(await firstRow.locator('.commission-log__money').innerText()).toBe('-1.50')
    // 1.50 is 150 cents: a balance of 10000 must come down to 9850.
    await expect.poll(async () => cents(await brokerage.innerText())).toBe(before - 150)
    expect(await amount.inputValue()).toBe('')
    // The dialog has to be gone before the form is used a second time.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog.count()).toBe(0)

    await amount.fill('-5')
    await j.top().getByRole('button', { name: '立即提现' }).click()
    await expect.poll(toast).toBe('提现金额必须大于0')
    // A refused amount stays in the field for correction, whereas the accepted one was cleared.
    expect(await amount.inputValue()).toBe('-5')
    const info = await j.api('/api/distribution/userInfo', {}, token)
    expect(cents(info.data.brokerage)).toBe(before - 150)
    // Sent without the page, this shows that the service itself refuses the amount, whatever the
    // form checks.
    const refused = await j.api('/api/distribution/withdraw', { money: '-5' }, token)
    expect(refused).toMatchObject({ code: 0, msg: '提现金额必须大于0' })
  })
})
