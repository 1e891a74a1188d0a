/*
 * Checks that the agreement page picks a title and a text from the `type` in its URL, shows the
 * text through the sanitiser and offers a retry when loading fails. `mountApp` starts directly on
 * the page, the test answers the one data request, and `title` and `body` read the outcome.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DATA = '/api/os/getData'
const TEXTS: Record<string, string> = {
  relation_us: '<p>客服热线：400-820-1234</p>',
  about_us: '<p>我们是一家职业教育平台</p>',
  user_agreement: '<p>用户协议正文</p>',
  privacy_policy: '<p>隐私政策正文</p>',
}

const title = (h: Harness) => h.top()?.title
const body = (h: Harness) => h.page().find('.qb-rich').text()

describe('agreement page', () => {
  // Only the exact strings '1' to '4' have a page of their own. `%201` decodes to a space followed
  // by 1, which matches none of them and so gets the general title and the `about_us` text.
  it.each([
    { type: '1', url: '/pages/agreement/agreement?type=1', title: '联系我们', value: 'relation_us' },
    { type: '2', url: '/pages/agreement/agreement?type=2', title: '帮助中心', value: 'about_us' },
    { type: '3', url: '/pages/agreement/agreement?type=3', title: '用户协议', value: 'user_agreement' },
    { type: '4', url: '/pages/agreement/agreement?type=4', title: '隐私政策', value: 'privacy_policy' },
    { type: '5', url: '/pages/agreement/agreement?type=5', title: '协议', value: 'about_us' },
    { type: 'empty', url: '/pages/agreement/agreement?type=', title: '协议', value: 'about_us' },
    { type: 'missing', url: '/pages/agreement/agreement', title: '协议', value: 'about_us' },
    { type: '" 1"', url: '/pages/agreement/agreement?type=%201', title: '协议', value: 'about_us' },
  ])('type $type: titled "$title" before the request, showing the "$value" text', async (c) => {
    const h = await mountApp(c.url)
    const req = h.http.pending(DATA)
    expect([req.method, req.params]).toEqual(['GET', { value: c.value }])
    expect(title(h)).toBe(c.title)
    expect(h.page().find('.rich-article__ph-line').exists()).toBe(true)
    req.ok(TEXTS[c.value])
    await h.flush()
    expect(body(h)).toBe(TEXTS[c.value].replace(/<\/?p>/g, ''))
    // The state keeps the text with its tags, while the rendered body reads as plain text.
    expect(h.state()).toEqual({ nodes: TEXTS[c.value] })
    expect(title(h)).toBe(c.title)
  })

  it('hands the text to the sanitiser and shows only what comes back', async () => {
    const seen: string[] = []
    const h = await mountApp('/pages/agreement/agreement?type=1', {
      before: ({ platform }) => {
        // The comma expression records the input and then yields the replacement, so the test sees
        // both what went in and what came out.
        platform.sanitizer = { sanitize: async (html) => (seen.push(html), '<p>已净化</p>') }
      },
    })
    h.http.pending(DATA).ok('<p onclick="x()">联系</p>')
    await h.flush()
    expect(seen).toEqual(['<p onclick="x()">联系</p>'])
    expect(h.page().find('.qb-rich').html()).toContain('<p>已净化</p>')
    expect(h.page().html()).not.toContain('onclick')
  })

  // `envelope` marks replies that have the service's usual shape. Their `data` is taken as the
  // text even if it is odd; the others count as a failed load.
  it.each(BAD_REPLIES)(
    '$name: what data holds, or a retry that asks for the same text',
    async ({ send, envelope }) => {
      const h = await mountApp('/pages/agreement/agreement?type=1')
      send(h.http.pending(DATA))
      await h.flush()
      expect(h.page().find('.rich-article__ph-line').exists()).toBe(false)
      expect(title(h)).toBe('联系我们')
      if (envelope) {
        // What `data` holds is the text: nothing shows "暂无内容", a text (even "x") shows itself.
        const { nodes } = h.state<{ nodes: string }>()
        if (nodes) expect(body(h)).toBe(nodes)
        else expect(h.page().text()).toContain('暂无内容')
        expect(h.page().text()).not.toContain('加载失败')
        return
      }
      expect(h.page().text()).toContain('加载失败，点击重试')
      await h.tap('重新加载')
      const again = h.http.pending(DATA)
      // The retry must repeat the value derived from the URL, not fall back to the general text.
      expect(again.params).toEqual({ value: 'relation_us' })
      again.ok(TEXTS.relation_us)
      await h.flush()
      expect(body(h)).toBe('客服热线：400-820-1234')
    },
  )
})
