/*
 * Drives the short-video pages inside a mounted app whose picker, uploads, requests and prompts
 * are fakes that the tests settle by hand. The add-page tests pick a cover and a video through
 * shared helpers, publish, and then read the prompts, the routes, the page state and the submit
 * request. The list and detail tests answer a pending read instead and look at what is rendered. A
 * flush has to follow a settled fake, because the page reacts asynchronously and the next lookup
 * takes the newest picker call or upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { IMG_URL } from '@/env'
import { time } from '@/filters'

const SUBMIT = '/api/short_video/submit'
const MINE = '/api/short_video/myShortVideo'
const DETAIL = '/api/short_video/detail'

type Upload = { fail(): void; reply(body: string): void }
/**
 * Serves both as the fake service's refusal and as the expected prompt, which pins that the
 * message reaches the user unchanged.
 */
const BAD_KIND = '只能上传 PNG、JPEG、GIF 或 WebP 图片，或 WebM、MP4 视频'

/**
 * The content is one byte whatever the name, so a case such as "too large" comes from the reply
 * and not from the file.
 */
const file = (name: string) => ({ path: `blob:${name}`, name, blob: new Blob(['x']) })
const uploaded = (url: string) => JSON.stringify({ code: 1, msg: '上传成功', data: { url } })

async function openAdd() {
  const h = await mountApp('/pages/shortVideo/add', { token: 't0k' })
  // A page below, to go back to.
  return h
}

/**
 * Carries the cover through to a stored file: tap, pick, upload, successful reply.
 */
async function pickCover(h: Harness, url = '/uploads/202603/c.png') {
  await h.page().find('.upload-tile--cover .upload-tile__add').trigger('click')
  h.platform.media.imageCalls.at(-1)!.resolve(file('c.png'))
  // The upload starts only once the page has received the picked file. Without this flush, at(-1)
  // would find no upload, or an earlier one.
  await h.flush()
  h.http.uploads.at(-1)!.reply(uploaded(url))
  await h.flush()
}

/**
 * Stops with the upload still open and hands it back, so the caller decides whether it progresses,
 * succeeds or fails.
 */
async function pickVideo(h: Harness) {
  await h.tap('添加视频')
  h.platform.media.videoCalls.at(-1)!.resolve(file('v.mp4'))
  await h.flush()
  return h.http.uploads.at(-1)!
}

describe('publishing a short video', () => {
  // With both missing, only the cover is asked for, so the cover check comes before the video
  // check and stops there.
  it.each([
    { case: 'without a cover or a video', cover: false, video: false, text: '请选择封面图' },
    { case: 'with a video but no cover', cover: false, video: true, text: '请选择封面图' },
    { case: 'with a cover but no video', cover: true, video: false, text: '请选择视频' },
  ])('answers $case with "$text" and sends nothing', async ({ cover, video, text }) => {
    const h = await openAdd()
    if (cover) await pickCover(h)
    if (video) {
      ;(await pickVideo(h)).reply(uploaded('/uploads/202603/v.mp4'))
      await h.flush()
    }
    await h.tap('发布')
    expect(h.prompter.texts()).toEqual([text])
    expect(h.http.to(SUBMIT)).toEqual([])
  })

  it('uploads the cover with the token header and the video with the token field behind "上传中...", showing progress', async () => {
    const h = await openAdd()
    await pickCover(h)
    // The token travels differently for the two: in a header for the cover, in a form field for
    // the video.
    expect(h.http.uploads[0].header).toEqual({ token: 't0k' })
    expect(h.page().find('.upload-tile--cover img').attributes('src')).toBe(IMG_URL + '/uploads/202603/c.png')
    const up = await pickVideo(h)
    expect(up.formData).toEqual({ token: 't0k' })
    expect(h.prompter.busy).toEqual({ title: '上传中...', mask: true })
    up.progress(450, 1000)
    await h.flush()
    expect(h.page().find('.upload-tile--video [role=progressbar]').attributes('aria-valuenow')).toBe('45')
    expect(h.page().find('.upload-tile--video').text()).toContain('45%')
    up.reply(uploaded('/uploads/202603/v.mp4'))
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.page().find('.upload-tile--video video').attributes('src')).toBe(
      IMG_URL + '/uploads/202603/v.mp4',
    )
  })

  // Where the envelope carries a message, that message is shown. A body that is not JSON and an
  // empty message both fall back to the same general text, while a missing reply gets the network
  // text.
  it.each([
    { case: 'no reply arrives', settle: (u: Upload) => u.fail(), text: '网络异常，请稍后重试' },
    {
      case: 'the video is too large',
      settle: (u: Upload) => u.reply('{"code":0,"msg":"视频过大，最大 50 MB","data":null}'),
      text: '视频过大，最大 50 MB',
    },
    {
      case: "the day's quota is used up",
      settle: (u: Upload) => u.reply('{"code":0,"msg":"今日上传已达上限，请明天再试","data":null}'),
      text: '今日上传已达上限，请明天再试',
    },
    {
      case: 'the reply is an error page',
      settle: (u: Upload) => u.reply('<html>413 Request Entity Too Large</html>'),
      text: '上传失败，请稍后重试',
    },
    {
      case: 'a refusal names no reason',
      settle: (u: Upload) => u.reply('{"code":0,"msg":"","data":null}'),
      text: '上传失败，请稍后重试',
    },
  ])('takes the overlay down and says why when $case: "$text"', async ({ settle, text }) => {
    const h = await openAdd()
    settle(await pickVideo(h))
    await h.flush()
    // The overlay's last recorded change must be its removal, or the page would stay blocked after
    // a failure.
    expect(h.prompter.busyLog.at(-1)).toBe('hide')
    expect(h.prompter.texts()).toEqual([text])
    expect(h.page().find('.upload-tile--video video').exists()).toBe(false)
    // A new pick uploads again, and a stored file leaves nothing of the failure behind.
    ;(await pickVideo(h)).reply(uploaded('/uploads/202603/v.mp4'))
    await h.flush()
    expect(h.http.uploads).toHaveLength(2)
    expect(h.state().src).toBe('/uploads/202603/v.mp4')
  })

  it('says why a cover was refused', async () => {
    const h = await openAdd()
    // pickCover would answer with success, so its steps are written out here with a refusal.
    await h.page().find('.upload-tile--cover .upload-tile__add').trigger('click')
    h.platform.media.imageCalls.at(-1)!.resolve(file('c.svg'))
    await h.flush()
    h.http.uploads.at(-1)!.reply(JSON.stringify({ code: 0, msg: BAD_KIND, data: null }))
    await h.flush()
    expect(h.prompter.texts()).toEqual([BAD_KIND])
    expect(h.page().find('.upload-tile--cover img').exists()).toBe(false)
  })

  it('publishes the empty text and only the video picked last, then shows the reply and goes back', async () => {
    const h = await mountApp('/pages/shortVideo/index', { token: 't0k' })
    await h.ctx.navigator.openPage('/pages/shortVideo/add')
    await h.flush()
    await pickCover(h)
    ;(await pickVideo(h)).reply(uploaded('/uploads/202603/first.mp4'))
    await h.flush()
    await h.page().find('.upload-tile--video .upload-tile__close').trigger('click')
    ;(await pickVideo(h)).reply(uploaded('/uploads/202603/second.mp4'))
    await h.flush()
    await h.tap('发布')
    const req = h.http.pending(SUBMIT)
    // The params are compared exactly: the untouched text goes as an empty string rather than
    // being left out, and the files go as stored paths without IMG_URL.
    expect([req.method, req.params]).toEqual([
      'GET',
      { name: '', video_file: '/uploads/202603/second.mp4', cover_image: '/uploads/202603/c.png' },
    ])
    req.ok({ id: 9 }, { code: 1, msg: '发布成功' })
    await h.flush()
    const dialog = h.prompter.openDialog()!
    expect(dialog.options.title).toBe('发布成功')
    expect(dialog.options.content).toBeUndefined()
    expect(h.routes().at(-1)).toBe('pages/shortVideo/add')
    // Until this answer the add page has to stay on top. Declining still leads back, so the return
    // does not need a confirmation.
    dialog.answer(false)
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/shortVideo/index')
  })

  it("stops the text at the service's 200 characters and counts them", async () => {
    const h = await openAdd()
    const field = h.page().find('textarea')
    expect(h.text()).toContain('0/200')
    // Characters as the service counts them: a picture character is one, not two.
    await field.setValue('考'.repeat(150) + '😀'.repeat(80))
    // Spreading splits by code point, so each emoji counts once. The 230 characters entered are
    // cut to 200: all 150 of the first kind and 50 of the 80 emoji. By length, which counts an
    // emoji as two, the result would be 250.
    expect([...h.state().content]).toHaveLength(200)
    expect(h.state().content).toBe('考'.repeat(150) + '😀'.repeat(50))
    expect(h.text()).toContain('200/200')
  })

  // A refusal that arrives in an envelope opens a dialog, with a fallback title when its message
  // is empty. A bad status gives two toasts, and a lost request gives one.
  it.each([
    {
      case: 'a refusal',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '视频文件无效，请重新上传' }),
      dialog: '视频文件无效，请重新上传',
      toasts: [],
    },
    {
      case: 'a refusal without a message',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '' }),
      dialog: '发布失败，请稍后重试',
      toasts: [],
    },
    {
      // What the service's HTTP parser answers to a request line it will not read.
      case: 'a status without an envelope',
      send: (r: FakeRequest) => r.reply('', 431),
      dialog: null,
      toasts: ['网络异常，请稍后重试', '发布失败，请稍后重试'],
    },
    {
      case: 'no reply',
      send: (r: FakeRequest) => r.fail(),
      dialog: null,
      toasts: ['网络异常，请稍后重试'],
    },
  ])(
    'after $case keeps the text, the cover and the video, and sends again',
    async ({ send, dialog, toasts }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const h = await mountApp('/pages/shortVideo/index', { token: 't0k' })
      await h.ctx.navigator.openPage('/pages/shortVideo/add')
      await h.flush()
      await pickCover(h)
      ;(await pickVideo(h)).reply(uploaded('/uploads/202603/v.mp4'))
      await h.flush()
      await h.page().find('textarea').setValue('今天的学习心得')
      await h.tap('发布')
      send(h.http.pending(SUBMIT))
      await h.flush()
      if (dialog) {
        expect(h.prompter.openDialog()!.options.title).toBe(dialog)
        h.prompter.openDialog()!.answer(true)
        await h.flush()
      } else expect(h.prompter.openDialog()).toBeFalsy()
      expect(h.prompter.texts()).toEqual(toasts)
      expect(h.routes().at(-1)).toBe('pages/shortVideo/add')
      expect(h.state()).toMatchObject({
        content: '今天的学习心得',
        src: '/uploads/202603/v.mp4',
        coverimage: '/uploads/202603/c.png',
      })
      // The state above could be right while the field was redrawn empty, so the element's own
      // value is checked too.
      expect(h.page().find('textarea').element.value).toBe('今天的学习心得')
      expect(h.page().find('.upload-tile--cover img').exists()).toBe(true)
      expect(h.page().find('.upload-tile--video video').exists()).toBe(true)
      await h.tap('发布')
      // The second request shows that a failed attempt frees the button; a sending flag left set
      // would keep this at one.
      expect(h.http.to(SUBMIT)).toHaveLength(2)
    },
  )
})

/**
 * Builds n records with consecutive ids starting at from, and derives the name, files and views
 * from the id: mine(2, 11) gives ids 11 and 12 with 55 and 60 views.
 */
const mine = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `我的视频${from + i}`,
    cover_image: `/c/${from + i}.svg`,
    video_file: `/v/${from + i}.webm`,
    createtime: 1772668800,
    see_num: 5 * (from + i),
  }))

describe('my videos', () => {
  it('shows cover, text, date and views, pages on at the bottom and opens a video', async () => {
    const h = await mountApp('/pages/shortVideo/mylist', { token: 't0k' })
    const first = h.http.pending(MINE)
    expect([first.method, first.params]).toEqual(['POST', { page: '1', limit: '10' }])
    // Ten records fill the limit of 10, so the list may go on; the two that follow fall short of
    // it and bring up the end mark.
    first.ok(mine(10))
    await h.flush()
    const tiles = h.page().findAll('.video-tile')
    expect(tiles).toHaveLength(10)
    expect(tiles[1].find('img').attributes('src')).toBe(IMG_URL + '/c/2.svg')
    // The parts run together without separators: the name 我的视频2, then 10人看过 (5 × 2 views), then
    // the date.
    expect(tiles[1].text()).toBe(`我的视频210人看过${time(1772668800)}`)
    await h.reachBottom()
    h.http.pending(MINE).ok(mine(2, 11))
    await h.flush()
    expect(h.text()).toContain('-没有更多了-')
    const { opened } = recordNavigation(h)
    // Index 11 is the second record of the second page, id 12, so the appended rows open their own
    // video.
    await h.page().findAll('.video-tile')[11].trigger('click')
    expect(opened).toEqual(['/pages/shortVideo/detail?id=12'])
  })

  it('shows "暂无列表" when the learner has none', async () => {
    const h = await mountApp('/pages/shortVideo/mylist', { token: 't0k' })
    h.http.pending(MINE).ok([])
    await h.flush()
    expect(h.text()).toContain('暂无列表')
  })
})

describe('the video page', () => {
  it('plays the video by itself and takes its text as the title', async () => {
    const h = await mountApp('/pages/shortVideo/detail?id=3', { token: 't0k' })
    expect(h.http.pending(DETAIL).params).toEqual({ id: '3' })
    expect(h.top()!.title).toBe('视频详情')
    h.http.pending(DETAIL).ok(mine(1, 3)[0])
    await h.flush()
    // The fixed title holds until the record arrives, then the video's text replaces it.
    expect(h.top()!.title).toBe('我的视频3')
    const player = h.page().find('video')
    expect(player.attributes('src')).toBe(IMG_URL + '/v/3.webm')
    expect(player.attributes()).toHaveProperty('autoplay')
    expect(player.attributes()).toHaveProperty('controls')
  })

  it('offers a retry when no reply arrives', async () => {
    const h = await mountApp('/pages/shortVideo/detail?id=3', { token: 't0k' })
    h.http.pending(DETAIL).fail()
    await h.flush()
    await h.tap('重新加载')
    expect(h.http.to(DETAIL)).toHaveLength(2)
  })
})

describe('the add tiles by name', () => {
  it('the cover tile, a mark alone, is named "添加封面图"; the video tile reads its own text', async () => {
    const h = await openAdd()
    const add = (kind: string) => h.page().find(`.upload-tile--${kind} .upload-tile__add`)
    // The video tile has no aria-label, hence undefined: its visible text already names it, while
    // the cover tile has no text to read.
    expect([
      add('cover').attributes('aria-label'),
      add('video').attributes('aria-label'),
      add('video').text(),
    ]).toEqual(['添加封面图', undefined, '添加视频'])
  })
})
