/*
 * Checks what becomes of a play position logged without a network: it is held in the store,
 * replaced by a later one for the same lesson, and sent when the connection returns or the app
 * next starts online. The tests switch the fake connection and compare the requests that reached
 * the log path. Logout drops what is held, and online the position goes straight out.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { logPlayTime } from '@/api/study'
import { logout } from '@/api/user'

const LOG = '/api/my_user/logPlayTime'
const lesson = { user_course_id: 9, course_period_id: 5 }

function open(options: { online: boolean; store?: Record<string, unknown> }) {
  return mountApp('/pages/news/news', {
    token: 't',
    store: options.store,
    // The connection is set before the app mounts, so the app already starts in that state and
    // does not see a change.
    before: ({ platform }) => platform.connectivity.set(options.online),
  })
}
const sent = (h: Harness) => h.http.to(LOG).map((r) => r.params)

describe('a play position reached offline', () => {
  it('is held, the latest per lesson, and sent once when the network is back', async () => {
    const h = await open({ online: false })
    expect(await logPlayTime(lesson, 42)).toBeNull()
    expect(await logPlayTime(lesson, 50)).toBeNull()
    await logPlayTime({ user_course_id: 9, course_period_id: 6 }, 7)
    expect(sent(h)).toEqual([])
    expect(h.prompter.toasts).toEqual([])

    h.platform.connectivity.set(true)
    await h.flush()
    expect(sent(h)).toEqual([
      { user_course_id: '9', course_period_id: '5', time: '50' },
      { user_course_id: '9', course_period_id: '6', time: '7' },
    ])
    // A second loss and return of the network finds nothing left to send, so the count stays at
    // two.
    h.platform.connectivity.set(false)
    h.platform.connectivity.set(true)
    await h.flush()
    expect(sent(h)).toHaveLength(2)
  })

  it('survives a closed app and goes when it next opens online', async () => {
    const first = await open({ online: false })
    await logPlayTime(lesson, 42)
    const held = first.store.get('heldPlayTimes')

    // A new mount given only the held value plays the part of the restarted app; nothing else
    // carries over from the first.
    const h = await open({ online: true, store: { heldPlayTimes: held } })
    expect(sent(h)).toEqual([{ user_course_id: '9', course_period_id: '5', time: '42' }])
    expect(h.store.get('heldPlayTimes')).toBe('')
  })

  it('goes with the learner at logout, unsent', async () => {
    const h = await open({ online: false })
    await logPlayTime(lesson, 42)
    // Not awaited: the network returns right after the call, so a position that logout had left in
    // place would be sent now.
    void logout()
    h.platform.connectivity.set(true)
    await h.flush()
    expect(sent(h)).toEqual([])
  })

  it('online, it is sent at once as before', async () => {
    const h = await open({ online: true })
    // The promise is kept aside first, because it settles only after the pending request has been
    // answered on the next line.
    const reply = logPlayTime(lesson, 42)
    h.http.pending(LOG).ok(null)
    expect((await reply)?.ok).toBe(true)
    expect(h.store.get('heldPlayTimes')).toBe('')
  })
})
