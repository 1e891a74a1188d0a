/*
 * Checks the page that frames an outside address. The address comes from the store entry `src`,
 * not from the page's own url, whose optional id only causes one view report. The tests settle
 * which addresses are framed and with which sandbox rights, that the reply to the report leaves
 * the page alone, and how the page waits 15 seconds for the frame's load event before it shows a
 * failure notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '~test/support/harness'
import { pageUrl } from '@/shell/url'
import { APP_ORIGIN } from '@/env'

const CLICK = '/api/live/click'
const LIVE = 'https://live.example.com/room/12?from=app'

describe('web page', () => {
  it('shows the stored address in a sandboxed frame without referrer', async () => {
    const h = await mountApp('/pages/web/web', { store: { src: LIVE } })
    const frame = h.page().find('iframe')
    // allow-same-origin lets the framed site keep its own origin, and with it its cookies and
    // storage; no-referrer keeps the app's address out of the request.
    expect({
      src: frame.attributes('src'),
      sandbox: frame.attributes('sandbox'),
      referrerpolicy: frame.attributes('referrerpolicy'),
    }).toEqual({
      src: LIVE,
      sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
      referrerpolicy: 'no-referrer',
    })
    expect(h.text()).not.toContain('无法打开该页面')
    expect(h.top()?.title).toBe('')
  })

  // Plain http is accepted for the loopback host, although the table of refusals rejects it for a
  // remote one.
  it('frames a clear-text page on this device, as the demo service serves it', async () => {
    const local = 'http://127.0.0.1:8080/demo/live/12'
    const h = await mountApp('/pages/web/web', { store: { src: local } })
    expect(h.page().find('iframe').attributes('src')).toBe(local)
  })

  // A framed page of the app's own origin that had both scripts and same-origin rights could reach
  // its parent and remove its own sandbox, so that one right is dropped here.
  it("frames a page of the app's own origin without same-origin rights", async () => {
    const own = APP_ORIGIN + '/lesson.html'
    const h = await mountApp('/pages/web/web', { store: { src: own } })
    expect(h.page().find('iframe').attributes('sandbox')).toBe('allow-scripts allow-popups allow-forms')
  })

  it.each([
    { name: 'a script address', src: 'javascript:alert(1)' },
    { name: 'a data address', src: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a relative address', src: '/pages/my/my' },
    { name: 'an address with credentials', src: 'https://user:pw@live.example.com/' },
    { name: 'a clear-text remote address', src: 'http://live.example.com/room/12' },
    { name: 'a look-alike of a loopback address', src: 'http://127.0.0.1.live.example.com/' },
    { name: 'the empty text', src: '' },
    { name: 'nothing stored', src: undefined },
    { name: 'a stored record', src: { url: LIVE } },
  ])('refuses $name: no frame, "无法打开该页面"', async ({ src }) => {
    // An undefined `src` becomes a store without the key, a different case from the empty text in
    // the row before it.
    const h = await mountApp('/pages/web/web', { store: src === undefined ? {} : { src } })
    expect(h.page().find('iframe').exists()).toBe(false)
    expect(h.text()).toContain('无法打开该页面')
  })

  // The id stays a text when it comes from the url and is the number 0 when the url has none; 0
  // means that no report is sent.
  it.each([
    {
      name: 'opened for a live lesson reports one view',
      url: '/pages/web/web?id=12',
      sent: [{ id: '12' }],
      id: '12',
    },
    { name: 'opened for a trial reports nothing', url: '/pages/web/web', sent: [], id: 0 },
  ])('$name', async ({ url, sent, id }) => {
    const h = await mountApp(url, { store: { src: LIVE } })
    expect(h.http.to(CLICK).map((r) => [r.method, r.params])).toEqual(sent.map((p) => ['GET', p]))
    expect(h.state()).toEqual({ src: LIVE, id })
  })

  it.each([
    { name: 'data null', send: (r: { ok(d: unknown): void }) => r.ok(null) },
    { name: 'a string body', send: (r: { reply(b: unknown): void }) => r.reply('ok') },
    {
      name: 'an HTML error page',
      send: (r: { reply(b: unknown, s: number): void }) => r.reply('<html>500</html>', 500),
    },
  ])('the view report answered with $name changes nothing', async ({ send }) => {
    // Spied on before the mount, so an error logged at any point while the page opens fails the
    // test too.
    const errors = vi.spyOn(console, 'error')
    const h = await mountApp('/pages/web/web?id=12', { store: { src: LIVE } })
    send(h.http.pending(CLICK))
    await h.flush()
    expect(h.page().find('iframe').attributes('src')).toBe(LIVE)
    expect(errors).not.toHaveBeenCalled()
  })

  describe('a page that does not load', () => {
    const FAILED = '页面加载失败'

    // The web page is opened on top of a list so that going back has somewhere to land. No id is
    // passed, so no view report is involved.
    async function openOverList() {
      const h = await mountApp('/pages/course/freeCourse', { store: { src: LIVE } })
      await h.ctx.navigator.openPage(pageUrl('pages/web/web'))
      await h.flush()
      return h
    }

    it('shows "页面加载失败" after 15 s without a load, and "返回" goes back to the page below', async () => {
      const h = await openOverList()
      // One millisecond short of the limit shows nothing, and the next millisecond brings the
      // notice.
      await h.advance(14_999)
      expect(h.text()).not.toContain(FAILED)
      await h.advance(1)
      expect(h.text()).toContain(FAILED)
      expect(h.page().find('[role="alert"]').text()).toContain('重新加载')
      await h.tap('返回')
      expect(h.routes()).toEqual(['pages/course/freeCourse'])
    })

    it('a page that loads in time shows no notice and leaves no timer', async () => {
      const h = await openOverList()
      await h.advance(5000)
      await h.page().find('iframe').trigger('load')
      // The load event cancels the wait instead of leaving it to run out unnoticed.
      expect(vi.getTimerCount()).toBe(0)
      await h.advance(30_000)
      expect(h.text()).not.toContain(FAILED)
    })

    it('a page that loads late takes the notice away', async () => {
      const h = await openOverList()
      await h.advance(15_000)
      expect(h.text()).toContain(FAILED)
      // The frame stays in the page behind the notice, otherwise a late load event could never
      // arrive.
      await h.page().find('iframe').trigger('load')
      expect(h.text()).not.toContain(FAILED)
      expect(h.page().find('iframe').attributes('src')).toBe(LIVE)
    })

    it('"重新加载" frames the page afresh and waits for it again', async () => {
      const h = await openOverList()
      await h.advance(15_000)
      // The address is the same before and after, so only a different DOM element proves that the
      // page was framed again.
      const before = h.page().find('iframe').element
      await h.tap('重新加载')
      const after = h.page().find('iframe')
      expect([after.element === before, after.attributes('src'), h.text().includes(FAILED)]).toEqual([
        false,
        LIVE,
        false,
      ])
      // The retry starts a full new wait, counted from the tap.
      await h.advance(15_000)
      expect(h.text()).toContain(FAILED)
    })

    it('leaving the page stops the wait', async () => {
      const h = await openOverList()
      const timers = vi.getTimerCount()
      h.ctx.navigator.goBack(1)
      await h.flush()
      // Measured against the count taken before, so exactly one timer, the wait, has to be gone.
      expect(vi.getTimerCount()).toBe(timers - 1)
    })
  })
})
