/*
 * Runs the global helpers against a mounted app and checks the results from outside: toasts, page
 * stack, stored values and requests. Each test mounts its app before calling a helper, since the
 * helpers show their effects through that app's prompter, store and routes. Delays are passed with
 * advance, and requests wait until the test answers or fails them by hand. The login gate, course
 * addresses and the handling of odd replies are covered in turn.
 */
import { describe, expect, it } from 'vitest'
import { $checkLogin, $getUserInfo, $go, $goCourse, $msg, $navTo, $showloading } from '@/helpers'
import { app } from '@/app'
import { mountApp, recordNavigation } from '~test/support/harness'

describe('global helpers', () => {
  it('$msg and $showloading speak through the prompter', async () => {
    const h = await mountApp('')
    $msg('你好')
    $showloading()
    expect(h.prompter.toasts).toEqual([{ title: '你好', icon: 'none' }])
    expect(h.prompter.busy).toEqual({ title: '加载中...', mask: true })
    $showloading('提交中')
    // The second call replaces the title of the busy state.
    expect(h.prompter.busy).toEqual({ title: '提交中', mask: true })
  })

  it('$go pushes a page and switches to a tab page it cannot push', async () => {
    const h = await mountApp('')
    await $go('/pages/course/freeCourse')
    expect(h.routes()).toEqual(['pages/index/init', 'pages/course/freeCourse'])
    await $go('/pages/course/course')
    await h.flush()
    // Switching to a tab page clears the stack: two routes become one, where a push would have
    // made three.
    expect(h.routes()).toEqual(['pages/course/course'])
  })

  it.each([
    { name: '$navTo', call: () => $navTo('/pages/course/freeCourse') },
    { name: '$checkLogin', call: () => expect($checkLogin()).toBe(true) },
  ])(
    '$name without a token says "请先登录" and opens the login page 1500 ms later, never the target',
    async ({ call }) => {
      const h = await mountApp('')
      // For $checkLogin the call itself asserts true, which tells the caller to stop.
      await call()
      expect(h.prompter.texts()).toEqual(['请先登录'])
      // 1499 ms and then 1 ms more pin the delay exactly: the login page must not be there one
      // millisecond early.
      await h.advance(1499)
      expect(h.routes()).toEqual(['pages/index/init'])
      await h.advance(1)
      expect(h.routes()).toEqual(['pages/index/init', 'pages/login/login'])
      // A token that turns up afterwards must not revive the blocked navigation, so the routes are
      // compared again 3000 ms later.
      h.store.set('token', 't')
      await h.advance(3000)
      expect(h.routes()).toEqual(['pages/index/init', 'pages/login/login'])
    },
  )

  it('a gate already on its way is not doubled: two taps, one "请先登录", one login page', async () => {
    const h = await mountApp('')
    await $navTo('/pages/course/freeCourse')
    // The second tap comes 700 ms into the wait. The login page still opens at 700 + 800 = 1500 ms
    // from the first tap, so the second tap neither restarts the delay nor adds a toast.
    await h.advance(700)
    expect($checkLogin()).toBe(true)
    await h.advance(800)
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(h.routes()).toEqual(['pages/index/init', 'pages/login/login'])
    // With the login page already open, another blocked tap adds neither a toast nor a second
    // login page.
    await $navTo('/pages/course/freeCourse')
    await h.advance(3000)
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(h.routes()).toEqual(['pages/index/init', 'pages/login/login'])
  })

  it('with a token $navTo opens the target and $checkLogin lets the caller go on', async () => {
    const h = await mountApp('', { token: 't' })
    expect($checkLogin()).toBe(false)
    await $navTo('/pages/course/freeCourse')
    expect(h.routes()).toEqual(['pages/index/init', 'pages/course/freeCourse'])
    expect(h.prompter.toasts).toEqual([])
  })

  // An owned course opens the book with user_course_id as id and its own id as course_id. Type 2
  // is decided first: the offline row has is_own 1 and still goes to the offline detail page. A
  // missing is_own counts as not owned.
  it.each([
    {
      name: 'not owned',
      item: { id: 7, is_own: 0, user_course_id: 9 },
      type: undefined,
      url: '/pages/course/coursedetail?id=7',
    },
    {
      name: 'owned',
      item: { id: 7, is_own: 1, user_course_id: 9 },
      type: undefined,
      url: '/pages/course/book?id=9&course_id=7',
    },
    {
      name: 'no is_own field',
      item: { id: 7, user_course_id: 9 },
      type: undefined,
      url: '/pages/course/coursedetail?id=7',
    },
    {
      name: 'offline, kind 2 as number',
      item: { id: 4, is_own: 1 },
      type: 2,
      url: '/pages/offline_course/coursedetail?id=4',
    },
    { name: 'offline, kind "2"', item: { id: 4 }, type: '2', url: '/pages/offline_course/coursedetail?id=4' },
  ])('$goCourse: $name → $url', async ({ item, type, url }) => {
    const { opened } = recordNavigation(await mountApp(''))
    await $goCourse(item, type)
    expect(opened).toEqual([url])
  })

  it('$getUserInfo stores and returns the data whatever the code', async () => {
    const h = await mountApp('', { token: 't' })
    const p = $getUserInfo()
    // The helper is not awaited yet, because its promise settles only after the reply below.
    // Flushing lets the request go out so that it can be found as pending.
    await h.flush()
    h.http.pending('/api/user/index').ok({ id: 3, nickname: '小王' }, { code: 0 })
    await expect(p).resolves.toEqual({ id: 3, nickname: '小王' })
    expect(h.store.get('user')).toEqual({ id: 3, nickname: '小王' })
  })

  it.each([
    { name: 'null', data: null },
    { name: 'a text', data: 'oops' },
    { name: 'a list', data: [{ nickname: 'x' }] },
  ])(
    '$getUserInfo with data $name caches it as sent and completes with an empty profile',
    async ({ data }) => {
      const h = await mountApp('', { token: 't' })
      const p = $getUserInfo()
      await h.flush()
      h.http.pending('/api/user/index').ok(data)
      // The caller gets an empty object and can read fields without a null check, while the store
      // keeps the raw data.
      await expect(p).resolves.toEqual({})
      expect(h.store.get('user')).toEqual(data)
    },
  )

  it('getPhone stores the service phone number without looking at the code', async () => {
    const h = await mountApp('')
    app.getPhone()
    await h.flush()
    const req = h.http.pending('/api/os/getData')
    expect(req.params).toEqual({ value: 'phone' })
    req.ok('400-820-1234', { code: 0 })
    await h.flush()
    expect(h.store.get('phone')).toBe('400-820-1234')
  })
  it('getPhone stores nothing when no reply arrives', async () => {
    // A number is stored beforehand so that the test can tell "left alone" from "cleared" when the
    // request fails.
    const h = await mountApp('', { store: { phone: '400-000-0000' } })
    app.getPhone()
    await h.flush()
    h.http.pending('/api/os/getData').fail()
    await h.flush()
    expect(h.store.get('phone')).toBe('400-000-0000')
  })
})
