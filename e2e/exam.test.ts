/*
 * Takes a timed mock exam from the subject panel to its statistics and back, under a clock the
 * test can move. Two questions are answered by whatever option comes first, so their correctness
 * is not known in advance and the later checks allow for either outcome. Running out of time, not
 * a button, hands the run in. The result page is then compared with the service's reply, and the
 * panel's count with the one noted before the exam. Accessibility and doubled text size are
 * checked along the way.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'
import { fitsAtDoubleText } from './support/fit'
import { nextQuestion } from './support/answering'

describe('mock exam and progress', () => {
  const j = useJourney()
  const { route } = j
  let token = ''

  async function logIn() {
    token = await j.signIn()
  }

  const open = j.open

  /** Picks the first option of the question on screen (or types an answer) and waits until it is locked. */
  async function answerShown() {
    const q = j.top().locator('.question')
    await q.waitFor()
    // Questions come in three forms. Written and multiple-choice ones need the confirm button,
    // while a single choice locks as soon as it is picked.
    if ((await q.locator('textarea').count()) > 0) {
      await q.locator('textarea').fill('功能提高、成本降低')
      await q.getByRole('button', { name: '确定' }).click()
      // getAttribute gives null while the field is still open to typing, so a value that is not
      // null means locked.
      await expect.poll(() => q.locator('textarea').getAttribute('readonly')).not.toBeNull()
      return
    }
    if ((await q.locator('input[type="checkbox"]').count()) > 0) {
      // force skips Playwright's checks on whether the input can be clicked, such as another
      // element lying over it.
      await q.getByRole('checkbox').first().check({ force: true })
      await q.getByRole('button', { name: '确定' }).click()
    } else await q.getByRole('radio').first().check({ force: true })
    await expect.poll(() => q.locator('.option input:disabled').count()).toBeGreaterThan(0)
  }

  it('a mock exam counts down, keeps its solutions back and hands itself in at 0; the statistics show the new parts', async () => {
    // Installed before the app loads, so that the page's timers run on this clock. It keeps
    // ticking at normal speed until it is moved, and loading and polling work as usual.
    await j.page.clock.install()
    await logIn()
    await open('pages/store/store')
    await j.top().locator('.clbum-picker__clbum', { hasText: '一级建造师' }).first().click()
    const panel = j.top().locator('.practice')
    await expect
      .poll(() => panel.locator('#practice-subject').innerText(), { timeout: 8000 })
      .toBe('建设工程经济')
    expect(await axeFindings(j.page)).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })
    // "128题" becomes 128. It is read before the exam starts, because the last check expects
    // exactly two more.
    const answeredBefore = Number(
      (await panel.locator('.practice__figure dd').first().innerText()).replace(/\D/g, ''),
    )

    await panel.getByRole('button', { name: /^模拟考试/ }).click()
    await expect.poll(route, { timeout: 8000 }).toBe('pages/answer/answer')
    await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
    expect(await j.top().locator('.qb-navbar').innerText()).toContain('模拟考试')
    const timer = j.top().getByRole('timer')
    // Up to ten seconds may pass before the timer is read, so 29:50 to 29:59 are accepted too.
    await expect.poll(() => timer.innerText()).toMatch(/^(30:00|29:5\d)$/)
    expect(await timer.getAttribute('aria-label')).toMatch(/^剩余时间/)

    // Two answers: each shows as picked, neither as right or wrong, and no solution.
    await answerShown()
    // The same classes mark a revealed answer, so their absence shows that the exam keeps its
    // verdict back.
    expect(await j.top().locator('.option.is-right, .option.is-wrong').count()).toBe(0)
    expect(await j.top().locator('.solution__answers').count()).toBe(0)
    expect(await axeFindings(j.page)).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })
    await nextQuestion(j)
    await answerShown()

    // The time runs out: the run is handed in by itself, open questions and all.
    await j.page.clock.fastForward('30:00')
    // The jump is a full 30 minutes, more than what is left after two answers, so the countdown
    // surely reaches its end.
    await expect.poll(route, { timeout: 8000 }).toBe('pages/answer/tongji')
    // With hash routing the query is part of the hash and location.search stays empty.
    // "#/pages/answer/tongji?id=12" is split at the question mark, and "id=12" gives "12".
    const logId = await j.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    const result = (await j.api('/api/question/submit', { log_id: logId! }, token)).data
    expect(result.is_answer_num).toBeLessThanOrEqual(2)

    const table = j.top().locator('.breakdown')
    await expect.poll(() => table.count(), { timeout: 8000 }).toBe(1)
    const rows = await table.locator('tbody tr').allInnerTexts()
    expect(rows.length).toBeGreaterThan(0)
    // Every question of the run is in the table, answered or open.
    const counted = rows
      .map((r) =>
        r
          .split(/\s+/)
          .slice(1, 4)
          .map((n) => Number(n.replace(/\D.*$/, ''))),
      )
      .reduce((sum, [right, wrong, open]) => sum + right + wrong + open, 0)
    // The sum may fall one short but never exceed the run: for 20 questions 19 and 20 pass.
    expect(counted).toBeLessThanOrEqual(result.answer_num)
    expect(counted).toBeGreaterThanOrEqual(result.answer_num - 1)
    // The time used may run up to nine seconds past the 30 minutes.
    expect(await j.top().locator('.tongji__figures').innerText()).toMatch(/用时:\n30分0\d秒$/)
    expect(await axeFindings(j.page)).toEqual([])
    expect(await fitsAtDoubleText(j.page)).toEqual({ wide: 0, out: [] })

    const wrong = j.top().getByRole('button', { name: /^只看错题/ })
    // Both picks may have been right, and then there is no such button and the review is skipped.
    // The number in its label is the total the review must show.
    if (await wrong.count()) {
      const n = Number((await wrong.innerText()).replace(/\D/g, ''))
      await wrong.click()
      await expect.poll(route).toBe('pages/answer/resetquestion')
      await expect
        .poll(() => j.top().locator('.review__only').innerText(), { timeout: 8000 })
        .toBe(`只看错题 1/${n}`)
      // The wrong one with its solution: the answer given beside the right one.
      await expect.poll(() => j.top().innerText(), { timeout: 8000 }).toContain('正确答案：')
      expect(await axeFindings(j.page)).toEqual([])
      await j.page.goBack()
      await expect.poll(route).toBe('pages/answer/tongji')
    }

    // Back on the tab: the two answers the service took are counted for the subject and today.
    await j.top().getByRole('button', { name: '返回题库' }).click()
    await expect.poll(route).toBe('pages/store/store')
    // The panel refreshes after the return, so the new figure is polled for: 128 before means
    // "130题" now.
    await expect
      .poll(() => panel.locator('.practice__figure dd').first().innerText(), { timeout: 8000 })
      .toBe(`${answeredBefore + 2}题`)
    expect(await panel.locator('.goal-ring').getAttribute('aria-label')).toMatch(/已答\d+题$/)
    expect(await panel.locator('.practice__streak').innerText()).toMatch(/^已连续练习 \d+ 天$/)
  })
})
