/*
 * Drives the page at pages/store/store in a mounted app whose HTTP requests stay open until a test
 * answers them, so each step of a load can be checked separately. A load has two stages: the
 * certificates request goes first, and a list in its reply leads to the subjects request for the
 * selected certificate. The helpers answer both stages and read the two columns back as text. A
 * flush follows the replies before the tests look at what the page did next. The last group stops
 * between the stages to check placeholders and retries.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { pullToRefresh } from '~test/support/pull'

const CLBUMS = [
  { id: 3, name: '执业药师' },
  { id: 4, name: '护士资格' },
  { id: 6, name: '教师资格' },
]
/**
 * Keyed by certificate id, not by position in CLBUMS. Id 6 has an empty list on purpose, for the
 * state without subjects.
 */
const CATS: Record<number, Array<{ id: number; name: string }>> = {
  3: [
    { id: 31, name: '药学专业知识' },
    { id: 32, name: '药事管理与法规' },
  ],
  4: [{ id: 41, name: '专业实务' }],
  6: [],
}

const CLBUM_NAMES = CLBUMS.map((c) => c.name)

function columns(h: Harness) {
  const texts = (sel: string) =>
    h
      .page()
      .findAll(sel)
      .map((w) => w.text())
  return {
    left: texts('.clbum-picker__clbum'),
    right: [...texts('.clbum-picker__cat'), ...texts('.van-empty__description')],
  }
}

/** Answers the open certificate request, then the subjects request it leads to. */
async function answerLoad(h: Harness, clbums: unknown = CLBUMS) {
  h.http.pending('/api/clbum/clbum').ok(clbums)
  await h.flush()
  // Searched among the open requests because an empty certificate list leads to no subjects
  // request; that case must not fail here. Params are strings, so '4' becomes 4 before the lookup,
  // and an id missing from CATS gets an empty list.
  const cat = h.http.open().find((r) => r.path === '/api/clbum/cat')
  if (cat) cat.ok(CATS[Number(cat.params.clbum_id)] ?? [])
  await h.flush()
}

async function openTab(options: { token?: string } = {}) {
  const h = await mountApp('pages/store/store', options)
  await answerLoad(h)
  return h
}

describe('question-bank tab', () => {
  it('lists the question-bank certificates and the selected one’s subjects', async () => {
    const h = await mountApp('pages/store/store')
    expect(h.http.pending('/api/clbum/clbum').params).toEqual({ type: '2' })
    await answerLoad(h)
    expect(h.http.to('/api/clbum/cat').map((r) => r.params)).toEqual([{ clbum_id: '3' }])
    expect(columns(h)).toEqual({
      left: ['执业药师', '护士资格', '教师资格'],
      right: ['药学专业知识', '药事管理与法规'],
    })
    expect(h.page().find('.is-current').text()).toBe('执业药师')
  })

  it('a certificate without subjects shows "暂无科目"; another one with subjects hides it', async () => {
    const h = await openTab()
    await h.tap('教师资格')
    h.http.pending('/api/clbum/cat').ok([])
    await h.flush()
    expect(columns(h).right).toEqual(['暂无科目'])
    await h.tap('护士资格')
    h.http.pending('/api/clbum/cat').ok(CATS[4])
    await h.flush()
    expect(columns(h).right).toEqual(['专业实务'])
    // `current` is an index, not an id: 护士资格 has id 4 but sits at index 1.
    expect(h.state()).toMatchObject({ current: 1, empty: false })
  })

  it('returning to the tab reloads both columns and keeps the selected certificate', async () => {
    const h = await openTab()
    await h.tap('护士资格')
    h.http.pending('/api/clbum/cat').ok(CATS[4])
    await h.flush()
    await h.ctx.navigator.openTab('/pages/my/my')
    await h.flush()
    await h.ctx.navigator.openTab('/pages/store/store')
    await h.flush()
    // The reply has a fourth certificate, so the longer left column proves a fresh load, while
    // index 1 still means id 4.
    await answerLoad(h, [...CLBUMS, { id: 9, name: '会计初级' }])
    expect(h.http.to('/api/clbum/cat').at(-1)!.params).toEqual({ clbum_id: '4' })
    expect(h.page().find('.is-current').text()).toBe('护士资格')
    expect(columns(h)).toEqual({
      left: ['执业药师', '护士资格', '教师资格', '会计初级'],
      right: ['专业实务'],
    })
  })

  it('falls back to the first certificate when a reload has fewer than the selected index', async () => {
    const h = await openTab()
    // 教师资格 is index 2. The reload below returns two certificates, indexes 0 and 1, so the old
    // index points past the end and the selection goes to index 0, id 3.
    await h.tap('教师资格')
    h.http.pending('/api/clbum/cat').ok([])
    await h.flush()
    // No flush follows the emit: answerLoad looks for the certificates request at once, so the
    // page has to send it while handling the event.
    h.events.emit('login')
    await answerLoad(h, CLBUMS.slice(0, 2))
    expect(h.state().current).toBe(0)
    expect(h.http.to('/api/clbum/cat').at(-1)!.params).toEqual({ clbum_id: '3' })
    expect(columns(h).right).toEqual(['药学专业知识', '药事管理与法规'])
  })

  it('reloads on "login" while subscribed, and drops the subscription at teardown', async () => {
    const h = await openTab()
    expect(h.events.listeners('login')).toBe(1)
    h.events.emit('login', true)
    await h.flush()
    expect(h.http.pending('/api/clbum/clbum').params).toEqual({ type: '2' })
    await answerLoad(h)
    await h.ctx.navigator.restartAt('/pages/login/login')
    await h.flush()
    expect(h.events.listeners('login')).toBe(0)
  })

  it('an empty certificate list asks for no subjects and leaves the subjects column as it was', async () => {
    const h = await openTab()
    h.events.emit('login')
    await h.flush()
    // Counted after the reload has started but before its reply, so a difference afterwards could
    // come only from the empty list.
    const cats = h.http.to('/api/clbum/cat').length
    await answerLoad(h, [])
    expect(h.http.to('/api/clbum/cat')).toHaveLength(cats)
    expect(columns(h)).toEqual({ left: [], right: ['药学专业知识', '药事管理与法规'] })
  })

  it('choosing a subject while logged out opens the login gate, never the answering screen', async () => {
    const h = await openTab()
    // Set up after the tab has loaded, so `opened` holds just what the tap leads to.
    const { opened } = recordNavigation(h)
    await h.tap('药事管理与法规')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The two advances pin the delay at 1500 ms: nothing opens at 1499, and the login page opens
    // one millisecond later. The message is already up before that.
    await h.advance(1499)
    expect(opened).toEqual([])
    await h.advance(1)
    expect(opened).toEqual(['/pages/login/login'])
  })

  it('choosing a subject with a token opens daily practice for the selected certificate and subject', async () => {
    const h = await openTab({ token: 'tok' })
    await h.tap('护士资格')
    h.http.pending('/api/clbum/cat').ok(CATS[4])
    await h.flush()
    const { opened } = recordNavigation(h)
    // The subject's row (the head above names the chosen subject too).
    await h.page().find('.clbum-picker__cat').trigger('click')
    await h.flush()
    expect(opened).toEqual(['/pages/answer/answer?type=3&clbum_id=4&course_cat_id=41'])
    expect(h.prompter.texts()).toEqual([])
  })

  const SUBJECTS_3 = CATS[3].map((c) => c.name)

  it.each(BAD_REPLIES)('a certificates reply with $name never breaks the tab', async ({ send, envelope }) => {
    const h = await openTab()
    h.events.emit('login')
    await h.flush()
    send(h.http.pending('/api/clbum/clbum'))
    await h.flush()
    expect(h.http.open()).toEqual([])
    // With `envelope` set, the reply counts as an empty list and clears the left column; otherwise
    // the names already shown stay. No subjects request follows in either case, so the right
    // column keeps certificate 3's subjects.
    expect(columns(h)).toEqual({ left: envelope ? [] : CLBUM_NAMES, right: SUBJECTS_3 })
  })

  it.each(BAD_REPLIES)('a subjects reply with $name never breaks the tab', async ({ send, envelope }) => {
    const h = await openTab()
    await h.tap('护士资格')
    send(h.http.pending('/api/clbum/cat'))
    await h.flush()
    // The same split for subjects: an `envelope` case shows the empty notice, while the others
    // leave the previous certificate's subjects in place although another one was tapped.
    expect(columns(h).right).toEqual(envelope ? ['暂无科目'] : SUBJECTS_3)
  })

  it('a pull reloads both columns and keeps the selected certificate', async () => {
    const h = await openTab()
    await h.tap('护士资格')
    h.http.pending('/api/clbum/cat').ok(CATS[4])
    await h.flush()
    await pullToRefresh(h)
    // Checked while the reload is still unanswered: a pull must not blank the rows already on
    // show.
    expect(columns(h).right).toEqual(['专业实务'])
    await answerLoad(h, [...CLBUMS, { id: 9, name: '会计初级' }])
    expect(h.http.to('/api/clbum/cat').at(-1)!.params).toEqual({ clbum_id: '4' })
    expect(columns(h)).toEqual({ left: [...CLBUM_NAMES, '会计初级'], right: ['专业实务'] })
    expect(h.page().find('.van-pull-refresh__loading').exists()).toBe(false)
  })

  it('a pull that starts inside a scrolled column scrolls it instead of reloading', async () => {
    const h = await openTab()
    const column = h.page().find('.clbum-picker__right').element
    // A non-zero offset is what makes the column count as scrolled; the same gesture is then
    // expected to send no request.
    column.scrollTop = 80
    const before = h.http.requests.length
    const touch = async (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no `touches`, so the property is defined by hand. The event bubbles from
      // a subject row up through the column, as a real touch would.
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      h.page().find('.clbum-picker__cat').element.dispatchEvent(e)
      await h.flush()
    }
    // The finger goes down from 0 to 140 in two moves, with a flush after each event so the page
    // can react in between.
    for (const [type, y] of [
      ['touchstart', 0],
      ['touchmove', 40],
      ['touchmove', 140],
      ['touchend', 140],
    ] as const)
      await touch(type, y)
    expect(h.http.requests.length).toBe(before)
  })
})

describe('question-bank tab before its first replies', () => {
  it('holds both columns with grey rows, then shows the names', async () => {
    const h = await mountApp('pages/store/store')
    const blanks = () => ({
      left: h.page().findAll('.clbum-picker__row').length,
      right: h.page().findAll('.clbum-picker__blank').length,
    })
    expect(blanks()).toEqual({ left: 8, right: 6 })
    h.http.pending('/api/clbum/clbum').ok(CLBUMS)
    await h.flush()
    // The columns fill separately: the certificates reply clears the 8 left rows, while the 6 on
    // the right wait for the subjects.
    expect(blanks()).toEqual({ left: 0, right: 6 })
    expect(columns(h).left).toEqual(CLBUM_NAMES)
    h.http.pending('/api/clbum/cat').ok(CATS[3])
    await h.flush()
    expect(blanks()).toEqual({ left: 0, right: 0 })
  })

  it('a first load that got no reply offers "重新加载", which loads both columns', async () => {
    const h = await mountApp('pages/store/store')
    h.http.pending('/api/clbum/clbum').fail()
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    await h.tap('重新加载')
    // Answering both stages here shows that this retry starts over from the certificates request.
    await answerLoad(h)
    expect(columns(h)).toEqual({ left: CLBUM_NAMES, right: ['药学专业知识', '药事管理与法规'] })
    expect(h.text()).not.toContain('加载失败')
  })

  it('subjects whose first load got no reply offer "重新加载" in their column', async () => {
    const h = await mountApp('pages/store/store')
    h.http.pending('/api/clbum/clbum').ok(CLBUMS)
    await h.flush()
    h.http.pending('/api/clbum/cat').fail()
    await h.flush()
    expect(columns(h).left).toEqual(CLBUM_NAMES)
    await h.tap('重新加载')
    // The certificates have arrived, so this retry needs just the subjects request, again for the
    // selected id 3.
    expect(h.http.pending('/api/clbum/cat').params).toEqual({ clbum_id: '3' })
    h.http.pending('/api/clbum/cat').ok(CATS[3])
    await h.flush()
    expect(columns(h).right).toEqual(['药学专业知识', '药事管理与法规'])
  })
})
