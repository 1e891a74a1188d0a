// A page whose requests the service refuses for want of a login leads to the login page, and
// loads once the learner is back from it logged in.
import { describe, expect, it } from 'vitest'
import { CONSENT_KEY } from '@/composables/useConsent'
import { mountApp, type Harness } from '~test/support/harness'

const LIST = '/api/my_user/myCourse'
const TOKEN = 'tok-3c9e1f'
const COURSE = { id: 501, course_id: 1, course_cover_image: '/c/1.png', course_name: '已购课程一' }

/** "我的课程" over the "my" tab, its first request refused with code 401. */
async function refusedCourses(token?: string): Promise<Harness> {
  // An undefined token mounts the app logged out. The stored consent lets the later login submit
  // without ticking the box.
  const h = await mountApp('pages/my/my', { token, store: { [CONSENT_KEY]: true } })
  await h.ctx.navigator.openPage('/pages/my/mycourse')
  await h.flush()
  // The refusal is code 401 inside the reply body, sent through the same ok() as successful
  // replies.
  h.http.pending(LIST).ok(null, { code: 401, msg: '请先登录' })
  await h.flush()
  return h
}

/**
 * Expects the login page on top in password mode. It stops once the token reply is handled, so
 * callers still have to advance 1500 ms before the page steps back.
 */
async function logIn(h: Harness) {
  await h.page().find('input[name=phone]').setValue('13800138000')
  await h.page().find('input[name=password]').setValue('secret-1')
  await h.page().find('form').trigger('submit')
  await h.flush()
  h.http.pending('/api/user/login').ok({ userinfo: { token: TOKEN } })
  await h.flush()
}

const titles = (h: Harness) =>
  h
    .page()
    .findAll('.cover-card')
    .map((c) => c.text())

describe('a page refused for want of a login', () => {
  // The toast depends on whether a token was held, not on the reply's msg: both rows get '请先登录'
  // from the service, but the expired token shows its own text.
  it.each([
    { name: 'without a token', token: undefined, msg: '请先登录' },
    { name: 'with an expired token', token: 'tok-old', msg: '登录失效，请重新登录' },
  ])('$name: "$msg", the login page, and after the login the page loads', async ({ token, msg }) => {
    const h = await refusedCourses(token)
    expect(h.prompter.texts()).toEqual([msg])
    // The login page opens on top of the refused page, which stays in the stack and can therefore
    // pick up where it stopped.
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/mycourse', 'pages/login/login'])
    h.http.pending('/api/os/shenhe').ok(0)
    await logIn(h)
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/mycourse'])
    const again = h.http.pending(LIST)
    // The repeated request must carry the new token; with the old one it would only be refused
    // again.
    expect(again.header.token).toBe(TOKEN)
    again.ok([COURSE])
    await h.flush()
    expect(titles(h)).toEqual(['已购课程一'])
    expect(h.http.to(LIST)).toHaveLength(2)
    // Shown again later, it is as it was.
    await h.ctx.navigator.openPage('/pages/my/helplist')
    await h.flush()
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The reload belongs to the login alone. Covering and uncovering the page afterwards must not
    // send a third request.
    expect(h.http.to(LIST)).toHaveLength(2)
    expect(titles(h)).toEqual(['已购课程一'])
  })

  it('back from the login page without a login is not sent again', async () => {
    const h = await refusedCourses()
    await h.advance(1500)
    h.ctx.navigator.goBack(1)
    // Waits long enough for a late retry, or a second trip to the login page, to show itself. The
    // request count stays at 1 and no further toast appears.
    await h.advance(3000)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/mycourse'])
    expect(h.http.to(LIST)).toHaveLength(1)
    expect(h.prompter.texts()).toEqual(['请先登录'])
  })

  it('a page the learner typed in is shown as it was, with what they typed, and sends it again', async () => {
    const h = await mountApp('pages/my/my', { token: 'tok-old', store: { [CONSENT_KEY]: true } })
    await h.ctx.navigator.openPage('/pages/order/comment?id=12')
    await h.flush()
    h.http
      .pending('/api/order/detail')
      .ok({ id: 12, order_source: 1, goods: [{ goods_id: 7, goods_name: '笔记本' }] })
    await h.flush()
    await h.page().find('textarea').setValue('纸张很好')
    await h.tap('发表')
    // No msg is given, yet the toast checked below has text, so the page doesn't rely on the
    // service for it.
    h.http.pending('/api/evaluate/submit').ok(null, { code: 401 })
    await h.advance(1500)
    expect(h.prompter.texts()).toEqual(['登录失效，请重新登录'])
    h.http.pending('/api/os/shenhe').ok(0)
    await logIn(h)
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/order/comment'])
    expect((h.page().find('textarea').element as HTMLTextAreaElement).value).toBe('纸张很好')
    // Still one detail request: this page isn't reloaded after the login, since a reload could
    // replace what the learner typed.
    expect(h.http.to('/api/order/detail')).toHaveLength(1)
    // The refused submission never answers; the button takes the tap again.
    await h.tap('发表')
    expect(h.http.to('/api/evaluate/submit')).toHaveLength(2)
  })
})
