/*
 * Mounts the app, pushes the certificate chooser over a tab page and checks what it shows and
 * sends while the test answers its requests by hand. The page works in a chain: the certificates
 * reply triggers a subjects request for the first one, a tap on another certificate asks again,
 * and a tap on a subject submits both ids and goes back. Tests leave a request pending to look at
 * the state in between, or answer several out of order. After a reply they flush before reading
 * the page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'

/**
 * The ids differ from the list positions, so a request that sent an index instead of an id would
 * fail the params checks: the first row must send '5', not '0'.
 */
const CLBUMS = [
  { id: 5, name: '一级建造师' },
  { id: 8, name: '二级建造师' },
]
const CATS_5 = [
  { id: 51, name: '建设工程经济' },
  { id: 52, name: '建设工程法规' },
]
const CATS_8 = [{ id: 81, name: '施工管理' }]

/** The chooser pushed over the question-bank tab, so going back has somewhere to land. */
async function openChooser(): Promise<Harness> {
  // The handler answers type '2' requests at once and yields false for other types, which leaves
  // the chooser's own type '1' request pending for the test.
  const h = await mountApp('pages/store/store', {
    before: ({ platform }) => platform.http.on('/api/clbum/clbum', (r) => r.params.type === '2' && r.ok([])),
  })
  await h.ctx.navigator.openPage('/pages/index/classify')
  await h.flush()
  return h
}

/**
 * The order is fixed: the subjects request carries the first certificate's id, so it can't exist
 * before the certificates reply has been handled. Passing cats replaces the first subjects reply,
 * for example [] for a certificate without subjects.
 */
async function loaded(cats: unknown = CATS_5): Promise<Harness> {
  const h = await openChooser()
  h.http.pending('/api/clbum/clbum').ok(CLBUMS)
  await h.flush()
  h.http.pending('/api/clbum/cat').ok(cats)
  await h.flush()
  return h
}

describe('certificate chooser', () => {
  it('lists the course-catalogue certificates and the first one’s subjects', async () => {
    const h = await openChooser()
    expect(h.routes()).toEqual(['pages/store/store', 'pages/index/classify'])
    expect(h.http.pending('/api/clbum/clbum').params).toEqual({ type: '1' })
    h.http.pending('/api/clbum/clbum').ok(CLBUMS)
    await h.flush()
    expect(h.http.pending('/api/clbum/cat').params).toEqual({ clbum_id: '5' })
    h.http.pending('/api/clbum/cat').ok(CATS_5)
    await h.flush()
    expect(columns(h)).toEqual({
      left: ['一级建造师', '二级建造师'],
      right: ['建设工程经济', '建设工程法规'],
    })
    expect(h.page().find('.is-current').text()).toBe('一级建造师')
    // current is a position in the certificate list, not an id: 0 here stands for the certificate
    // with id 5.
    expect(h.state()).toMatchObject({ current: 0, list: CATS_5, empty: false })
  })

  it('keeps the old subjects until the new certificate’s reply replaces them', async () => {
    const h = await loaded()
    await h.tap('二级建造师')
    // The highlight moves with the tap, while the right column waits for the reply, so the two
    // columns disagree for a moment by design of this check.
    expect(h.page().find('.is-current').text()).toBe('二级建造师')
    expect(columns(h).right).toEqual(['建设工程经济', '建设工程法规'])
    h.http.pending('/api/clbum/cat').ok(CATS_8)
    await h.flush()
    expect(columns(h).right).toEqual(['施工管理'])
  })

  it('drops a late reply for a certificate the learner has already left', async () => {
    const h = await loaded()
    await h.tap('二级建造师')
    // Kept in a variable because the next tap sends a newer request to the same path, and this
    // older one has to be answered last.
    const forEight = h.http.pending('/api/clbum/cat')
    await h.tap('一级建造师')
    // The log holds answered requests too, so the last entry is the one sent by the latest tap.
    // Its subject, id 53, is in neither fixture, which proves that the column shows this reply and
    // not the earlier CATS_5.
    h.http
      .to('/api/clbum/cat')
      .at(-1)!
      .ok([{ id: 53, name: '机电工程' }])
    await h.flush()
    forEight.ok(CATS_8)
    await h.flush()
    expect(h.page().find('.is-current').text()).toBe('一级建造师')
    expect(columns(h).right).toEqual(['机电工程'])
  })

  it('shows "暂无科目" for a certificate without subjects and hides it for one with subjects', async () => {
    const h = await loaded([])
    expect(columns(h).right).toEqual(['暂无科目'])
    expect(h.state().empty).toBe(true)
    await h.tap('二级建造师')
    h.http.pending('/api/clbum/cat').ok(CATS_8)
    await h.flush()
    expect(columns(h).right).toEqual(['施工管理'])
    expect(h.state().empty).toBe(false)
  })

  // Going back depends on a reply arriving, not on what it says: success, refusal and an
  // undecodable page all end on the store tab. Before the reply the chooser must still be on the
  // stack.
  it.each([
    { reply: '{ code: 1 }', answer: (r: Reply) => r.ok(null) },
    { reply: '{ code: 0 } (refused)', answer: (r: Reply) => r.ok(null, { code: 0, msg: '操作失败' }) },
    { reply: 'an HTML error page', answer: (r: Reply) => r.reply('<html>502 Bad Gateway</html>', 502) },
  ])('records the chosen subject and goes back once its reply arrives: $reply', async ({ answer }) => {
    const h = await loaded()
    await h.tap('二级建造师')
    h.http.pending('/api/clbum/cat').ok(CATS_8)
    await h.flush()
    await h.tap('施工管理')
    const submit = h.http.pending('/api/clbum/submit')
    expect(submit.params).toEqual({ clbum_id: '8', cat_id: '81' })
    expect(h.routes()).toEqual(['pages/store/store', 'pages/index/classify'])
    answer(submit)
    await h.flush()
    expect(h.routes()).toEqual(['pages/store/store'])
  })

  it('a double tap on a subject closes only the chooser', async () => {
    const h = await loaded()
    await h.tap('建设工程经济')
    await h.tap('建设工程经济')
    // Answers however many submits the two taps produced, so the test doesn't fix that number,
    // just that the page underneath stays.
    for (const r of h.http.to('/api/clbum/submit')) r.ok(null)
    await h.flush()
    expect(h.routes()).toEqual(['pages/store/store'])
  })

  it.each([
    { reply: 'an empty list', answer: (r: Reply) => r.ok([]) },
    { reply: 'data that is not a list', answer: (r: Reply) => r.ok({ list: CLBUMS }) },
    { reply: 'data null', answer: (r: Reply) => r.ok(null) },
  ])('with no certificates ($reply) asks for no subjects', async ({ answer }) => {
    const h = await openChooser()
    answer(h.http.pending('/api/clbum/clbum'))
    await h.flush()
    expect(h.http.to('/api/clbum/cat')).toEqual([])
    expect(columns(h).left).toEqual([])
    expect(h.page().find('.van-empty__description').text()).toBe('暂无证书')
  })

  // Two outcomes are told apart. A body that can't be read as an envelope leaves the previous
  // subjects in place, while a readable reply whose data is no list counts as an empty one and
  // shows the placeholder.
  it.each([
    {
      reply: 'a body that is not JSON',
      answer: (r: Reply) => r.reply('service unavailable'),
      right: ['建设工程经济', '建设工程法规'],
    },
    {
      reply: 'an HTML error page',
      answer: (r: Reply) => r.reply('<html>500</html>', 500),
      right: ['建设工程经济', '建设工程法规'],
    },
    { reply: 'data that is not a list', answer: (r: Reply) => r.ok('none'), right: ['暂无科目'] },
    { reply: 'data null', answer: (r: Reply) => r.ok(null), right: ['暂无科目'] },
  ])('a subjects reply with $reply never breaks the page', async ({ answer, right }) => {
    const h = await loaded()
    await h.tap('二级建造师')
    answer(h.http.pending('/api/clbum/cat'))
    await h.flush()
    expect(columns(h).right).toEqual(right)
  })

  it('holds both columns with grey rows until the first replies arrive', async () => {
    const h = await openChooser()
    // Counts both kinds of grey element together. The columns stay empty meanwhile, so
    // placeholders are not mistaken for real rows.
    const blanks = () => h.page().findAll('.clbum-picker__row, .clbum-picker__blank').length
    expect(blanks()).toBeGreaterThan(0)
    expect(columns(h)).toEqual({ left: [], right: [] })
    h.http.pending('/api/clbum/clbum').ok(CLBUMS)
    await h.flush()
    h.http.pending('/api/clbum/cat').ok(CATS_5)
    await h.flush()
    expect(blanks()).toBe(0)
  })

  it('a certificates load that got no reply offers "重新加载", which loads them again', async () => {
    const h = await openChooser()
    h.http.pending('/api/clbum/clbum').fail()
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    await h.tap('重新加载')
    // The retry repeats the same first request, after which the usual chain runs on to the
    // subjects.
    expect(h.http.pending('/api/clbum/clbum').params).toEqual({ type: '1' })
    h.http.pending('/api/clbum/clbum').ok(CLBUMS)
    await h.flush()
    h.http.pending('/api/clbum/cat').ok(CATS_5)
    await h.flush()
    expect(columns(h)).toEqual({
      left: ['一级建造师', '二级建造师'],
      right: ['建设工程经济', '建设工程法规'],
    })
    expect(h.routes()).toEqual(['pages/store/store', 'pages/index/classify'])
  })
})

/**
 * Derived from what pending returns, so the answer callbacks in the tables follow the harness's
 * type.
 */
type Reply = ReturnType<Harness['http']['pending']>

/** Certificates on the left, subjects (or the placeholder) on the right, as the learner reads them. */
function columns(h: Harness) {
  const texts = (sel: string) =>
    h
      .page()
      .findAll(sel)
      .map((w) => w.text())
  // The placeholder is appended after the subjects, so an exact match on right also fails if both
  // are shown at once.
  return {
    left: texts('.clbum-picker__clbum'),
    right: [...texts('.clbum-picker__cat'), ...texts('.van-empty__description')],
  }
}
