/*
 * Pins down how the navigator keeps three things in step: the pages on screen, their load, show
 * and hide hooks, and the browser history. A small registry of empty pages stands behind the
 * tests, and a setup helper plays the page host by attaching logging hooks to new entries and
 * reporting them as mounted. Navigation started by the app is expected to write to the history,
 * while moves reported by the browser are expected to change the screen and only correct the entry
 * reached. Most tests therefore compare the open routes, the hook log and the recorded history
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, PageLoadError, type PageEntry } from '@/shell/navigator'
import type { HistoryBinding, HistoryMove } from '@/platform'
import type { PageDef } from '@/pages'

const Blank = defineComponent({ render: () => null })
const def = (route: string, kind: PageDef['kind']): PageDef => ({
  route,
  title: route,
  kind,
  bar: 'platform',
  load: async () => ({ default: Blank }),
})
/**
 * One start page, two tabs and two plain pages cover the kinds the tests tell apart. Routes such
 * as pages/none/none are left out on purpose and serve as the unknown ones.
 */
const registry = [
  def('pages/index/init', 'entry'),
  def('pages/index/index', 'tab'),
  def('pages/my/my', 'tab'),
  def('pages/a/a', 'page'),
  def('pages/b/b', 'page'),
]

/** A navigator whose pages log their hooks, mounted as the page host would mount them. */
function setup(history?: HistoryBinding) {
  // Hooks and reported errors share this one array, so an unexpected error also breaks the tests
  // that compare the whole log.
  const log: string[] = []
  const nav = createNavigator({
    registry,
    homeRoute: 'pages/index/index',
    history,
    onError: (e) => log.push('error ' + e),
  })
  // Entries are told apart by uid, not by route. A page shown again keeps its uid and is not
  // mounted twice, while the same route opened afresh is a new entry and gets its own hooks.
  const seen = new Set<number>()
  const mountNew = () => {
    // Opened tabs and pushed pages sit in two separate lists, so a new entry may turn up in
    // either.
    const all: PageEntry[] = [...nav.view.tabs, ...nav.view.stack]
    for (const e of all) {
      if (seen.has(e.uid)) continue
      seen.add(e.uid)
      // For pages/a/a with n=1 the third path part is a, which gives a1. The number keeps several
      // openings of one route apart in the log.
      const name = e.route.split('/')[2] + (e.query.n ?? '')
      // The hooks must be in place before the entry is reported as mounted below, otherwise its
      // load and first show would go unlogged.
      e.hooks.onLoad = (q) => log.push(`${name} load ${JSON.stringify(q)}`)
      e.hooks.onShow = () => log.push(`${name} show`)
      e.hooks.onHide = () => log.push(`${name} hide`)
      e.state = { name }
      nav.mounted(e)
    }
  }
  // Mounting has to follow the navigation, because the new entry exists only once that has
  // finished. Steps that merely pop pages create no entry and may be called without this wrapper.
  const act = async (fn: () => unknown) => {
    await fn()
    mountNew()
  }
  const routes = () => nav.currentPages().map((p) => p.route + (p.query.n ?? ''))
  return { nav, log, act, routes }
}

describe('navigator', () => {
  it.each([
    { how: 'a page opened', route: 'pages/a/a', kind: 'page', open: 'openPage', fails: false },
    { how: 'a tab opened the first time', route: 'pages/my/my', kind: 'tab', open: 'openTab', fails: false },
    {
      how: 'a page whose code does not come',
      route: 'pages/a/a',
      kind: 'page',
      open: 'openPage',
      fails: true,
    },
  ] as const)(
    'shows the frame of $how while its code is on its way',
    async ({ route, kind, open, fails }) => {
      // Both are assigned when the navigator calls load, since a promise runs its executor at
      // once. They let the test hold the page's code back and then settle it either way.
      let arrive!: () => void
      let refuse!: () => void
      const nav = createNavigator({
        registry: registry.map((d) =>
          d.route === route
            ? {
                ...d,
                load: () =>
                  new Promise<{ default: typeof Blank }>((res, rej) => {
                    arrive = () => res({ default: Blank })
                    refuse = () => rej(new Error('offline'))
                  }),
              }
            : d,
        ),
        homeRoute: 'pages/index/index',
        onError: () => {},
      })
      await nav.openTab('/pages/index/index')
      // The catch is attached right away, so a refused load becomes the value 'failed' and never
      // counts as an unhandled rejection while the checks below run.
      const opened = nav[open]('/' + route).catch(() => 'failed')
      // Nothing is awaited between the call and this check: the frame has to be there as soon as
      // the open call returns, before any code has arrived.
      expect(nav.view.opening).toEqual({ route, title: route, kind, bar: 'platform' })
      if (fails) refuse()
      else arrive()
      expect(await opened).toBe(fails ? 'failed' : undefined)
      expect(nav.view.opening).toBeNull()
      // A failed load leaves the home tab alone on screen, a tab takes its place, and a page goes
      // on top of it.
      expect(nav.currentPages().map((p) => p.route)).toEqual(
        fails ? ['pages/index/index'] : kind === 'tab' ? [route] : ['pages/index/index', route],
      )
    },
  )

  it('fetches a page’s code ahead without opening it; a route it does not know gives nothing', async () => {
    const loaded: string[] = []
    const nav = createNavigator({
      registry: registry.map((d) => ({ ...d, load: () => (loaded.push(d.route), d.load()) })),
      homeRoute: 'pages/index/index',
    })
    await nav.preload('pages/a/a')
    // The unknown route gives undefined directly, not a promise, so a caller cannot chain on the
    // result without checking it. The empty page list shows that fetching ahead pushes nothing.
    expect([loaded, nav.preload('pages/x/x'), nav.currentPages()]).toEqual([['pages/a/a'], undefined, []])
  })

  it('pushes pages over a tab, hiding and showing them in order, and keeps the page below alive', async () => {
    const { nav, log, act, routes } = setup()
    await act(() => nav.openTab('/pages/index/index'))
    // The query must be split before it is decoded. Decoding A%26B first would turn it into A&B
    // and cut the title at the ampersand.
    await act(() => nav.openPage('/pages/a/a?n=1&title=A%26B'))
    await act(() => nav.openPage('/pages/b/b?n=2'))
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a1', 'pages/b/b2'])
    // What comes back is the state object the mounted page put on its entry, here the one set by
    // the mounting helper.
    expect(nav.pageBelow()).toEqual({ name: 'a1' })
    // Going back to a page that is still alive takes effect at once, so the routes can be read on
    // the next line without waiting.
    nav.goBack(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a1'])
    expect(log).toEqual([
      'index load {}',
      'index show',
      'index hide',
      'a1 load {"n":"1","title":"A&B"}',
      'a1 show',
      'a1 hide',
      'b2 load {"n":"2"}',
      'b2 show',
      'b2 hide',
      'a1 show',
    ])
  })

  it('opens a page marked for reloading afresh when it is shown while the mark holds, once', async () => {
    const { nav, log, act, routes } = setup()
    // The mark takes a function over this variable, so the answer counts at the moment the page is
    // shown, not when the mark was set.
    let loggedIn = false
    // goBack does not hand back the reopening to wait for. One timer turn lets it finish, so that
    // the wrapper then finds the fresh entry and mounts it.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    await act(() => nav.openTab('/pages/index/index'))
    await act(() => nav.openPage('/pages/a/a?n=1'))
    const first = nav.top()!
    nav.reloadWhenShown(first, () => loggedIn)
    // Tab pages keep their own reloading.
    nav.reloadWhenShown(nav.view.tabs[0], () => true)
    await act(() => nav.openPage('/pages/b/b?n=2'))
    await act(() => nav.goBack(1))
    // The condition was still false on this return, so the very same entry must be on top.
    expect(nav.top()).toBe(first)
    await act(() => nav.openPage('/pages/b/b?n=3'))
    loggedIn = true
    await act(async () => {
      nav.goBack(1)
      await settle()
    })
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a1'])
    // Identity is compared because the route and query are equal for both entries; only a
    // different object proves the page was opened afresh.
    expect(nav.top()).not.toBe(first)
    expect(nav.top()!.query).toEqual({ n: '1' })
    // The condition still holds on this second return, yet the log below shows a1 without another
    // load: the mark was used up by the first reopening.
    await act(() => nav.openPage('/pages/b/b?n=4'))
    await act(() => nav.goBack(1))
    await act(() => nav.goBack(1))
    // After b3 hides, a1 loads directly. The old entry logs no show in between, so it is replaced
    // before it could run its show hook with outdated content.
    expect(log.slice(log.indexOf('b3 load {"n":"3"}'))).toEqual([
      'b3 load {"n":"3"}',
      'b3 show',
      'b3 hide',
      'a1 load {"n":"1"}',
      'a1 show',
      'a1 hide',
      'b4 load {"n":"4"}',
      'b4 show',
      'b4 hide',
      'a1 show',
      'a1 hide',
      'index show',
    ])
  })

  it('refuses to push a tab page or an unknown route', async () => {
    const { nav, act } = setup()
    await act(() => nav.openTab('/pages/index/index'))
    // The rejection is matched by its errMsg field rather than as an Error, so callers that read
    // errMsg can tell this case from an unknown route.
    await expect(nav.openPage('/pages/my/my')).rejects.toMatchObject({
      errMsg: expect.stringContaining('tabbar'),
    })
    await expect(nav.openPage('/pages/none/none')).rejects.toThrow()
    await expect(nav.openTab('/pages/a/a')).rejects.toThrow()
  })

  it('switching tabs closes pushed pages and keeps each tab alive once opened', async () => {
    const { nav, log, act, routes } = setup()
    // The start page is the base of the stack here, and opening a tab must remove it, so that
    // nobody can go back to it.
    await act(() => nav.openPage('/pages/index/init'))
    await act(() => nav.openTab('/pages/index/index'))
    expect(routes()).toEqual(['pages/index/index'])
    await act(() => nav.openPage('/pages/a/a'))
    await act(() => nav.openTab('/pages/my/my'))
    await act(() => nav.openTab('/pages/index/index'))
    expect(routes()).toEqual(['pages/index/index'])
    // Tabs are listed in the order they were first opened, whichever is on screen now.
    expect(nav.view.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/my/my'])
    // The index tab is visited twice but loads once; the second visit only shows it.
    expect(log.filter((l) => l.startsWith('index'))).toEqual([
      'index load {}',
      'index show',
      'index hide',
      'index show',
    ])
  })

  it('goBack(n) pops several pages and never pops the base', async () => {
    const { nav, act, routes } = setup()
    await act(() => nav.openTab('/pages/index/index'))
    await act(() => nav.openPage('/pages/a/a?n=1'))
    await act(() => nav.openPage('/pages/a/a?n=2'))
    await act(() => nav.openPage('/pages/a/a?n=3'))
    // Four pages are open, so going back two leaves the tab and a1. The next call asks for five
    // with one page left to pop, and the count is cut to what is there.
    nav.goBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a1'])
    nav.goBack(5)
    expect(routes()).toEqual(['pages/index/index'])
    nav.goBack(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a page opened from an address goes back to the home tab', async () => {
    const { nav, act, routes } = setup()
    await act(() => nav.openPage('/pages/a/a'))
    nav.goBack(1)
    // No tab lies below this page, so going back has to open the home tab. That loads code and
    // ends after goBack has returned, hence the wait.
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('restartAt closes every page, tabs included, and opens one', async () => {
    const { nav, act, routes } = setup()
    await act(() => nav.openTab('/pages/index/index'))
    await act(() => nav.openPage('/pages/a/a'))
    await act(() => nav.restartAt('/pages/b/b'))
    expect(routes()).toEqual(['pages/b/b'])
    // Kept tabs are dropped as well, unlike when switching tabs, so each would load anew when
    // opened next.
    expect(nav.view.tabs).toEqual([])
  })

  it('mirrors the stack into the history and follows the back button', async () => {
    const calls: string[] = []
    // The number written with each address is the depth of its entry, 0 for the bottom one. The
    // navigator later gets it back in the moves reported to it.
    const history: HistoryBinding = {
      push: (url, d) => calls.push(`push ${url} ${d}`),
      replace: (url, d) => calls.push(`replace ${url} ${d}`),
      back: (delta, url) => calls.push(`back ${delta} ${url}`),
    }
    const { nav, act, routes } = setup(history)
    await act(() => nav.openTab('/pages/index/index'))
    await act(() => nav.openPage('/pages/a/a?n=1'))
    await act(() => nav.openPage('/pages/b/b?n=2'))
    // This plays the browser's own back button: the browser has already moved, so the navigator
    // may only rewrite the entry reached. The goBack further down starts in the app and must move
    // the history itself.
    await act(() => nav.historyMoved({ url: '/pages/a/a?n=1', depth: 1, behind: 1 }))
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a1'])
    await act(() => nav.openPage('/pages/b/b?n=3'))
    nav.goBack(1)
    await act(() => nav.openTab('/pages/my/my'))
    // The last line comes from opening a tab with a1 on top at depth 1: the history steps back one
    // entry and that entry takes the new tab's address, so no closed page stays behind it.
    expect(calls).toEqual([
      'replace /pages/index/index 0',
      'push /pages/a/a?n=1 1',
      'push /pages/b/b?n=2 2',
      'replace /pages/a/a?n=1 1',
      'push /pages/b/b?n=3 2',
      'back 1 /pages/a/a?n=1',
      'back 1 /pages/my/my',
    ])
  })

  describe('when the address changes from outside, the screen follows it', () => {
    // The argument is how many of the app's entries lie behind the current one at the start. One
    // or more means the page was reloaded in the middle of its history.
    function recorder(behind = 0) {
      const calls: string[] = []
      const history: HistoryBinding = {
        push: (url, d) => calls.push(`push ${url} ${d}`),
        replace: (url, d) => calls.push(`replace ${url} ${d}`),
        back: (delta, url) => calls.push(`back ${delta} ${url}`),
        behind: () => behind,
      }
      return { calls, history }
    }

    // The browser added the entry after the one the app was at.
    const typed = (url: string, behind: number): HistoryMove => ({ url, depth: null, behind })

    // In each case depth is what the app wrote into the entry, null if the app did not write it,
    // and behind is how many entries precede it. The level a page ends up on is held to both the
    // entries behind it and the open stack: depth 2 with one entry behind gives level 1, and depth
    // 2 with two behind over a lone tab also gives level 1. A page with depth 0 but one entry
    // behind goes over the tab; with none behind it becomes the base.
    it.each([
      {
        name: 'back to a page below pops to it',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1', 'page /pages/b/b?n=2'],
        moves: [{ url: '/pages/a/a?n=1', depth: 1, behind: 1 }],
        routes: ['pages/index/index', 'pages/a/a1'],
        wrote: 'replace /pages/a/a?n=1 1',
      },
      {
        name: 'back after a reload on a pushed page shows the tab of the address',
        start: ['page /pages/a/a?n=1'],
        reloaded: true,
        moves: [{ url: '/pages/index/index', depth: 0, behind: 0 }],
        routes: ['pages/index/index'],
        wrote: 'replace /pages/index/index 0',
      },
      {
        name: 'a page at the same address twice: the one at the entry’s depth',
        start: [
          'tab /pages/index/index',
          'page /pages/a/a?n=1',
          'page /pages/b/b?n=2',
          'page /pages/a/a?n=1',
        ],
        moves: [{ url: '/pages/a/a?n=1', depth: 1, behind: 1 }],
        routes: ['pages/index/index', 'pages/a/a1'],
        wrote: 'replace /pages/a/a?n=1 1',
      },
      {
        name: 'a page entry with fewer entries behind it than its depth never reaches above them',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1', 'page /pages/b/b?n=2'],
        moves: [{ url: '/pages/b/b?n=9', depth: 2, behind: 1 }],
        routes: ['pages/index/index', 'pages/b/b9'],
        wrote: 'replace /pages/b/b?n=9 1',
      },
      {
        name: 'a typed page address opens that page on top',
        start: ['tab /pages/index/index'],
        moves: [typed('/pages/b/b?n=5', 1)],
        routes: ['pages/index/index', 'pages/b/b5'],
        wrote: 'replace /pages/b/b?n=5 1',
      },
      {
        name: 'a typed tab address switches to that tab, closing pushed pages',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1', 'page /pages/b/b?n=2'],
        moves: [typed('/pages/my/my', 3)],
        routes: ['pages/my/my'],
        wrote: 'replace /pages/my/my 0',
      },
      {
        name: 'forward to a page popped before opens it again',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1'],
        moves: [
          { url: '/pages/index/index', depth: 0, behind: 0 },
          { url: '/pages/a/a?n=1', depth: 1, behind: 1 },
        ],
        routes: ['pages/index/index', 'pages/a/a1'],
        wrote: 'replace /pages/a/a?n=1 1',
      },
      {
        name: 'a page no longer open at a depth below the top takes that level',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1', 'page /pages/b/b?n=2'],
        moves: [{ url: '/pages/b/b?n=9', depth: 1, behind: 1 }],
        routes: ['pages/index/index', 'pages/b/b9'],
        wrote: 'replace /pages/b/b?n=9 1',
      },
      {
        name: 'an entry written deeper than the stack now opens one level above the top',
        start: ['tab /pages/my/my'],
        moves: [{ url: '/pages/b/b?n=2', depth: 2, behind: 2 }],
        routes: ['pages/my/my', 'pages/b/b2'],
        wrote: 'replace /pages/b/b?n=2 1',
      },
      {
        name: 'forward to the page a reload made the base opens it over the tab, as it was',
        start: ['tab /pages/index/index'],
        moves: [{ url: '/pages/a/a?n=1', depth: 0, behind: 1 }],
        routes: ['pages/index/index', 'pages/a/a1'],
        wrote: 'replace /pages/a/a?n=1 1',
      },
      {
        name: 'a page reached with nothing behind it is the base page, as when the app starts there',
        start: ['tab /pages/index/index'],
        moves: [{ url: '/pages/a/a?n=1', depth: 0, behind: 0 }],
        routes: ['pages/a/a1'],
        wrote: 'replace /pages/a/a?n=1 0',
      },
      {
        name: 'a typed unknown route keeps the screen and restores the address',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1'],
        moves: [typed('/pages/none/none', 2)],
        routes: ['pages/index/index', 'pages/a/a1'],
        wrote: 'replace /pages/a/a?n=1 1',
      },
      {
        name: 'back to the start page steps back as far, since it never opens from an address',
        start: ['tab /pages/index/index', 'page /pages/a/a?n=1'],
        moves: [{ url: '/pages/index/init', depth: 0, behind: 0 }],
        routes: ['pages/index/index'],
        wrote: 'replace /pages/index/index 0',
      },
    ])('$name', async ({ start, moves, routes: expected, wrote, reloaded }) => {
      // Only the reloaded case begins with a page at the bottom. Reporting one entry behind keeps
      // the navigator from putting the home tab below it, so that step writes a single entry.
      const { calls, history } = recorder(reloaded ? 1 : 0)
      const { nav, act, routes } = setup(history)
      for (const step of start) {
        const [kind, url] = step.split(' ')
        await act(() => (kind === 'tab' ? nav.openTab(url) : nav.openPage(url)))
      }
      // Moves run in turn because a later one, such as forward after back, depends on the stack
      // the earlier one left.
      for (const move of moves) await act(() => nav.historyMoved(move))
      expect(routes()).toEqual(expected)
      expect(calls.at(-1)).toBe(wrote)
      // Only the entry reached is rewritten: the browser already moved.
      expect(calls.slice(start.length).every((c) => c.startsWith('replace'))).toBe(true)
    })

    it('follows moves one at a time, each from where the last one left the stack', async () => {
      const { history } = recorder()
      const { nav, act, routes } = setup(history)
      await act(() => nav.openTab('/pages/index/index'))
      // Deliberately not awaited, so the second move arrives while this one is still under way. b2
      // reaches the third level only if a1 is already open by the time its move is handled.
      void nav.historyMoved(typed('/pages/a/a?n=1', 1))
      await act(() => nav.historyMoved(typed('/pages/b/b?n=2', 2)))
      expect(routes()).toEqual(['pages/index/index', 'pages/a/a1', 'pages/b/b2'])
    })

    it('a page popped by a move runs its teardown and the page reached is shown again', async () => {
      const { history } = recorder()
      const { nav, log, act } = setup(history)
      await act(() => nav.openTab('/pages/index/index'))
      await act(() => nav.openPage('/pages/a/a?n=1'))
      // The array is emptied in place because the hooks hold on to it; a new array would receive
      // nothing.
      log.splice(0)
      await act(() => nav.historyMoved({ url: '/pages/index/index', depth: 0, behind: 0 }))
      expect(log).toEqual(['a1 hide', 'index show'])
    })
  })

  describe('a page at the bottom of the stack has the home tab below it in the history', () => {
    function recorder(behind = 0) {
      const calls: string[] = []
      const history: HistoryBinding = {
        push: (url, d) => calls.push(`push ${url} ${d}`),
        replace: (url, d) => calls.push(`replace ${url} ${d}`),
        // The optional third argument is a page address to be pushed over the entry stepped back
        // to. It is recorded only when given.
        back: (delta, url, above) => calls.push(`back ${delta} ${url}` + (above ? ` ${above}` : '')),
        behind: () => behind,
      }
      return { calls, history }
    }

    it('opened from an address: the system back lands on the home tab, and the next leaves', async () => {
      const { calls, history } = recorder()
      const { nav, act, routes } = setup(history)
      await act(() => nav.openPage('/pages/a/a?n=1'))
      await act(() => nav.openPage('/pages/b/b?n=2'))
      // Opening the first page makes two writes: the home tab takes the entry at depth 0 and the
      // page goes above it at depth 1. From then on a page's depth is one more than its place in
      // the stack, which is why b2 has depth 2 while being second.
      expect(calls).toEqual([
        'replace /pages/index/index 0',
        'push /pages/a/a?n=1 1',
        'push /pages/b/b?n=2 2',
      ])
      await act(() => nav.historyMoved({ url: '/pages/a/a?n=1', depth: 1, behind: 1, backward: true }))
      expect(routes()).toEqual(['pages/a/a1'])
      // The entry reached belongs to the home tab, which is not open yet, so this move opens it in
      // place of a1.
      await act(() => nav.historyMoved({ url: '/pages/index/index', depth: 0, behind: 0, backward: true }))
      expect(routes()).toEqual(['pages/index/index'])
      expect(calls.at(-1)).toBe('replace /pages/index/index 0')
    })

    it("the app's own back from it steps back onto the home tab's entry", async () => {
      const { calls, history } = recorder()
      const { nav, act, routes } = setup(history)
      await act(() => nav.openPage('/pages/a/a'))
      nav.goBack(1)
      // The home tab is opened after goBack returns; the timer turn lets it finish before the new
      // entry is mounted and the routes are read.
      await act(() => new Promise((r) => setTimeout(r, 0)))
      expect(routes()).toEqual(['pages/index/index'])
      // The home entry already lies below the page, so one step back reaches it and no entry is
      // added.
      expect(calls.at(-1)).toBe('back 1 /pages/index/index')
    })

    it('restarted at: the base entry becomes the home tab, the page is pushed over it', async () => {
      const { calls, history } = recorder()
      const { nav, act, routes } = setup(history)
      await act(() => nav.openTab('/pages/my/my'))
      await act(() => nav.openPage('/pages/a/a'))
      await act(() => nav.restartAt('/pages/b/b'))
      expect(routes()).toEqual(['pages/b/b'])
      // The page on top was at depth 1, so one step back reaches the bottom entry. It changes from
      // the other tab to the home tab, and b is then pushed over it.
      expect(calls.at(-1)).toBe('back 1 /pages/index/index /pages/b/b')
    })

    it.each([
      { name: 'the start page', url: '/pages/index/init', reloaded: 0 },
      { name: 'a page reloaded with the app’s entries behind it', url: '/pages/a/a', reloaded: 1 },
    ])('not for $name', async ({ url, reloaded }) => {
      const { calls, history } = recorder(reloaded)
      const { nav, act } = setup(history)
      await act(() => nav.openPage(url))
      // One replace at depth 0 and no push: the start page stands alone, and a reloaded page
      // already has entries to go back to.
      expect(calls).toEqual([`replace ${url} 0`])
    })
  })

  describe('the system back closes the layer opened last over the page on top first', () => {
    function recorder() {
      const calls: string[] = []
      const history: HistoryBinding = {
        push: (url, d) => calls.push(`push ${url} ${d}`),
        replace: (url, d) => calls.push(`replace ${url} ${d}`),
        back: (delta, url) => calls.push(`back ${delta} ${url}`),
      }
      return { calls, history }
    }
    // The address is that of the page below b2, as the browser reports it after one back. The same
    // move serves for each press, since a closed layer puts b2's entry back and the next press
    // leaves it again.
    const back: HistoryMove = { url: '/pages/a/a?n=1', depth: 1, behind: 1, backward: true }

    it('closes sheets one back at a time, restoring the entry, then pops the page', async () => {
      const { calls, history } = recorder()
      const { nav, act, routes, log } = setup(history)
      await act(() => nav.openTab('/pages/index/index'))
      await act(() => nav.openPage('/pages/a/a?n=1'))
      await act(() => nav.openPage('/pages/b/b?n=2'))
      // Layers close in the reverse order of being held: the dialog held second goes first.
      nav.holdBack(() => log.push('close sheet'))
      nav.holdBack(() => log.push('close dialog'))
      log.splice(0)
      await act(() => nav.historyMoved(back))
      expect(log).toEqual(['close dialog'])
      expect(routes()).toEqual(['pages/index/index', 'pages/a/a1', 'pages/b/b2'])
      // The browser had already left b2's entry when the move was reported. Pushing it again at
      // depth 2 keeps the address right and gives the next back an entry to leave.
      expect(calls.at(-1)).toBe('push /pages/b/b?n=2 2')
      await act(() => nav.historyMoved(back))
      expect(log).toEqual(['close dialog', 'close sheet'])
      // No layer is left, so this third back reaches the page itself.
      await act(() => nav.historyMoved(back))
      expect(routes()).toEqual(['pages/index/index', 'pages/a/a1'])
    })

    it('a released layer, a layer of a page below and a forward move leave the page to the history', async () => {
      const { history } = recorder()
      const { nav, act, routes, log } = setup(history)
      await act(() => nav.openTab('/pages/index/index'))
      await act(() => nav.openPage('/pages/a/a?n=1'))
      // Held while a1 is on top, so this layer belongs to a1 and must not take a back meant for
      // b2.
      nav.holdBack(() => log.push('close below'))
      await act(() => nav.openPage('/pages/b/b?n=2'))
      const release = nav.holdBack(() => log.push('close released'))
      // A layer closed by other means gives up its hold this way, and its close function must not
      // run afterwards.
      release()
      nav.holdBack(() => log.push('close forward'))
      log.splice(0)
      // One layer of b2 is still held here, but the move is not backward, so it must go through to
      // the tab without calling any close function.
      await act(() => nav.historyMoved({ url: '/pages/my/my', depth: null, behind: 3, backward: false }))
      expect(routes()).toEqual(['pages/my/my'])
      expect(log.filter((l) => l.startsWith('close'))).toEqual([])
    })

    it('systemBack closes a layer, else goes back a page', async () => {
      const { nav, act, routes, log } = setup()
      await act(() => nav.openTab('/pages/index/index'))
      await act(() => nav.openPage('/pages/a/a?n=1'))
      nav.holdBack(() => log.push('close sheet'))
      // The layer uses up this first call, so both pages stay; the second call finds none and pops
      // a1. No history is passed in, so this works without one.
      nav.systemBack()
      expect(routes()).toEqual(['pages/index/index', 'pages/a/a1'])
      nav.systemBack()
      expect(routes()).toEqual(['pages/index/index'])
      expect(log.filter((l) => l.startsWith('close'))).toEqual(['close sheet'])
    })
  })

  it('a page whose code fails to load is reported, nothing moves, and the next open fetches it again', async () => {
    // load reads this on each call, so one registry entry can fail twice and then succeed. Keeping
    // the first rejected promise for later opens would make the last step fail.
    let fail = true
    const flaky: PageDef = {
      ...def('pages/c/c', 'page'),
      load: async () => {
        // The raw error stands for a failed dynamic import. Callers are expected to get a
        // PageLoadError instead, so they can tell a page that did not load from other failures.
        if (fail) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: Blank }
      },
    }
    const failed: string[] = []
    const calls: string[] = []
    const nav = createNavigator({
      registry: [...registry, flaky],
      homeRoute: 'pages/index/index',
      history: {
        push: (url, d) => calls.push(`push ${url} ${d}`),
        replace: (url, d) => calls.push(`replace ${url} ${d}`),
        back: (delta, url) => calls.push(`back ${delta} ${url}`),
      },
      onPageLoadFailed: (route) => failed.push(route),
      onError: (e) => expect(e).toBeInstanceOf(PageLoadError),
    })
    await nav.openTab('/pages/index/index')
    await expect(nav.openPage('/pages/c/c')).rejects.toBeInstanceOf(PageLoadError)
    expect(failed).toEqual(['pages/c/c'])
    expect(nav.currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // No push was recorded: the history may be written only after the code has arrived, or the
    // address would name a page that is not shown.
    expect(calls).toEqual(['replace /pages/index/index 0'])
    // Forward to it from the history: the screen stays, and the address shows it again.
    await nav.historyMoved({ url: '/pages/c/c', depth: 1, behind: 1, backward: false })
    expect(nav.currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // The browser already stands on the entry of the failed page, so that entry is rewritten to
    // the page still on screen. Unlike openPage, the move does not reject; the failure is reported
    // through the callback alone.
    expect(calls.at(-1)).toBe('replace /pages/index/index 0')
    expect(failed).toEqual(['pages/c/c', 'pages/c/c'])
    fail = false
    await nav.openPage('/pages/c/c')
    expect(nav.currentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/c/c'])
  })

  it('sets the title of the page on top', async () => {
    const { nav, act } = setup()
    await act(() => nav.openTab('/pages/index/index'))
    await act(() => nav.openPage('/pages/a/a'))
    nav.setPageTitle('新标题')
    expect(nav.top()?.title).toBe('新标题')
    // The tab below keeps the title from its definition, so a title set by one page does not leak
    // into another.
    expect(nav.view.tabs[0].title).toBe('pages/index/index')
  })
})
