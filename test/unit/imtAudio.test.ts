/*
 * Tests an audio player component and the two pure functions exported with it, one for the time
 * text and one for the media address. The component runs on a fake platform, and its video context
 * is the meeting point: a test works the controls and reads the calls the context recorded, or
 * lets the context fire player events and reads the rendered text. The setup function publishes
 * that platform as the app context before mounting, and afterEach takes both down again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setAppContext } from '@/context'
import type { ShellNavigator } from '@/shell/navigator'
import { IMG_URL } from '@/env'
import ImtAudio, { clock, mediaUrl } from '@/components/media/imtAudio.vue'
import { createFakePlatform } from '~test/support/fakes'

describe('the minutes:seconds format', () => {
  // Fractions are cut off, not rounded, so 9.99 shows 9 seconds. There is no hours part: 6000
  // seconds read as 100 minutes. Values that are no usable number show zero time.
  it.each([
    { value: 0, text: '00:00' },
    { value: NaN, text: '00:00' },
    { value: undefined, text: '00:00' },
    { value: 'abc', text: '00:00' },
    { value: 9.99, text: '00:09' },
    { value: 65.4, text: '01:05' },
    { value: 600, text: '10:00' },
    { value: 6000, text: '100:00' },
  ])('$value shows $text', ({ value, text }) => {
    expect(clock(value)).toBe(text)
  })
})

describe('media addresses', () => {
  // The absolute https address passes unchanged and the rooted path gets IMG_URL in front. The
  // javascript: and data: addresses, the empty text and the number all give null, so nothing is
  // played for them.
  it.each([
    { value: 'https://cdn.example.com/a.mp3', url: 'https://cdn.example.com/a.mp3' },
    { value: '/uploads/a.mp3', url: IMG_URL + '/uploads/a.mp3' },
    { value: 'javascript:alert(1)', url: null },
    { value: 'data:audio/mp3;base64,AAAA', url: null },
    { value: '', url: null },
    { value: 42, url: null },
  ])('$value plays as $url', ({ value, url }) => {
    expect(mediaUrl(value)).toBe(url)
  })
})

describe('imtAudio', () => {
  let wrapper: VueWrapper | null = null
  // The component is unmounted while the app context is still set, since its teardown has a player
  // to release.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    setAppContext(null)
  })

  function setup() {
    const platform = createFakePlatform({} as ShellNavigator)
    const elementThere: boolean[] = []
    // The fake's own create is kept and called by the replacement, which first notes whether the
    // video element was already in the document when its context was requested.
    const create = platform.video.create.bind(platform.video)
    platform.video.create = (id: string) => {
      elementThere.push(document.getElementById(id) instanceof HTMLVideoElement)
      return create(id)
    }
    setAppContext({
      platform,
      navigator: {} as ShellNavigator,
      globalData: { clbum_id: '', course_cat_id: '' },
      client: { loginRedirect: null, networkToastAt: 0 },
    })
    // Attaching to the body matters: getElementById finds nothing in a tree that is mounted
    // outside the document.
    wrapper = mount(ImtAudio, { props: { url: 'https://cdn.example.com/a.mp3' }, attachTo: document.body })
    const ctx = platform.video.contexts.get('myVideo')!
    // A const keeps its non-null type inside the closures below, which the nullable outer variable
    // would not.
    const w = wrapper
    const view = () => ({
      time: w.find('.imt-audio__time').text(),
      length: w.find('.imt-audio__length').text(),
      max: w.find('[role="slider"]').attributes('aria-valuemax'),
      toggle: w.find('.imt-audio__toggle').attributes('aria-label'),
    })
    return { w, ctx, view, elementThere }
  }

  it('plays its url through a hidden element whose context it takes once the element exists', () => {
    const { w, ctx, view, elementThere } = setup()
    expect(elementThere).toEqual([true])
    expect(w.find('video#myVideo').attributes('src')).toBe('https://cdn.example.com/a.mp3')
    // Before an event has reported a duration the display works with 100 seconds, which read as
    // 01:40.
    expect(view()).toEqual({ time: '00:00', length: '01:40', max: '100', toggle: '播放' })
    expect(ctx.calls).toEqual([])
  })

  it('the controls drive the player and the player drives the display', async () => {
    const { w, ctx, view } = setup()
    await w.find('.imt-audio__toggle').trigger('click')
    expect([ctx.calls.at(-1), view().toggle]).toEqual([['play'], '暂停'])
    ctx.fire('loadedmetadata', { currentTime: 0, duration: 1830 })
    ctx.fire('timeupdate', { currentTime: 65.4, duration: 1830 })
    await w.vm.$nextTick()
    expect(view()).toMatchObject({ time: '01:05', length: '30:30', max: '1830' })
    // The end of playback has to reset the toggle by itself. If it still counted as playing, the
    // next click would send pause where play is expected.
    ctx.fire('ended', { currentTime: 1830, duration: 1830 })
    await w.vm.$nextTick()
    expect(view().toggle).toBe('播放')
    await w.find('.imt-audio__toggle').trigger('click')
    await w.find('.imt-audio__toggle').trigger('click')
    expect([ctx.calls.slice(-2), view().toggle]).toEqual([[['play'], ['pause']], '播放'])
    const rates = w.findAll('.imt-audio__rate')
    await rates[0].trigger('click')
    expect(ctx.calls.at(-1)).toEqual(['playbackRate', 0.75])
    expect(w.findAll('.imt-audio__rate').map((r) => [r.text(), r.classes('is-active')])).toEqual([
      ['0.75倍', true],
      ['1倍', false],
      ['1.5倍', false],
    ])
  })

  it('dragging the slider moves the position text without seeking; the seek comes once, on release', async () => {
    const { w, ctx, view } = setup()
    ctx.fire('timeupdate', { currentTime: 20, duration: 100 })
    await w.vm.$nextTick()
    const slider = w.find('.van-slider').element as HTMLElement
    // A track 200 pixels wide over a duration of 100 seconds makes 2 pixels of finger travel worth
    // 1 second.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 200,
      bottom: 4,
      width: 200,
      height: 4,
      toJSON() {},
    } as DOMRect)
    const thumb = w.find('[role="slider"]')
    const at = (clientX: number) => ({ touches: [{ clientX, clientY: 0 }] })
    await thumb.trigger('touchstart', at(0))
    // The finger holds the thumb: the player's reports do not move it.
    ctx.fire('timeupdate', { currentTime: 21, duration: 100 })
    await w.vm.$nextTick()
    expect(view().time).toBe('00:20')
    // Travel is added to the position held at touchstart, 20 seconds: 40 pixels add 20 and give
    // 00:40, and 90 pixels add 45 and give 01:05, the 65 that is sought on release.
    await thumb.trigger('touchmove', at(40))
    expect(view().time).toBe('00:40')
    await thumb.trigger('touchmove', at(90))
    expect(view().time).toBe('01:05')
    expect(ctx.calls.filter((c) => c[0] === 'seek')).toEqual([])
    await thumb.trigger('touchend', at(90))
    expect(ctx.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 65]])
    // With the finger lifted, the player's reports move the position again.
    ctx.fire('timeupdate', { currentTime: 66, duration: 100 })
    await w.vm.$nextTick()
    expect(view().time).toBe('01:06')
  })

  it('lets go of the player when it goes', () => {
    const { w, ctx } = setup()
    w.unmount()
    // The wrapper is already unmounted, so clearing the variable keeps afterEach from doing it a
    // second time.
    wrapper = null
    expect(ctx.released).toBe(true)
  })
})
