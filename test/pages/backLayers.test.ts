/*
 * Checks that a system back closes an open picker first and leaves the page only on the next
 * press. Each case supplies a function that mounts the app, brings one picker on screen and
 * returns the harness. The shared test then goes back twice, counting visible popups and reading
 * the top route after each press.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'

const TOKEN = 'tok-back-1'
const PROFILE = { id: 7, nickname: '林晓', mobile: '13800138000', gender: 1, exam_year: 2027 }

async function settings(): Promise<Harness> {
  const h = await mountApp('pages/my/my', { token: TOKEN })
  h.http.pending('/api/user/index').ok(PROFILE)
  await h.flush()
  h.http.pending('/api/my_user/recentlyStudy').ok([])
  await h.flush()
  await h.tap('设置')
  // The settings page requests the profile again for itself, so the same endpoint gets a second
  // answer here.
  h.http.pending('/api/user/index').ok(PROFILE)
  await h.flush()
  return h
}

async function tapCell(h: Harness, title: string) {
  // The title must match exactly, and an unknown one fails with its name in the message.
  const cell = h
    .page()
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)
  if (!cell) throw new Error(`no cell "${title}"`)
  await cell.trigger('click')
  await h.flush()
}

// Every layer a page opens through the app's components takes the system back before the page.
describe.each([
  {
    layer: 'the gender picker of the settings',
    route: 'pages/my/myset',
    below: 'pages/my/my',
    open: async () => {
      const h = await settings()
      await tapCell(h, '性别')
      return h
    },
  },
  {
    layer: 'the exam-year picker of the settings',
    route: 'pages/my/myset',
    below: 'pages/my/my',
    open: async () => {
      const h = await settings()
      await tapCell(h, '报考年份')
      return h
    },
  },
  {
    layer: 'the region picker of the address form',
    route: 'pages/address/addressManage',
    below: 'pages/index/index',
    open: async () => {
      const h = await mountApp('pages/address/addressManage', { token: TOKEN })
      await h.tap('请选择省、市、区')
      return h
    },
  },
])('$layer', ({ route, below, open }) => {
  it('closes on the system back; the next back leaves the page', async () => {
    const h = await open()
    // Queried afresh on each call and filtered by visibility, because a closed popup may stay in
    // the DOM.
    const popup = () =>
      h
        .page()
        .findAll('.van-popup')
        .filter((p) => p.isVisible())
    expect(popup()).toHaveLength(1)
    h.ctx.navigator.systemBack()
    await h.flush()
    expect(popup()).toHaveLength(0)
    expect(h.top()?.route).toBe(route)
    h.ctx.navigator.systemBack()
    await h.flush()
    expect(h.top()?.route).toBe(below)
  })
})
