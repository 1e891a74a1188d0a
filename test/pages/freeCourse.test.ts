import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'

const LIST = '/api/course/courseList'

function courses(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `免费课${from + i}`,
    price: 0,
    sales: 5,
  }))
}

async function openFree() {
  return mountApp('/pages/course/freeCourse')
}

async function answer(h: Harness, data: unknown) {
  h.http.pending(LIST).ok(data)
  await h.flush()
}

async function type(h: Harness, text: string) {
  await h.page().find('input').setValue(text)
  await h.flush()
}

describe('free courses', () => {
  it('loads the free courses under the overlay and shows them as grid cards', async () => {
    const h = await openFree()
    const req = h.http.pending(LIST)
    expect([req.method, req.params]).toEqual([
      'POST',
      { pay_type: '1', clbum_id: '0', course_cat_id: '0', page: '1', limit: '10', name: '' },
    ])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    const input = h.page().find('input')
    expect([
      input.attributes('placeholder'),
      input.attributes('type'),
      input.attributes('enterkeyhint'),
    ]).toEqual(['请输入课程名字', 'search', 'search'])
    await answer(h, courses(2))
    expect(h.prompter.busy).toBeNull()
    expect(
      h
        .page()
        .findAll('.course-card')
        .map((c) => c.text()),
    ).toEqual(['免费课1免费5人学过', '免费课2免费5人学过'])
    expect(h.text()).toContain('-没有更多了-')
  })

  it('reloads once, 500 ms after the last change, with the text of that moment', async () => {
    const h = await openFree()
    await answer(h, courses(10))
    await type(h, '建')
    await h.advance(300)
    await type(h, '建筑')
    await h.advance(499)
    expect(h.http.to(LIST)).toHaveLength(1)
    await h.advance(1)
    expect(h.http.to(LIST).map((r) => r.params.name)).toEqual(['', '建筑'])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    expect(h.state()).toMatchObject({ list: [], page: 1, nomore: false, empty: false })
    await answer(h, [])
    expect(h.text()).toContain('暂无搜索结果')
    await h.advance(2000)
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it('the search key reloads at once, and a pause still running reloads once more', async () => {
    const h = await openFree()
    await answer(h, [])
    await type(h, '法规')
    await h.advance(100)
    await h.page().find('input').trigger('keypress', { keyCode: 13 })
    await h.flush()
    expect(h.http.to(LIST).map((r) => r.params.name)).toEqual(['', '法规'])
    await answer(h, courses(1))
    await h.advance(399)
    expect(h.http.to(LIST)).toHaveLength(2)
    await h.advance(1)
    expect(h.http.to(LIST).map((r) => r.params.name)).toEqual(['', '法规', '法规'])
    await h.advance(2000)
    expect(h.http.to(LIST)).toHaveLength(3)
  })

  it('keeps the results of the latest text when an earlier reply comes late', async () => {
    const h = await openFree()
    await answer(h, [])
    await type(h, '一')
    await h.advance(500)
    await type(h, '二')
    await h.advance(500)
    const [, first, second] = h.http.to(LIST)
    second.ok([{ id: 2, name: '二建实务', price: 0 }])
    await h.flush()
    first.ok(courses(10))
    await h.flush()
    expect(h.state().list).toEqual([{ id: 2, name: '二建实务', price: 0 }])
    expect(h.state().nomore).toBe(true)
  })

  it('pages on at the bottom with the same text until a short batch', async () => {
    const h = await openFree()
    await answer(h, courses(10))
    await h.reachBottom()
    expect(h.http.pending(LIST).params).toMatchObject({ page: '2', name: '', limit: '10' })
    await answer(h, courses(3, 11))
    expect(h.state()).toMatchObject({ nomore: true, empty: false })
    expect(h.page().findAll('.course-card')).toHaveLength(13)
    await h.reachBottom()
    expect(h.http.to(LIST)).toHaveLength(2)
  })

  it.each([
    {
      name: 'a list field that is not a list',
      send: (r: { ok(d: unknown): void }) => r.ok({ list: courses(2) }),
    },
    { name: 'data null', send: (r: { ok(d: unknown): void }) => r.ok(null) },
    { name: 'a body that is a string', send: (r: { reply(b: unknown): void }) => r.reply('not json') },
    {
      name: 'an HTML error page with status 500',
      send: (r: { reply(b: unknown, s: number): void }) =>
        r.reply('<html><body>Bad Gateway</body></html>', 500),
    },
  ])(
    'a reply with $name shows "暂无搜索结果" on the first page and keeps the cards later',
    async ({ send }) => {
      const errors = vi.spyOn(console, 'error')
      const h = await openFree()
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(h.text()).toContain('暂无搜索结果')
      await type(h, '管理')
      await h.advance(500)
      await answer(h, courses(10))
      await h.reachBottom()
      send(h.http.pending(LIST))
      await h.flush()
      expect(h.page().findAll('.course-card')).toHaveLength(10)
      expect(h.text()).not.toContain('暂无搜索结果')
      expect(errors).not.toHaveBeenCalled()
    },
  )
})
