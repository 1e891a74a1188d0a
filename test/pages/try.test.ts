/*
 * Exercises the trial lesson page, which loads one lesson by its id and shows an audio block, a
 * video block and text, depending on what the lesson holds. Layout runs on timers after the reply:
 * at 100 ms the audio block is measured, at 500 ms the video block, and then the video player is
 * taken and set to 0. Tests move the clock to either side of these steps. The player contexts are
 * fakes that log calls, fire events and note their release, so control can be checked in both
 * directions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { BAD_REPLIES } from '~test/support/replies'
import { IMG_URL } from '@/env'

const STUDY = '/api/course/study'
const lesson = {
  name: '第1讲 施工合同 & 索赔',
  audio_files: '/media/1.mp3',
  video_files: '/media/1.mp4',
  content: '<p>合同<b>要点</b></p>',
}

/** Blocks measure by their class: the audio block 96 px, the video block 260 px. */
function fakeHeights() {
  // The spy sits on the prototype, so it also covers elements created later, and it is a plain
  // function because the measured element arrives as this; an arrow function would not receive it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('trial__audio')
      ? 96
      : this.classList.contains('trial__video')
        ? 260
        : 0
    return {
      height,
      width: 390,
      top: 0,
      left: 0,
      right: 390,
      bottom: height,
      x: 0,
      y: 0,
      toJSON() {},
    } as DOMRect
  })
}

/**
 * Flushes the reply but does not advance the clock, so on return both layout steps are still
 * ahead. The fake heights must be in place before those steps run.
 */
async function openTrial(reply: (r: FakeRequest) => void = (r) => r.ok(lesson)) {
  fakeHeights()
  const h = await mountApp('/pages/course/try?id=42')
  reply(h.http.pending(STUDY))
  await h.flush()
  return h
}

const video = (h: Harness) => h.platform.video.contexts.get('myVideo2')
const title = (h: Harness) => h.top()?.title

/** A control of the video block (the audio player has look-alikes). */
async function control(h: Harness, selector: string) {
  await h.page().find(`.trial__controls ${selector}`).trigger('click')
}

async function leave(h: Harness) {
  await h.ctx.navigator.goBack(1)
  await h.flush()
}

describe('trial page', () => {
  it('shows the lesson with both players and its text, titled with its name', async () => {
    fakeHeights()
    const h = await mountApp('/pages/course/try?id=42')
    expect([h.http.pending(STUDY).method, h.http.pending(STUDY).params]).toEqual(['GET', { period_id: '42' }])
    expect(title(h)).toBe('试学')
    h.http.pending(STUDY).ok(lesson)
    await h.flush()

    expect(title(h)).toBe('第1讲 施工合同 & 索赔')
    expect(h.page().find('#myVideo').attributes('src')).toBe(IMG_URL + '/media/1.mp3')
    expect(h.page().find('video#myVideo2').attributes('src')).toBe(IMG_URL + '/media/1.mp4')
    expect(
      h
        .page()
        .findAll('.trial__rate')
        .map((b) => b.text()),
    ).toEqual(['0.75倍', '1倍', '1.5倍'])
    // The sanitiser itself is proven under jsdom; here the text only has to pass through it.
    expect(h.page().find('.trial__content .qb-rich b').text()).toBe('要点')
  })

  it('measures the audio block at 100 ms, then the video block at 500 ms and seeks it to 0', async () => {
    const h = await openTrial()
    await h.advance(99)
    expect(h.state()).toMatchObject({ height: 0, videoheight: 0 })
    await h.advance(1)
    expect(h.state()).toMatchObject({ height: 96, videoheight: 0 })
    // The video block is placed under the audio block by the height just measured, which is why
    // the audio step has to come first.
    expect(h.page().find('.trial__video').attributes('style')).toContain('top: 96px')
    await h.advance(399)
    // 100 + 399 is 499 ms, one short of the step that takes the player.
    expect(video(h)).toBeUndefined()
    await h.advance(1)
    expect(h.state().videoheight).toBe(260)
    expect(video(h)!.calls).toEqual([['seek', 0]])
  })

  it('the controls do nothing until the player is taken, then drive it and follow its events', async () => {
    const h = await openTrial()
    await control(h, '[aria-label=播放]')
    await control(h, '.trial__rate:last-child')
    // current is 1 while the video is not playing and 0 while it plays, as the events further down
    // show; both early taps leave it and the speed untouched.
    expect(h.state()).toMatchObject({ current: 1, speed: 1 })
    await h.advance(500)
    const ctx = video(h)!

    await control(h, '[aria-label=播放]')
    expect(h.page().find('.trial__controls [aria-label=暂停]').exists()).toBe(true)
    await control(h, '[aria-label=暂停]')
    await control(h, '.trial__rate:first-child')
    // The first call is the seek to 0 from the layout step, so it is skipped.
    expect(ctx.calls.slice(1)).toEqual([['play'], ['pause'], ['playbackRate', 0.75]])
    expect(h.state()).toMatchObject({ current: 1, speed: 0.75 })
    expect(h.page().find('.trial__rate.is-active').text()).toBe('0.75倍')

    const seen: Array<[string, unknown]> = []
    // The state must follow the player's own events, with ended counting as stopped just like
    // pause.
    for (const event of ['play', 'pause', 'play', 'ended'] as const) {
      ctx.fire(event)
      seen.push([event, h.state().current])
    }
    ctx.fire('timeupdate', { currentTime: 37.5, duration: 600 })
    expect(seen).toEqual([
      ['play', 0],
      ['pause', 1],
      ['play', 0],
      ['ended', 1],
    ])
    expect(h.state().currentTime).toBe(37.5)
  })

  it('plays without sending progress or writing storage, and lets both players go at teardown', async () => {
    const h = await openTrial()
    await h.advance(500)
    await control(h, '[aria-label=播放]')
    video(h)!.fire('timeupdate', { currentTime: 95.7, duration: 600 })
    await h.advance(5000)
    // Taken before leaving, so the comparison below shows that teardown adds or removes no storage
    // key.
    const stored = [...h.store.data.keys()]
    expect(h.http.paths()).toEqual([STUDY])
    await leave(h)
    // Only the home tab underneath asks for its own things.
    expect(
      h.http
        .paths()
        .filter(
          (p) => !p.startsWith('/api/index/') && !p.startsWith('/api/news/') && !p.startsWith('/api/os/'),
        ),
    ).toEqual([STUDY])
    expect([...h.store.data.keys()]).toEqual(stored)
    expect([video(h)!.released, h.platform.video.contexts.get('myVideo')!.released]).toEqual([true, true])
  })

  it('left before the player was taken: no layout step runs later and the element is still let go', async () => {
    const h = await openTrial()
    // 50 ms is before the first layout step, so both steps are still to come when the page goes.
    await h.advance(50)
    // The page's state object is kept here because it has to be inspected after the page is gone.
    const state = h.state()
    await leave(h)
    await h.advance(1000)
    expect([state.height, state.videoheight, state.videoContext]).toEqual([0, 0, null])
    // The player exists although the page's state never held it: teardown takes it just to let it
    // go, without the seek.
    expect(video(h)!.calls).toEqual([])
    expect(video(h)!.released).toBe(true)
  })

  it.each([
    {
      name: 'an audio-only lesson',
      data: { name: '音频课', audio_files: 'https://cdn.example.com/a.mp3', video_files: '' },
      audio: true,
    },
    { name: 'a text-only lesson', data: { name: '讲义', content: '<p>正文</p>' }, audio: false },
  ])('$name has no video block and never takes a video player', async ({ data, audio }) => {
    const h = await openTrial((r) => r.ok(data))
    await h.advance(1000)
    expect(h.page().find('.trial__video').exists()).toBe(false)
    expect(h.page().find('.trial__audio').exists()).toBe(audio)
    expect(h.state().height).toBe(audio ? 96 : 0)
    await leave(h)
    // With no video in the lesson, teardown does not take a player either, unlike in the test
    // above.
    expect(video(h)).toBeUndefined()
  })

  it('uses the lesson whatever the code', async () => {
    // Code 0 comes with a usable lesson, and the data wins: the message is not raised as a dialog.
    const h = await openTrial((r) => r.ok(lesson, { code: 0, msg: '请购买后学习' }))
    expect(title(h)).toBe('第1讲 施工合同 & 索赔')
    expect(h.page().find('video#myVideo2').exists()).toBe(true)
    expect(h.prompter.dialogs).toEqual([])
  })

  it.each([
    ...BAD_REPLIES,
    { name: 'data that is a list', envelope: true, send: (r: FakeRequest) => r.ok([lesson]) },
    { name: 'no reply at all', envelope: false, send: (r: FakeRequest) => r.fail() },
  ])('$name leaves the page empty under the title "试学"', async ({ send, envelope }) => {
    const h = await openTrial(send)
    await h.advance(1000)
    expect(title(h)).toBe('试学')
    expect(h.page().find('video').exists()).toBe(false)
    // A list is not accepted as a lesson even inside an envelope, so info stays an empty object
    // and neither the audio nor the video player is created.
    expect(h.state().info).toEqual({})
    expect(h.platform.video.contexts.size).toBe(0)
    // Without a reply there is a way to ask again; an envelope without a lesson is the lesson's answer.
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
    await leave(h)
  })

  it('shows a placeholder while the lesson is on its way, and a retry after no reply loads it', async () => {
    fakeHeights()
    const h = await mountApp('/pages/course/try?id=42')
    expect(h.page().find('.trial__content .van-skeleton').exists()).toBe(true)
    h.http.pending(STUDY).fail()
    await h.flush()
    expect(h.page().find('.van-skeleton').exists()).toBe(false)
    await h.tap('重新加载')
    expect(h.http.pending(STUDY).params).toEqual({ period_id: '42' })
    h.http.pending(STUDY).ok(lesson)
    await h.flush()
    expect(title(h)).toBe('第1讲 施工合同 & 索赔')
    expect(h.text()).not.toContain('加载失败')
    // The layout timers start with the lesson that finally arrives, so the seek has come by 500 ms
    // after the retry's reply.
    await h.advance(500)
    expect(video(h)!.calls).toEqual([['seek', 0]])
  })
})
