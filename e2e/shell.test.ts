/*
 * Checks how the app moves between pages: a tap made offline, the system back, and a bar that
 * changes with scrolling. The back journeys use the browser's own history and judge the result by
 * the route of the page on top. They start from a blank page, so the app is loaded afresh at the
 * given address and history holds an entry outside it. The offline journey runs in a browser
 * context of its own, with its own storage and error list, and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

/**
 * Compared with the list of toast texts, so one toast must equal it in full.
 */
const OFFLINE_TOAST = '网络已断开，请联网后重试'

describe('the shell between pages', () => {
  const j = useJourney()
  // Passed to expect.poll as a function, which calls it again until the route matches.
  const { route } = j

  const logIn = () => j.signIn()

  it('a page whose code cannot be fetched offline says so, and the same tap opens it once online', async () => {
    await logIn()
    // Before the app's worker has installed (or where a browser runs none), a page's code comes
    // from the network only: a context without workers stands for that.
    const context = await j.phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: j.service.url,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    // This page is opened here rather than taken from the journey, so its errors are gathered here
    // and checked below.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push('console.error: ' + m.text())
    })
    try {
      const token = await j.token()
      await page.goto('/')
      // A new context starts with empty storage, and storage belongs to an origin: the app's
      // address has to be open before the token can be written.
      await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
      await page.goto('about:blank')
      await page.goto('/#/pages/my/my')
      const top = () => page.locator('.qb-page.is-active')
      const help = top().locator('.my__row', { hasText: '帮助中心' })
      // The page and this row must have loaded before the network goes, or the tap could not be
      // made at all.
      await help.waitFor({ timeout: 10000 })
      // The prompts' code comes shortly after the first screen; a learner is offline later than that.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/vantPrompts-')),
      )
      await context.setOffline(true)
      try {
        await help.click()
        await expect.poll(() => page.locator('.van-toast--text').allInnerTexts()).toContain(OFFLINE_TOAST)
        // The failed tap must leave the learner where they were, not on a half-opened page.
        expect(await top().getAttribute('data-route')).toBe('pages/my/my')
      } finally {
        // The network returns even when a check above fails; on the normal path the second tap
        // depends on it.
        await context.setOffline(false)
      }
      // The browser reports each fetch that failed offline; nothing else went wrong.
      expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([])
      // The same row is tapped again without a reload, so this passes only if the earlier failure
      // does not stop the page's code from being fetched anew.
      await help.click()
      await expect.poll(() => top().getAttribute('data-route')).toBe('pages/my/helplist')
      await top().locator('.help').waitFor()
    } finally {
      await context.close()
    }
  })

  it.each([
    { name: 'a news item opened from its address', address: '/#/pages/news/detail?id=1' },
    { name: 'the free courses opened from their address', address: '/#/pages/course/freeCourse' },
  ])('the system back from $name lands on the home tab, inside the app', async ({ address }) => {
    await j.page.goto('about:blank')
    await j.page.goto(address)
    // The query goes first, then the three characters "/#/": "/#/pages/news/detail?id=1" becomes
    // "pages/news/detail".
    await expect.poll(route).toBe(address.split('?')[0].slice(3))
    // The test itself put only the blank page beneath this one, yet the first back must reach the
    // home tab.
    await j.page.goBack()
    await expect.poll(route).toBe('pages/index/index')
    expect(j.page.url()).toContain('#/pages/index/index')
    // The home tab is the app's top level: the next back leaves the app.
    await j.page.goBack()
    await expect.poll(() => j.page.url()).toBe('about:blank')
  })

  it('the system back from a page pushed over a deep-linked page goes to that page, then home', async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/news/news')
    const row = j.top().locator('.news-row').first()
    await row.waitFor({ timeout: 10000 })
    await row.click()
    await expect.poll(route).toBe('pages/news/detail')
    // The tap added the detail page above the news list, so this back removes just that one; the
    // next must find home beneath the list.
    await j.page.goBack()
    await expect.poll(route).toBe('pages/news/news')
    await j.page.goBack()
    await expect.poll(route).toBe('pages/index/index')
  })

  it("the system back closes the feed's comment panel first, then leaves the feed", async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/shortVideo/index')
    const msg = j.top().locator('.feed-item__msg').first()
    await msg.waitFor({ timeout: 10000 })
    await msg.click()
    const panel = j.top().locator('.feed__window--comment')
    await panel.locator('.comment-panel__card').first().waitFor()
    await j.page.goBack()
    await expect.poll(() => panel.isVisible()).toBe(false)
    // Closing the panel has used up the back: both the route and the address still show the feed.
    expect(await route()).toBe('pages/shortVideo/index')
    expect(j.page.url()).toContain('#/pages/shortVideo/index')
    // The panel opens again, and the back after it closes leaves the feed.
    await msg.click()
    await expect.poll(() => panel.isVisible()).toBe(true)
    await j.page.goBack()
    await expect.poll(() => panel.isVisible()).toBe(false)
    // One back per opened panel, then one for the feed. A history entry left over from either
    // opening would keep the feed on top here.
    await j.page.goBack()
    await expect.poll(route).toBe('pages/index/index')
  })

  it('the system back closes the region picker of the address form and keeps what was typed', async () => {
    await logIn()
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/address/addressManage')
    const top = j.top()
    // Typed before the picker opens, so the last check can tell whether the form survived the
    // back.
    await top.getByPlaceholder('请填写联系电话').fill('13812345678')
    await top.locator('.address-form__region').click()
    const sheet = j.page.locator('.van-popup', { hasText: '配送地址' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await j.page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await route()).toBe('pages/address/addressManage')
    expect(await top.getByPlaceholder('请填写联系电话').inputValue()).toBe('13812345678')
  })

  it.each([
    { path: 'pages/teacher/teacher?id=1', ready: '.teacher-head__name' },
    { path: 'pages/earning/students', ready: '.students__head' },
  ])(
    'the transparent bar of $path stays at the top as the page scrolls, white once it has',
    async ({ path, ready }) => {
      await logIn()
      await j.page.goto('about:blank')
      await j.page.goto('/#/' + path)
      await j.top().locator(ready).first().waitFor()
      const bar = j.top().locator('.qb-navbar')
      // A snapshot of the two things that matter: the bar's distance from the top of the window,
      // and the computed colour of its arrow.
      const look = () =>
        bar.evaluate((el) => ({
          top: Math.round(el.getBoundingClientRect().top),
          arrow: getComputedStyle(el.querySelector('.qb-navbar__back')!).color,
        }))
      expect(await look()).toEqual({ top: 0, arrow: 'rgb(255, 255, 255)' })
      // Room to scroll: the page is made longer than it is.
      await j
        .top()
        .locator('.qb-page__body')
        .evaluate((b) => {
          // A string assigned to style is taken as the element's CSS text, so this makes a block
          // 2000 pixels high.
          b.firstElementChild!.appendChild(
            Object.assign(document.createElement('div'), { style: 'height:2000px' }),
          )
          // The page body is what scrolls here, not the window.
          b.scrollTo({ top: 600 })
        })
      // The arrow's colour is the sign that the bar has changed: white before scrolling, dark
      // after it. The offset must still be 0 although the content has moved by up to 600 pixels.
      await expect.poll(look).toEqual({ top: 0, arrow: 'rgb(31, 35, 41)' })
    },
  )
})
