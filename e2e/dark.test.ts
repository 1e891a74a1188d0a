// The dark look: drawn before the first paint, switched from settings at once, and the main pages
// shot in dark (under .e2e-artifacts/dark, to look at) with axe's contrast check on each.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'
import { nextQuestion } from './support/answering'
import { DARK_PAGES, darkPhone, isDark, setSystemScheme, storeChoice } from './support/dark'

const SHOTS = '.e2e-artifacts/dark'

/** axe's serious and critical colour-contrast findings: what the dark look itself answers for. */
const contrast = async (page: Parameters<typeof axeFindings>[0]) =>
  (await axeFindings(page)).filter((f) => f.startsWith('color-contrast'))

/** The relative luminance of a computed `rgb(...)` colour (0 black, 1 white). */
function luminance(css: string): number {
  // Takes the first three numbers of the colour, so the alpha of an `rgba(...)` value is dropped.
  // The result is therefore meaningful for opaque colours.
  const [r, g, b] = css
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number)
  // Undoes the sRGB curve for one channel. The assignment inside the comparison brings 0–255 down
  // to 0–1 first, so both branches work on the scaled value.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  // The weights add up to 1, so a grey keeps the value of its single channel: rgb(26, 26, 26)
  // gives about 0.010 and white gives 1.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

describe('the dark look', () => {
  const j = useJourney()
  const { route } = j

  const open = j.open

  /** The navigation bar of the first frame, as the document's parse would paint it. */
  async function firstFrameBackground(path: string): Promise<string> {
    await j.page.goto('about:blank')
    // `commit` returns as soon as the response has arrived, without waiting for the load event, so
    // the colour can be read before the app has taken over the page.
    await j.page.goto(`/#/${path}`, { waitUntil: 'commit' })
    return j.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The boot frame's bar, drawn from the HTML alone over the page.
          const read = () =>
            resolve(
              getComputedStyle(document.querySelector('.qb-boot__bar') ?? document.documentElement)
                .backgroundColor,
            )
          // While the document is still being parsed the bar may not exist yet, so the reading
          // waits for the end of the parse. Past that point the event would not come again, so the
          // colour is read at once.
          if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', read)
          else read()
        }),
    )
  }

  // A choice of dark or light wins over the system, and `system` takes the system's scheme. The
  // four rows cover both cases with a dark and a light outcome.
  it.each([
    { system: 'dark', choice: 'system', dark: true },
    { system: 'light', choice: 'dark', dark: true },
    { system: 'dark', choice: 'light', dark: false },
    { system: 'light', choice: 'system', dark: false },
  ] as const)(
    'a $system system with the choice "$choice" paints its first frame dark: $dark',
    async ({ system, choice, dark }) => {
      // Local storage belongs to an origin, so the app's own address is opened before the choice
      // is stored. The first frame is then measured on a new load.
      await j.page.goto('/')
      await setSystemScheme(j.page, system)
      await storeChoice(j.page, choice)
      const background = await firstFrameBackground('pages/login/login')
      // The limits lie far apart, so a mid-grey passes neither of them.
      if (dark) expect(luminance(background)).toBeLessThan(0.02)
      else expect(luminance(background)).toBeGreaterThan(0.7)
    },
  )

  it('settings switch the look at once, and 跟随系统 follows the system as it changes', async () => {
    const token = await j.token()
    await j.page.goto('/')
    await setSystemScheme(j.page, 'light')
    await storeChoice(j.page, 'system')
    // Stored as JSON, quotes included. The page is opened afterwards, so the app finds the token
    // when it starts.
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await open('pages/my/myset')
    const row = j.top().locator('.van-cell', { hasText: '深色模式' })
    await expect.poll(() => row.innerText()).toContain('跟随系统')
    expect(await isDark(j.page)).toBe(false)
    const background = () =>
      j.page.evaluate(() => getComputedStyle(document.querySelector('.qb-page.is-active')!).backgroundColor)
    // Remembered as the light colour, to prove below that the page's own background changed and
    // not just the setting's label.
    const light = await background()

    await row.click()
    const sheet = j.page.locator('.van-action-sheet:visible')
    await sheet.getByRole('button', { name: '深色', exact: true }).click()
    await expect.poll(() => isDark(j.page)).toBe(true)
    await expect.poll(() => row.innerText()).toContain('深色')
    // Polled, because the computed colour may reach its dark value a little after the switch is
    // reported.
    await expect.poll(async () => luminance(await background())).toBeLessThan(0.02)
    expect(await background()).not.toBe(light)
    // Kept: the next start is dark before its first paint, on a light system.
    expect(luminance(await firstFrameBackground('pages/my/myset'))).toBeLessThan(0.02)

    // `firstFrameBackground` returns before the app is running, so the route is awaited before the
    // settings are touched again.
    await expect.poll(route, { timeout: 10000 }).toBe('pages/my/myset')
    await j.top().locator('.van-cell', { hasText: '深色模式' }).click()
    await j.page.locator('.van-action-sheet:visible').getByRole('button', { name: '跟随系统' }).click()
    // The system is still light at this point, so giving the choice back to it turns the dark look
    // off.
    await expect.poll(() => isDark(j.page)).toBe(false)
    // The scheme changes with no reload between, so the open page itself has to react, in both
    // directions.
    await setSystemScheme(j.page, 'dark')
    await expect.poll(() => isDark(j.page)).toBe(true)
    await setSystemScheme(j.page, 'light')
    await expect.poll(() => isDark(j.page)).toBe(false)
  })

  describe('the main pages in dark', () => {
    // Filled by the first test and read by the later ones, so this group has to run in order and
    // from its start.
    let token = ''
    it('signs in on a dark phone', async () => {
      mkdirSync(SHOTS, { recursive: true })
      token = await j.token()
      await j.page.goto('/')
      await darkPhone(j.page)
    })

    it.each(DARK_PAGES)(
      '$name ($path): drawn dark, no serious contrast finding',
      async ({ name, path, login }) => {
        // The function runs in the browser and can't see the test's variables, so they are passed
        // in. A page for guests removes the token, as the row before may have left one.
        await j.page.evaluate(
          ([t, login]) =>
            login ? localStorage.setItem('token', JSON.stringify(t)) : localStorage.removeItem('token'),
          [token, login] as const,
        )
        await open(path)
        expect(await isDark(j.page)).toBe(true)
        // Lets late content arrive, so the contrast check and the picture cover the filled page.
        await j.page.waitForLoadState('networkidle')
        const findings = await contrast(j.page)
        // Taken before the findings are asserted, so a page that fails still leaves its picture to
        // look at. The other shots here follow the same order.
        await j.page.screenshot({ path: `${SHOTS}/${name}.png` })
        expect(findings).toEqual([])
      },
    )

    it('the start picture and the dark mode sheet', async () => {
      await j.page.goto('about:blank')
      await j.page.goto('/')
      // Gives undefined until the image exists and false until it has finished loading, and both
      // keep the wait going.
      await j.page.waitForFunction(
        () => (document.querySelector('.start__img') as HTMLImageElement | null)?.complete,
      )
      expect(await isDark(j.page)).toBe(true)
      await j.page.screenshot({ path: `${SHOTS}/start.png` })

      await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await open('pages/my/myset')
      await j.top().locator('.van-cell', { hasText: '深色模式' }).click()
      const sheet = j.page.locator('.van-action-sheet:visible')
      await sheet.waitFor()
      // While the sheet is still moving or fading in, its colours may be blended with the page
      // behind, which would distort the contrast check.
      await expect.poll(() => sheet.evaluate((e) => e.getAnimations().length)).toBe(0)
      const findings = await contrast(j.page)
      await j.page.screenshot({ path: `${SHOTS}/settings-sheet.png` })
      expect(findings).toEqual([])
      // Closes the sheet without choosing, so the look stays dark for the next test.
      await sheet.getByRole('button', { name: '取消' }).click()
    })

    it('answering: the daily practice from the question-bank tab', async () => {
      await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await open('pages/store/store')
      const clbum = j.top().locator('.clbum-picker__clbum', { hasText: '一级建造师' }).first()
      // `isVisible` answers at once without waiting. If the certificates aren't on screen, the
      // subject is picked directly.
      if (await clbum.isVisible()) await clbum.click()
      await j.top().locator('.clbum-picker__cat', { hasText: '建设工程经济' }).first().click()
      await expect.poll(route, { timeout: 8000 }).toBe('pages/answer/answer')
      await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
      // A choice question, answered, so the marks and the solution are in the picture too.
      const radio = j.top().locator('.question').getByRole('radio')
      // Skips up to six questions that have no radio buttons and leaves them unanswered. If none
      // has turned up by then, the `check` below fails.
      for (let i = 0; i < 6 && !(await radio.count()); i++) await nextQuestion(j)
      await radio.first().check({ force: true })
      await expect.poll(() => j.top().locator('.solution__answers').count()).toBe(1)
      const findings = await contrast(j.page)
      await j.page.screenshot({ path: `${SHOTS}/answering.png` })
      expect(findings).toEqual([])

      // Handed in from the last question with others open (the dialog asks first): the report.
      await j.top().getByRole('button', { name: '答题卡' }).click()
      await expect.poll(route).toBe('pages/answer/answercard')
      // The last number leads to the last question, where 交卷 is offered.
      await j.top().getByRole('group', { name: '题号' }).getByRole('button').last().click()
      await expect.poll(route).toBe('pages/answer/answer')
      await j.top().getByRole('button', { name: '交卷' }).click()
      const dialog = j.page.locator('.van-dialog:visible')
      await dialog.waitFor()
      await j.page.screenshot({ path: `${SHOTS}/hand-in-dialog.png` })
      // The dialog's button has the same name as the one in the page's footer, so it is looked up
      // inside the dialog.
      await dialog.getByRole('button', { name: '交卷' }).click()
      await expect.poll(route, { timeout: 10000 }).toBe('pages/answer/tongji')
      await expect
        .poll(() => j.top().locator('.tongji__score').innerText(), { timeout: 8000 })
        .toMatch(/\d+\s*分/)
      const report = await contrast(j.page)
      await j.page.screenshot({ path: `${SHOTS}/report.png` })
      expect(report).toEqual([])
    })
  })
})
