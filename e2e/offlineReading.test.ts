import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

// Seen once online, read again with no network: the app's code comes from its worker, the replies
// from what the app kept of them.
describe('reading offline what was seen online', () => {
  const j = useJourney({}, { serviceWorkers: 'allow' })
  const bar = () => j.page.locator('.qb-offline-bar')
  const route = () => j.top().getAttribute('data-route')
  /** The addresses of the replies the app has written to its store so far. */
  const keptPaths = () =>
    j.page.evaluate(async () => {
      if (!(await indexedDB.databases()).some((d) => d.name === 'quillbay-replies')) return []
      return new Promise<string[]>((resolve) => {
        const open = indexedDB.open('quillbay-replies')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const all = open.result.transaction('replies').objectStore('replies').getAllKeys()
          all.onsuccess = () => {
            resolve((all.result as [string, string][]).map(([, key]) => key.split('?')[0]))
            open.result.close()
          }
        }
      })
    })

  it('the home tab and a course detail seen before show offline under the bar; back online the bar goes', async () => {
    const { page } = j
    const home = (await j.api<Array<{ name: string }>>('/api/index/homeCourse', { site: 1 })).data
    await page.goto('/')
    await page.locator('.home__slide-img').first().waitFor({ timeout: 10000 })
    await expect.poll(() => j.top().innerText()).toContain(home[0].name.slice(0, 6))
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 })
      .toBe(true)

    await page.goto('/#/pages/course/course')
    const row = j.top().locator('.course-row').first()
    await row.waitFor()
    const name = (await row.innerText()).split('\n')[0]
    await row.click()
    await expect.poll(route).toBe('pages/course/coursedetail')
    await expect.poll(() => j.top().innerText()).toContain(name)
    const detail = page.url()
    expect(await bar().count()).toBe(0)

    // The network goes: what the app holds back to keep is written now.
    await page.context().setOffline(true)
    await expect
      .poll(keptPaths)
      .toEqual(expect.arrayContaining(['GET /api/index/homeCourse', 'GET /api/course/detail']))
    await page.goto('/')
    await expect.poll(route, { timeout: 10000 }).toBe('pages/index/index')
    await expect.poll(() => j.top().innerText()).toContain(home[0].name.slice(0, 6))
    expect(await bar().innerText()).toBe('网络已断开，当前为离线内容')

    await page.goto(detail)
    await page.reload()
    await expect.poll(route).toBe('pages/course/coursedetail')
    await expect.poll(() => j.top().innerText()).toContain(name)
    await bar().waitFor()

    // A page never opened: its frame opens, with the offline state and a way to try again.
    await page.goto('/#/pages/my/helplist')
    await page.reload()
    await expect.poll(route).toBe('pages/my/helplist')
    await bar().waitFor()
    await expect.poll(() => j.top().innerText()).toContain('加载失败，点击重试')
    await expect
      .poll(() => page.locator('.van-toast:visible').last().innerText())
      .toContain('网络已断开，请联网后重试')

    // Back online: the bar goes and the page reads afresh what it shows.
    await page.context().setOffline(false)
    await expect.poll(() => bar().count()).toBe(0)
    const cats = (await j.api<Array<{ name: string }>>('/api/os/helpCat')).data
    await expect.poll(() => j.top().innerText()).toContain(cats[0].name)
    expect(await j.top().innerText()).not.toContain('加载失败')
    // Chromium logs each request it could not send offline; those are the network's, not the app's.
    const lost = 'console.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED'
    const failed = 'console.error: Failed to load resource: net::ERR_FAILED'
    j.phone.errors.splice(
      0,
      j.phone.errors.length,
      ...j.phone.errors.filter((e) => e !== lost && e !== failed),
    )
  })
})
