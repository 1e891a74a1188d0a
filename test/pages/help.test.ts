/*
 * Drives the three help pages through a mounted app whose HTTP layer holds each request until the
 * test answers it. Each test follows one path: mount a URL, take the pending request, check what
 * shows while it is open, answer, flush, then read the page, its title or its state. The last
 * block runs the same table of pages through the shared bad replies, where the flag on the reply
 * decides between an empty state and a retry.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const CATS = '/api/os/helpCat'
const LIST = '/api/os/helpList'
const DETAIL = '/api/os/helpDetail'

const names = (h: Harness) =>
  h
    .page()
    .findAll('.help-rows__name')
    .map((n) => n.text())
const placeholders = (h: Harness) => h.page().findAll('.help-rows__ph').length
const title = (h: Harness) => h.top()?.title

/** The sanitiser records what it was given and hands back a marked copy. */
function recordingSanitiser() {
  // The caller reads this same array after mounting, so each call to the sanitiser shows up in it.
  const seen: string[] = []
  const before: MountOptions['before'] = ({ platform }) => {
    // The comma expression records the input first and then yields the marked copy, which differs
    // from any input used here.
    platform.sanitizer = { sanitize: async (html) => (seen.push(html), '<p>已净化</p>') }
  }
  return { seen, before }
}

describe('help categories', () => {
  it('asks for the categories, shows placeholder rows, then one row per category that opens its entries', async () => {
    const h = await mountApp('/pages/my/helplist')
    const req = h.http.pending(CATS)
    expect([req.method, req.params]).toEqual(['GET', {}])
    expect(title(h)).toBe('帮助中心')
    expect(placeholders(h)).toBeGreaterThan(0)

    req.ok([
      { id: 3, name: '账号与登录' },
      { id: 4, name: '课程 & 学习' },
    ])
    await h.flush()
    expect(placeholders(h)).toBe(0)
    expect(names(h)).toEqual(['账号与登录', '课程 & 学习'])
    expect(h.page().findAll('.help-rows__arrow')).toHaveLength(2)
    // Recording has to start before the tap, or the opened URL would be missed.
    const { opened } = recordNavigation(h)
    await h.tap('课程 & 学习')
    expect(opened).toEqual(['/pages/my/helpsecondlist?id=4'])
  })

  it('shows nothing without categories, not even an empty state', async () => {
    const h = await mountApp('/pages/my/helplist')
    h.http.pending(CATS).ok([])
    await h.flush()
    expect(names(h)).toEqual([])
    expect(h.page().find('.qb-list-footer').text()).toBe('')
  })
})

describe('help entries', () => {
  it('asks for up to 1000 entries of its category in one request and opens an entry', async () => {
    const h = await mountApp('/pages/my/helpsecondlist?id=4')
    const req = h.http.pending(LIST)
    // The id from the URL and both paging values are compared as text, so 4 or 1000 as numbers
    // would fail.
    expect([req.method, req.params]).toEqual(['GET', { cat_id: '4', page: '1', limit: '1000' }])
    expect(title(h)).toBe('帮助中心')
    // Ids run from 40 to 51 and names from 问题1 to 问题12, so 问题2 is the entry with id 41.
    req.ok(Array.from({ length: 12 }, (_, i) => ({ id: 40 + i, name: `问题${i + 1}` })))
    await h.flush()
    expect(names(h)).toHaveLength(12)
    // One request, no paging, no end marker.
    await h.reachBottom()
    // The count includes answered requests, so a second page asked for at the bottom would make it
    // 2.
    expect(h.http.to(LIST)).toHaveLength(1)
    expect(h.text()).not.toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    await h.tap('问题2')
    expect(opened).toEqual(['/pages/my/helpdetail?id=41'])
  })

  it('a category without entries shows "暂无列表"', async () => {
    const h = await mountApp('/pages/my/helpsecondlist?id=4')
    h.http.pending(LIST).ok([])
    await h.flush()
    expect(h.state()).toMatchObject({ id: '4', list: [], empty: true })
    expect(h.text()).toContain('暂无列表')
  })
})

describe('help entry', () => {
  it('is titled "详情" until the entry arrives, then by its name, above its sanitised HTML', async () => {
    const { seen, before } = recordingSanitiser()
    const h = await mountApp('/pages/my/helpdetail?id=41', { before })
    const req = h.http.pending(DETAIL)
    expect([req.method, req.params]).toEqual(['GET', { id: '41' }])
    expect(title(h)).toBe('详情')
    expect(h.page().find('.rich-article__ph-line').exists()).toBe(true)

    req.ok({ name: '忘记密码 & 找回', content: '<p>在登录页点击「忘记密码」</p>' })
    await h.flush()
    expect(title(h)).toBe('忘记密码 & 找回')
    expect(h.root().find('.qb-navbar__title').text()).toBe('忘记密码 & 找回')
    // The sanitiser must get the reply's HTML unchanged, and once.
    expect(seen).toEqual(['<p>在登录页点击「忘记密码」</p>'])
    expect(h.page().find('.qb-rich').html()).toContain('<p>已净化</p>')
    // The state keeps the HTML as it came; the sanitised copy appears in the rendered page. The
    // exact match also rules out a name kept in the state.
    expect(h.state()).toEqual({ nodes: '<p>在登录页点击「忘记密码」</p>' })
  })

  it('an entry without a name keeps the title "详情"', async () => {
    const h = await mountApp('/pages/my/helpdetail?id=41')
    h.http.pending(DETAIL).ok({ content: '<p>正文</p>' })
    await h.flush()
    expect(title(h)).toBe('详情')
    expect(h.page().find('.qb-rich').text()).toBe('正文')
  })
})

/** Each help page, with its request and what it shows once loaded. */
const PAGES = [
  {
    page: 'categories',
    url: '/pages/my/helplist',
    path: CATS,
    good: [{ id: 1, name: '订单与支付' }],
    shows: '订单与支付',
    emptyText: null,
  },
  {
    page: 'entries',
    url: '/pages/my/helpsecondlist?id=4',
    path: LIST,
    good: [{ id: 1, name: '如何退款？' }],
    shows: '如何退款？',
    emptyText: '暂无列表',
  },
  {
    page: 'entry',
    url: '/pages/my/helpdetail?id=41',
    path: DETAIL,
    good: { name: '退款', content: '<p>七天内可申请</p>' },
    shows: '七天内可申请',
    emptyText: '暂无内容',
  },
]

// Pages and bad replies multiply: each of the three pages meets each entry of the shared list.
describe.each(PAGES)('help $page with a bad reply', ({ url, path, good, shows, emptyText }) => {
  it.each(BAD_REPLIES)('$name: the empty state, or a retry that loads again', async ({ send, envelope }) => {
    const h = await mountApp(url)
    send(h.http.pending(path))
    await h.flush()
    // The list pages use placeholder rows and the entry page uses lines, so both kinds are checked
    // whichever page is mounted.
    expect(placeholders(h)).toBe(0)
    expect(h.page().find('.rich-article__ph-line').exists()).toBe(false)
    // A reply flagged as an envelope counts as an answer: the page ends up empty and offers no
    // retry. The categories have no empty text, hence the null check.
    if (envelope) {
      if (emptyText) expect(h.text()).toContain(emptyText)
      expect(h.text()).not.toContain('加载失败')
      return
    }
    expect(h.text()).toContain('加载失败，点击重试')
    const retry = h.page().find('.qb-list-footer__retry')
    // A failed page offers its retry either as a footer line or as a button, and the test uses
    // whichever it finds.
    if (retry.exists()) await retry.trigger('click')
    else await h.tap('重新加载')
    await h.flush()
    const again = h.http.pending(path)
    // The first request to the path is the failed one, so the retry must repeat its parameters
    // exactly.
    expect(again.params).toEqual(h.http.to(path)[0].params)
    again.ok(good)
    await h.flush()
    expect(h.text()).toContain(shows)
    expect(h.text()).not.toContain('加载失败')
  })
})
