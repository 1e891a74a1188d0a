import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'

type Reply = ReturnType<Harness['http']['pending']>

const CLBUMS = [
  { id: 3, name: '执业药师' },
  { id: 4, name: '护士资格' },
  { id: 6, name: '教师资格' },
]
const CATS: Record<number, Array<{ id: number; name: string }>> = {
  3: [
    { id: 31, name: '药学专业知识' },
    { id: 32, name: '药事管理与法规' },
  ],
  4: [{ id: 41, name: '专业实务' }],
  6: [],
}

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
    await h.tap('教师资格')
    h.http.pending('/api/clbum/cat').ok([])
    await h.flush()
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
    const cats = h.http.to('/api/clbum/cat').length
    await answerLoad(h, [])
    expect(h.http.to('/api/clbum/cat')).toHaveLength(cats)
    expect(columns(h)).toEqual({ left: [], right: ['药学专业知识', '药事管理与法规'] })
  })

  it('choosing a subject while logged out opens the login gate, never the answering screen', async () => {
    const h = await openTab()
    const opened = vi.spyOn(h.ctx.navigator, 'openPage')
    await h.tap('药事管理与法规')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    await h.advance(1500)
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['/pages/login/login'])
    expect(h.routes()).toEqual(['pages/store/store', 'pages/login/login'])
  })

  it('choosing a subject with a token opens daily practice for the selected certificate and subject', async () => {
    const h = await openTab({ token: 'tok' })
    await h.tap('护士资格')
    h.http.pending('/api/clbum/cat').ok(CATS[4])
    await h.flush()
    const opened = vi.spyOn(h.ctx.navigator, 'openPage')
    await h.tap('专业实务')
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      '/pages/answer/answer?type=3&clbum_id=4&course_cat_id=41',
    ])
    expect(h.prompter.texts()).toEqual([])
  })

  it.each([
    {
      reply: 'a body that is not JSON',
      answer: (r: Reply) => r.reply('busy'),
      left: ['执业药师', '护士资格', '教师资格'],
    },
    {
      reply: 'an HTML error page',
      answer: (r: Reply) => r.reply('<html>500</html>', 500),
      left: ['执业药师', '护士资格', '教师资格'],
    },
    { reply: 'data that is not a list', answer: (r: Reply) => r.ok({ 0: CLBUMS[0] }), left: [] },
    { reply: 'data null', answer: (r: Reply) => r.ok(null), left: [] },
  ])('a certificates reply with $reply never breaks the tab', async ({ answer, left }) => {
    const errors = vi.spyOn(console, 'error')
    const h = await openTab()
    h.events.emit('login')
    await h.flush()
    answer(h.http.pending('/api/clbum/clbum'))
    await h.flush()
    expect(h.http.open()).toEqual([])
    expect(columns(h)).toEqual({ left, right: ['药学专业知识', '药事管理与法规'] })
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    {
      reply: 'a body that is not JSON',
      answer: (r: Reply) => r.reply('busy'),
      right: ['药学专业知识', '药事管理与法规'],
    },
    {
      reply: 'an HTML error page',
      answer: (r: Reply) => r.reply('<html>500</html>', 500),
      right: ['药学专业知识', '药事管理与法规'],
    },
    { reply: 'data that is not a list', answer: (r: Reply) => r.ok('none'), right: ['暂无科目'] },
    { reply: 'data null', answer: (r: Reply) => r.ok(null), right: ['暂无科目'] },
  ])('a subjects reply with $reply never breaks the tab', async ({ answer, right }) => {
    const errors = vi.spyOn(console, 'error')
    const h = await openTab()
    await h.tap('护士资格')
    answer(h.http.pending('/api/clbum/cat'))
    await h.flush()
    expect(columns(h).right).toEqual(right)
    expect(errors).not.toHaveBeenCalled()
  })
})
