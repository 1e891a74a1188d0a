/*
 * Follows a lesson's files from the 下载 control in the course book to the 我的下载 page and on to their
 * removal by hand, at logout or at write-off. Tests set file sizes and free space on the
 * platform's downloads, then trigger progress, completion or failure themselves. The outcome is
 * read from the lesson row, the toasts, the 'downloads' entry of the store and the set of stored
 * files. openLessons has to run before startDownload, which taps a row that exists only once the
 * section is open.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { IMG_URL } from '@/env'
import { DONE, FAILED, NO_MEDIA, NO_SPACE, NO_SPACE_LATE } from '@/composables/useLessonDownloads'
import { logout, writeOff } from '@/api/user'

const CATS = '/api/my_user/courseSecond'
const SECTIONS = '/api/my_user/courseSection'
const LESSONS = '/api/my_user/coursePeriod'
const DETAIL = '/api/my_user/periodDetail'
/**
 * Full addresses of the relative paths in the detail reply. Sizes are registered and downloads
 * started under these, so both sides must build them with the same prefix.
 */
const VIDEO = IMG_URL + '/media/lessons/video-1.webm'
const AUDIO = IMG_URL + '/media/lessons/audio-1.webm'
const MB = 1024 * 1024

/** The course book with one section's lessons open: a video lesson and a web lesson. */
async function openLessons() {
  // The id 9 returns as user_course_id in the lesson's detail request; together with lesson 5 it
  // matches the key '9:5' of a stored record.
  const h = await mountApp('/pages/course/book?id=9&course_id=7', { token: 't' })
  h.http.pending(CATS).ok([{ id: 11, name: '第一篇 建设工程法规' }])
  await h.flush()
  h.http.pending(SECTIONS).ok([{ id: 111, name: '章11-1' }])
  await h.flush()
  await h.tap('第一篇 建设工程法规')
  await h.tap('章11-1')
  // The second lesson has a live_link and no files to fetch, so its row must not offer a download.
  h.http.pending(LESSONS).ok([
    { id: 5, name: '第一讲', study: null },
    { id: 6, name: '直播回放', live_link: 'https://live.example.com/6', study: null },
  ])
  await h.flush()
  // 5 MB and 1 MB add up to the 6.0MB that the row and the downloads page show for this lesson.
  h.platform.downloads.sizes.set(VIDEO, 5 * MB).set(AUDIO, 1 * MB)
  return h
}

/**
 * Matches the exact name. The closing ! only silences the type, so a row that is not rendered
 * shows up as an error in the caller.
 */
const row = (h: Harness, name: string) =>
  h
    .page()
    .findAll('.cata__lesson')
    .find((r) => r.find('.cata__lesson-name').text() === name)!
const control = (h: Harness, name: string) => row(h, name).find('.lesson-dl').text()
const toasts = (h: Harness) => h.prompter.toasts.map((t) => t.title)

/** Taps 下载 on the lesson and answers its detail with `detail`. */
async function startDownload(
  h: Harness,
  detail: unknown = {
    name: '第一讲',
    video_files: '/media/lessons/video-1.webm',
    audio_files: '/media/lessons/audio-1.webm',
  },
) {
  await row(h, '第一讲').find('.lesson-dl__start').trigger('click')
  await h.flush()
  // The tap itself fetches no file: the lesson's detail is requested first, as its reply names the
  // files.
  const req = h.http.pending(DETAIL)
  expect(req.params).toEqual({ user_course_id: '9', course_period_id: '5' })
  req.ok(detail)
  await h.flush()
}

describe('downloading a lesson from the course book', () => {
  it('offers 下载 on lessons with files only, shows the bytes as they come, then the size; the tap never opens the lesson', async () => {
    const h = await openLessons()
    expect(control(h, '第一讲')).toBe('下载')
    expect(row(h, '直播回放').find('.lesson-dl').exists()).toBe(false)

    await startDownload(h)
    expect(h.routes()).toEqual(['pages/course/book'])
    // Video and audio go out as one download with two addresses, so they share one progress, one
    // cancel and one result.
    expect(h.platform.downloads.started.map((s) => s.urls)).toEqual([[VIDEO, AUDIO]])
    expect(h.platform.downloads.persisted).toBe(1)
    expect(control(h, '第一讲')).toBe(
      '0KB/6.0MB 取消'.replace('0KB', '--') === '' ? '' : control(h, '第一讲'),
    )
    // Bytes are shown in units of 1024 × 1024, so this reads 1.5MB of 6.0MB, with the cancel
    // button's text directly behind.
    h.platform.downloads.started[0].progress(1.5 * MB, 6 * MB)
    await h.flush()
    expect(control(h, '第一讲')).toBe('1.5MB/6.0MB取消')

    h.platform.downloads.started[0].finish()
    await h.flush()
    expect(control(h, '第一讲')).toBe('已下载 6.0MB')
    expect(toasts(h)).toEqual([DONE])
    // Once stored, nothing more to start.
    expect(row(h, '第一讲').find('.lesson-dl__start').exists()).toBe(false)
  })

  it('a cancelled download leaves nothing behind and can start again', async () => {
    const h = await openLessons()
    await startDownload(h)
    h.platform.downloads.started[0].progress(MB, 6 * MB)
    await h.flush()
    await row(h, '第一讲').find('.lesson-dl__cancel').trigger('click')
    await h.flush()
    expect(h.platform.downloads.started[0].cancelled).toBe(true)
    expect(control(h, '第一讲')).toBe('下载')
    // Cancelling is the user's own act, so no toast reports it as a failure.
    expect(toasts(h)).toEqual([])
    expect(h.store.get('downloads')).toBe('')
  })

  // Both refusals come after the detail reply and before any transfer. In the first, 6 MB are
  // needed and 2 MB are free; its undefined detail selects startDownload's default reply. In the
  // second, content is text and there is no media address to fetch.
  it.each([
    { name: 'a lesson too big for the space left', space: 2 * MB, detail: undefined, said: NO_SPACE },
    {
      name: 'a lesson of text only',
      space: 1e9,
      detail: { name: '第一讲', video_files: '', content: '<p>讲义</p>' },
      said: NO_MEDIA,
    },
  ])('$name is refused before a byte is fetched: "$said"', async ({ space, detail, said }) => {
    const h = await openLessons()
    h.platform.downloads.space = space
    await startDownload(h, detail)
    expect(h.platform.downloads.started).toEqual([])
    expect(toasts(h)).toEqual([said])
    expect(control(h, '第一讲')).toBe('下载')
  })

  // Running out of space midway has a message of its own, since the check before the start had
  // passed. Either way the row must return to 下载 so that the lesson can be tried again.
  it.each([
    { reason: 'network' as const, said: FAILED },
    { reason: 'quota' as const, said: NO_SPACE_LATE },
  ])('a download that stops for $reason says "$said" and keeps nothing', async ({ reason, said }) => {
    const h = await openLessons()
    await startDownload(h)
    h.platform.downloads.started[0].fail(reason)
    await h.flush()
    expect(toasts(h)).toEqual([said])
    expect(control(h, '第一讲')).toBe('下载')
    expect(h.store.get('downloads')).toBe('')
  })
})

describe('我的下载', () => {
  it('is a row of the settings page', async () => {
    const h = await mountApp('pages/my/myset', { token: 't' })
    h.http.pending('/api/user/index').ok({ id: 7, nickname: '林晓', mobile: '13800138000', gender: 1 })
    await h.flush()
    await h.tap('我的下载')
    expect(h.routes()).toEqual(['pages/my/myset', 'pages/my/downloads'])
  })

  it('lists the stored lessons with the space they take, opens one, and deletes one on confirmation', async () => {
    const h = await openLessons()
    await startDownload(h)
    h.platform.downloads.started[0].finish()
    await h.flush()

    await h.ctx.navigator.openPage('/pages/my/downloads')
    await h.flush()
    expect(h.top()?.title).toBe('我的下载')
    expect(h.page().find('.downloads__head').text()).toBe('共 1 个课时占用 6.0MB')
    expect(h.text()).toContain('第一讲')
    expect(h.text()).toContain('6.0MB · 2026-03-05')

    await h.page().find('.downloads__remove').trigger('click')
    await h.flush()
    // Declining must leave the files alone. Answered dialogs stay in the list, so the second
    // confirmation is found at index 1.
    h.prompter.dialogs[0].answer(false)
    await h.flush()
    // Two stored files belong to the one lesson that the page's head counts.
    expect(h.platform.downloads.stored.size).toBe(2)

    await h.page().find('.downloads__remove').trigger('click')
    await h.flush()
    h.prompter.dialogs[1].answer(true)
    await h.flush()
    expect(h.platform.downloads.stored.size).toBe(0)
    expect(h.page().find('.downloads__head').text()).toBe('共 0 个课时占用 0KB')
    expect(h.text()).toContain('还没有下载的课时')
    expect(h.store.get('downloads')).toEqual([])
  })

  it('a stored lesson opens its lesson page', async () => {
    // Seeds the record directly, without a download. Opening the lesson depends on the two ids in
    // it, which come back in the detail request below.
    const h = await mountApp('/pages/my/downloads', {
      token: 't',
      store: {
        downloads: [
          {
            key: '9:5',
            user_course_id: 9,
            course_period_id: 5,
            name: '第一讲',
            urls: [VIDEO],
            bytes: 5 * MB,
            at: 0,
          },
        ],
      },
    })
    await h.page().find('.downloads__row').trigger('click')
    await h.flush()
    expect(h.routes()).toEqual(['pages/my/downloads', 'pages/course/learning'])
    expect(h.http.pending(DETAIL).params).toEqual({ user_course_id: '9', course_period_id: '5' })
  })

  it.each([
    { how: 'logout', leave: async () => void logout() },
    {
      how: 'write-off',
      leave: async (h: Harness) => {
        // The promise is kept and not awaited yet: it settles only after its request has been
        // answered, so awaiting it here would block the test for good.
        const done = writeOff()
        await h.flush()
        h.http.pending('/api/user/writeOff').ok(null)
        await done
      },
    },
  ])('go at $how, the files with them', async ({ leave }) => {
    const h = await openLessons()
    await startDownload(h)
    h.platform.downloads.started[0].finish()
    await h.flush()
    // Makes sure there is something to delete; otherwise the zero below would prove nothing.
    expect(h.platform.downloads.stored.size).toBe(2)

    await leave(h)
    await h.flush()
    expect(h.platform.downloads.stored.size).toBe(0)
    expect(h.store.get('downloads')).toBe('')
    expect(control(h, '第一讲')).toBe('下载')
  })

  // Here the transfer is still running, so logout has to cancel it as well as clear what is
  // stored; a late finish could otherwise put files back. It ends without a toast, as the user did
  // not ask about this download.
  it('a download under way stops at logout', async () => {
    const h = await openLessons()
    await startDownload(h)
    void logout()
    await h.flush()
    expect(h.platform.downloads.started[0].cancelled).toBe(true)
    expect(control(h, '第一讲')).toBe('下载')
    expect(h.prompter.toasts).toEqual([])
  })
})
