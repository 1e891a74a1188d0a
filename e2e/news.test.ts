/*
 * Reads a news entry and the help centre the way a learner would, comparing the screens with
 * replies fetched straight from the service. The news test begins logged out, is stopped by the
 * login page, signs in and taps the same entry again. The help test puts a token in storage
 * beforehand and goes down three levels, then back up to the tab for the contact text.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'

describe('reading the news and the help centre', () => {
  const j = useJourney()
  const { route } = j
  const barTitle = () => j.top().locator('.qb-navbar__title').innerText()

  // The page has to be open before its storage can be cleared, and the reload keeps the address,
  // so the app starts again at the same path with nothing stored.
  async function openLoggedOut(path: string) {
    await j.page.goto('about:blank')
    await j.page.goto('/#/' + path)
    await j.page.evaluate(() => localStorage.clear())
    await j.page.reload()
  }

  it('a news entry from the home tab opens after the login gate', async () => {
    const [latest] = (await j.api<{ id: number; title: string }[]>('/api/news/list', { page: 1, limit: 5 }))
      .data
    const entry = (await j.api<{ title: string; content: string }>('/api/news/detail', { id: latest.id }))
      .data
    await openLoggedOut('pages/index/index')
    // A function and not a fixed locator, so the row is looked up from the top page again after
    // the login has come and gone.
    const row = () => j.top().locator('.home__news .news-row', { hasText: latest.title })
    await row().click()
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toBe('请先登录')
    await expect.poll(route, { timeout: 5000 }).toBe('pages/login/login')

    const login = j.top()
    await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeToTerms(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The login leads back to the home tab, not on to the entry, which is why the row is tapped a
    // second time.
    await expect.poll(route, { timeout: 8000 }).toBe('pages/index/index')

    await row().click()
    await expect.poll(route).toBe('pages/news/detail')
    expect(await barTitle()).toBe('讯息详情')
    await expect.poll(() => j.top().locator('.rich-article__title').innerText()).toBe(entry.title)
    // The lazy group stops at the first closing tag: "<p>a</p><p>b</p>" gives "a". The comparison
    // with the rendered text holds as long as that paragraph has no markup or entities inside it.
    const firstParagraph = /<p>(.*?)<\/p>/.exec(entry.content)![1]
    await expect.poll(() => j.top().locator('.qb-rich p').first().innerText()).toBe(firstParagraph)

    await j.page.goBack()
    await expect.poll(route).toBe('pages/index/index')
  })

  it('the help centre from the "my" tab, down to one entry, and the contact text', async () => {
    const cats = (await j.api<{ id: number; name: string }[]>('/api/os/helpCat')).data
    // The second category is used, with a limit high enough to fetch its entries in one reply,
    // because the screen's rows are compared with the complete list in order.
    const entries = (
      await j.api<{ id: number; name: string }[]>('/api/os/helpList', { cat_id: cats[1].id, limit: 1000 })
    ).data
    const token = await j.token()
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/my/my')
    await j.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await j.page.reload()

    await j.top().locator('.my__row', { hasText: '帮助中心' }).click()
    await expect.poll(route).toBe('pages/my/helplist')
    expect(await barTitle()).toBe('帮助中心')
    await expect
      .poll(() => j.top().locator('.help-rows__name').allInnerTexts())
      .toEqual(cats.map((c) => c.name))

    await j.top().locator('.help-rows__row', { hasText: cats[1].name }).click()
    await expect.poll(route).toBe('pages/my/helpsecondlist')
    await expect
      .poll(() => j.top().locator('.help-rows__name').allInnerTexts())
      .toEqual(entries.map((e) => e.name))

    await j.top().locator('.help-rows__row', { hasText: entries[0].name }).click()
    await expect.poll(route).toBe('pages/my/helpdetail')
    // Polled, unlike the fixed title of the help list, because this title is the entry's own name.
    await expect.poll(barTitle).toBe(entries[0].name)
    await expect.poll(() => j.top().locator('.qb-rich').innerText()).not.toBe('')

    // Back to the tab, then the contact text.
    await j.page.goBack()
    // Three steps back in all: from the entry to its category, to the help centre, to the tab.
    await j.page.goBack()
    await j.page.goBack()
    await expect.poll(route).toBe('pages/my/my')
    await j.top().locator('.my__row', { hasText: '联系我们' }).click()
    await expect.poll(route).toBe('pages/agreement/agreement')
    await expect.poll(barTitle).toBe('联系我们')
    await expect.poll(() => j.top().locator('.qb-rich').innerText()).toContain('400-820-1234')
  })
})
