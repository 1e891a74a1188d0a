/*
 * Opens the update screen over a course page with an address in its query, and checks which
 * addresses are handed to the platform and which are refused. Both buttons lead back to the course
 * page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '~test/support/harness'
import { pageUrl } from '@/shell/url'

async function openUpdater(url: string) {
  const h = await mountApp('/pages/course/freeCourse')
  await h.ctx.navigator.openPage(pageUrl('platform/appUpdater', { url }))
  await h.flush()
  return h
}

describe('update screen', () => {
  it('offers an address that holds its own query whole and opens it outside the app', async () => {
    // The address has its own ? and &, so it survives only if it is escaped inside the page URL;
    // unescaped, from=update would be split off as a separate parameter.
    const url = 'https://download.example.com/app.apk?channel=web&from=update'
    const h = await openUpdater(url)
    expect(h.text()).toContain('发现新版本')
    await h.tap('立即更新')
    expect(h.platform.runtime.external).toEqual([url])
    expect(h.routes()).toEqual(['pages/course/freeCourse'])
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'ftp://x.example/a',
    'http://x.example/app.apk',
    'http://127.0.0.1.x.example/app.apk',
    '/relative.apk',
    'https://u:p@x.example/a',
  ])('refuses %s', async (url) => {
    const h = await openUpdater(url)
    expect(h.text()).toContain('更新地址无效')
    expect(h.text()).not.toContain('立即更新')
    await h.tap('以后再说')
    expect(h.platform.runtime.external).toEqual([])
    expect(h.routes()).toEqual(['pages/course/freeCourse'])
  })
})
