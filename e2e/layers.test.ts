import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useJourney } from './support/journey'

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

  it('the demo WeChat dialog is the one modal layer: the busy spinner steps aside, every time', async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/login/login')
    const dialog = j.page.locator('.van-dialog')
    const spinner = j.page.locator('.van-toast--loading')
    // The second sign-in reuses the dialog and makes a new spinner: the order must not follow.
    for (let attempt = 0; attempt < 2; attempt++) {
      await j.top().getByRole('button', { name: '微信登录' }).click()
      await dialog.waitFor()
      await expect.poll(() => spinner.isVisible(), { message: `attempt ${attempt + 1}` }).toBe(false)
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect.poll(() => dialog.isVisible()).toBe(false)
      await expect.poll(() => spinner.isVisible()).toBe(false)
    }
  })

  it('the toast of a refused login leaves the 登录 button in sight', async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/login/login')
    const top = j.top()
    await top.getByPlaceholder('请输入手机号').fill('13800138000')
    await top.getByPlaceholder('请输入密码').fill('wrong-password')
    const button = top.getByRole('button', { name: '登录', exact: true })
    await button.click()
    const toast = j.page.locator('.van-toast--text', { hasText: '账号或密码错误' })
    await toast.waitFor()
    await expect.poll(async () => drawnOver('.van-toast', button)).toBe(false)
    const [b, t] = [(await button.boundingBox())!, (await toast.boundingBox())!]
    expect(t.y + t.height <= b.y || b.y + b.height <= t.y, 'the toast lies above or below the button').toBe(
      true,
    )
  })
})
