/*
 * Starts the service with a setting that makes it announce a newer version, then follows the
 * client from the home tab to the update screen, through the download and back. The address the
 * service reports is compared with the one the new browser tab opens.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

describe('a newer release', () => {
  const j = useJourney({ DEMO_NEW_VERSION: '1' })

  it('the home tab hands its address, query and all, to the update screen over the page', async () => {
    const { data } = await j.api<{ versions: number; downloadurl: string }>('/api/index/versions')
    expect(data.versions).toBeGreaterThan(121)
    await j.page.goto('/#/pages/index/index')
    await expect
      .poll(() => j.top().getAttribute('data-route'), { timeout: 10000 })
      .toBe('platform/appUpdater')
    expect(await j.top().innerText()).toContain('发现新版本')
    // The home tab stays in sight under the transparent screen.
    expect(await j.page.locator('.qb-page.is-under[data-route="pages/index/index"]').isVisible()).toBe(true)
    // The download host is elsewhere; this closed network answers for it.
    await j.page.context().route('https://download.quillbay.example/**', (r) => r.fulfill({ body: 'apk' }))
    // Waits from before the tap, as the new tab could otherwise open unnoticed.
    const popup = j.page.context().waitForEvent('page')
    await j.top().getByRole('button', { name: '立即更新' }).click()
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe(data.downloadurl)
    await opened.close()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/index/index')
  })
})
