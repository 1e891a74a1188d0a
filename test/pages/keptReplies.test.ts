/*
 * Checks how replies are stored and read back when a request is lost. A typical test loads a page
 * online, answers its request and hides the app so that the reply is written, then mounts a second
 * app seeded with those replies and fails the same request there. The rows on the page, the
 * offline bar and the toasts tell whether the kept reply was used. Later groups cover the
 * separation of replies by login token, the events that remove a learner's replies, and a tab page
 * going from offline back to online.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import type { MemoryReplyStore } from '~test/support/fakes'
import { logout, writeOff } from '@/api/user'
import { KEEP_DELAY_MS } from '@/popular'
import { OFFLINE_BAR, OFFLINE_TOAST } from '@/connection'
import { NETWORK_TOAST } from '@/popular'

const NEWS = '/api/news/list'
const MINE = '/api/my_user/myCourse'

const news = [
  { id: 1, title: '讯息一', intro: '', updatetime: 0, cover_image: '' },
  { id: 2, title: '讯息二', intro: '', updatetime: 0, cover_image: '' },
]
const owned = [{ id: 501, course_id: 1, course_cover_image: '', course_name: '已购课程一' }]

/** Opens `url` in a fresh app whose kept replies are those of `from` (the same phone, later). */
function reopen(url: string, from: Harness | null, options: { token?: string; online?: boolean } = {}) {
  // Passing null for the earlier app starts with nothing kept, and connectivity defaults to
  // online.
  return mountApp(url, {
    token: options.token,
    before: ({ platform }) => {
      // The per-owner entries are handed over by reference, not cloned, so the two apps share
      // them.
      if (from) for (const [owner, kept] of from.platform.replies.kept) platform.replies.kept.set(owner, kept)
      platform.connectivity.set(options.online ?? true)
    },
  })
}

const bar = (h: Harness) => h.root().text().includes(OFFLINE_BAR)
const newsTitles = (h: Harness) =>
  h
    .page()
    .findAll('.news-row__title')
    .map((n) => n.text())
const mineTitles = (h: Harness) =>
  h
    .page()
    .findAll('.cover-card')
    .map((n) => n.text())

/**
 * Leaves behind an app whose reply has already been written, ready to be passed to reopen. The
 * page must send its request for the path on opening, because the pending request is answered
 * straight after the mount.
 */
async function seenOnline(url: string, path: string, data: unknown, token?: string) {
  const h = await reopen(url, null, { token })
  h.http.pending(path).ok(data)
  await h.flush()
  await putAway(h)
  return h
}

/** The app goes to the background: what waits to be kept is written. */
async function putAway(h: Harness) {
  h.platform.runtime.hide()
  await h.flush()
}

describe('replies kept for reading offline', () => {
  it('a page seen online shows what it showed when the network is gone, under the offline bar, without a toast', async () => {
    const online = await seenOnline('/pages/news/news', NEWS, news)
    expect(bar(online)).toBe(false)

    const h = await reopen('/pages/news/news', online, { online: false })
    expect(bar(h)).toBe(true)
    // Being offline does not stop the request from going out; the kept rows appear once it has
    // failed.
    h.http.pending(NEWS).fail()
    await h.flush()
    expect(newsTitles(h)).toEqual(['讯息一', '讯息二'])
    expect(h.prompter.toasts).toEqual([])
  })

  it('back online the bar goes and the page that showed kept replies asks the service again', async () => {
    const online = await seenOnline('/pages/news/news', NEWS, news)
    const h = await reopen('/pages/news/news', online, { online: false })
    h.http.pending(NEWS).fail()
    await h.flush()

    h.platform.connectivity.set(true)
    await h.flush()
    expect(bar(h)).toBe(false)
    // This finds a new request because the first one was already settled by the failure above. Its
    // changed title proves that the rows come from the service and not from the store.
    const again = h.http.pending(NEWS)
    again.ok([{ ...news[0], title: '讯息一（新）' }])
    await h.flush()
    expect(newsTitles(h)).toEqual(['讯息一（新）'])
  })

  it('a reply the service refused is not kept', async () => {
    const first = await reopen('/pages/news/news', null)
    // The reply arrives normally but carries code 0, so arrival alone is not enough for it to be
    // kept.
    first.http.pending(NEWS).ok([], { code: 0, msg: '稍后再试' })
    await first.flush()
    await putAway(first)
    expect(first.platform.replies.kept.size).toBe(0)
  })

  it('a reply is written with the next request a moment later; until then a lost request reads it from memory', async () => {
    const h = await reopen('/pages/news/news', null)
    // Runs the top page's load hook again, which repeats the news request within the same app, so
    // replies held in memory survive.
    const again = () => h.ctx.navigator.top()!.hooks.onLoad?.({})
    h.http.pending(NEWS).ok(news)
    // One millisecond short of the delay, so the repeated request must not cause a write yet.
    await h.advance(KEEP_DELAY_MS - 1)
    again()
    await h.flush()
    expect(h.platform.replies.kept.size).toBe(0)
    // The store is still empty at this point, so the two titles below can come only from memory.
    h.http.pending(NEWS).fail()
    await h.flush()
    expect(newsTitles(h)).toEqual(['讯息一', '讯息二'])
    expect(h.prompter.toasts).toEqual([])

    // This completes the delay. The request that follows is what the write goes out with, and that
    // request needs no answer for the key to appear.
    await h.advance(1)
    again()
    await h.flush()
    expect(h.platform.replies.keys('')).toEqual(['POST /api/news/list?limit=10&page=1#10'])
  })

  it('the network going writes at once what waits to be kept', async () => {
    const h = await reopen('/pages/news/news', null)
    h.http.pending(NEWS).ok(news)
    await h.flush()
    // No delay has been advanced and no second request made, so the connectivity change alone
    // accounts for the write.
    h.platform.connectivity.set(false)
    await h.flush()
    expect(h.platform.replies.keys('')).toEqual(['POST /api/news/list?limit=10&page=1#10'])
  })

  it.each([
    { online: false, toast: OFFLINE_TOAST },
    { online: true, toast: NETWORK_TOAST },
  ])(
    'a request with nothing kept, lost with the network online=$online, says "$toast"',
    async ({ online, toast }) => {
      const h = await reopen('/pages/news/news', null, { online })
      h.http.pending(NEWS).fail()
      await h.flush()
      // With nothing kept the failure reaches the user, and connectivity picks the wording.
      // Comparing the whole list also rules out a second toast.
      expect(h.prompter.toasts.map((t) => t.title)).toEqual([toast])
      expect(newsTitles(h)).toEqual([])
    },
  )
})

describe('a learner’s own replies', () => {
  it('are kept for the learner who fetched them, and never shown to another', async () => {
    const online = await seenOnline('/pages/my/mycourse', MINE, owned, 'tok-a')
    const replies = online.platform.replies as MemoryReplyStore
    expect(replies.keys('tok-a')).toEqual(['POST /api/my_user/myCourse?limit=10&page=1'])
    expect(replies.keys('')).toEqual([])

    // The second token gets the first learner's stored replies on the same device, yet must end
    // with no cards and an offline toast.
    const other = await reopen('/pages/my/mycourse', online, { token: 'tok-b', online: false })
    other.http.pending(MINE).fail()
    await other.flush()
    expect(mineTitles(other)).toEqual([])
    expect(other.prompter.toasts.map((t) => t.title)).toEqual([OFFLINE_TOAST])

    // The same store opened with the original token does show the course, so the empty list above
    // is due to the owner and not to a lost reply.
    const same = await reopen('/pages/my/mycourse', online, { token: 'tok-a', online: false })
    same.http.pending(MINE).fail()
    await same.flush()
    expect(mineTitles(same)).toEqual(['已购课程一'])
  })

  it('go at logout, before the service has answered', async () => {
    const h = await seenOnline('/pages/my/mycourse', MINE, owned, 'tok-a')
    // Not awaited, because the test never answers the service. The removal seen below therefore
    // cannot depend on a reply.
    void logout()
    await h.flush()
    expect(h.platform.replies.keys('tok-a')).toEqual([])
  })

  it.each([
    { code: 1, kept: [] as string[] },
    { code: 0, kept: ['POST /api/my_user/myCourse?limit=10&page=1'] },
  ])('write-off answered with code $code leaves $kept kept', async ({ code, kept }) => {
    // Unlike logout, write-off has to wait for its answer: code 1 removes the learner's replies,
    // while code 0 leaves the key in place.
    const h = await seenOnline('/pages/my/mycourse', MINE, owned, 'tok-a')
    const done = writeOff()
    await h.flush()
    h.http.pending('/api/user/writeOff').ok(null, { code })
    await done
    await h.flush()
    expect(h.platform.replies.keys('tok-a')).toEqual(kept)
  })

  it('go when the service says the login has expired', async () => {
    const h = await seenOnline('/pages/my/mycourse', MINE, owned, 'tok-a')
    // Repeats the request while a reply is already kept, so that the 401 arrives with something to
    // remove.
    h.ctx.navigator.top()!.hooks.onLoad?.({})
    await h.flush()
    h.http.pending(MINE).reply({ code: 401, msg: '', data: null })
    await h.flush()
    expect(h.platform.replies.keys('tok-a')).toEqual([])
  })
})

describe('a tab page read offline', () => {
  const clbums = [
    { id: 3, name: '执业药师' },
    { id: 4, name: '护士资格' },
  ]
  const cats = [{ id: 31, name: '药学专业知识' }]
  const left = (h: Harness) =>
    h
      .page()
      .findAll('.clbum-picker__clbum')
      .map((n) => n.text())

  it('the question-bank tab shows the kept certificates offline and opens afresh when the network is back', async () => {
    const online = await reopen('pages/store/store', null)
    online.http.pending('/api/clbum/clbum').ok(clbums)
    await online.flush()
    // The category request is answered after the certificate reply has been processed, and the
    // offline half below fails the two requests in the same order.
    online.http.pending('/api/clbum/cat').ok(cats)
    await online.flush()
    await putAway(online)

    const h = await reopen('pages/store/store', online, { online: false })
    h.http.pending('/api/clbum/clbum').fail()
    await h.flush()
    h.http.pending('/api/clbum/cat').fail()
    await h.flush()
    expect(left(h)).toEqual(['执业药师', '护士资格'])
    expect(h.page().text()).toContain('药学专业知识')
    expect(bar(h)).toBe(true)
    // Remembered so that the reconnect can be told apart from a reload in place: a different uid
    // means a new page instance was opened.
    const before = h.top()!.uid

    h.platform.connectivity.set(true)
    await h.flush()
    expect(bar(h)).toBe(false)
    expect(h.top()!.uid).not.toBe(before)
    h.http.pending('/api/clbum/clbum').ok([{ id: 6, name: '教师资格' }])
    await h.flush()
    expect(left(h)).toEqual(['教师资格'])
  })
})
