import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useJourney, agreeToTerms } from './support/journey'

describe('layers on top of each other', () => {
  const j = useJourney({ DEMO_NEW_VERSION: '1' })

  /**
   * Whether what is painted at the middle of `under` lies inside `over`. Hit testing finds the
   * topmost painted element once every element takes pointer events (pages under the top one
   * and some overlays do not).
   */
  async function drawnOver(over: string, under: Locator): Promise<boolean> {
    const box = (await under.boundingBox())!
    return j.page.evaluate(
      ({ x, y, over }) => {
        const probe = document.createElement('style')
        probe.textContent = '* { pointer-events: auto !important; }'
        document.head.appendChild(probe)
        const hit = document.elementFromPoint(x, y)
        probe.remove()
        return !!hit?.closest(over)
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, over },
    )
  }

  it("the update screen's dimmed backdrop covers the home tab's own heading", async () => {
    await j.page.goto('/#/pages/index/index')
    await expect
      .poll(() => j.top().getAttribute('data-route'), { timeout: 10000 })
      .toBe('platform/appUpdater')
    const heading = j.page.locator('.qb-page.is-under[data-route="pages/index/index"] .home__head')
    await heading.waitFor()
    expect(await drawnOver('.updater', heading)).toBe(true)
    await j.top().getByRole('button', { name: '以后再说' }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/index/index')
  })

  it('the demo WeChat chooser is the one modal layer: the busy spinner steps aside, every time', async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/login/login')
    const dialog = j.page.locator('.wechat-auth')
    const spinner = j.page.locator('.van-toast--loading')
    await agreeToTerms(j.top())
    // The second sign-in makes a new chooser and a new spinner.
    for (let attempt = 0; attempt < 2; attempt++) {
      await j.top().getByRole('button', { name: '微信登录' }).click()
      await dialog.waitFor()
      await expect.poll(() => spinner.isVisible(), { message: `attempt ${attempt + 1}` }).toBe(false)
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect.poll(() => dialog.isVisible()).toBe(false)
      await expect.poll(() => spinner.isVisible()).toBe(false)
    }
  })
})
