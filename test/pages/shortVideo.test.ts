/*
 * Drives the short-video feed with its comment panel and input box, from the first request to the
 * counts on screen. A gather reply brings ids, each id is asked for its detail, and the details
 * become the entries of `videoList`, where `flag` marks the one that plays. Feed, panel and box
 * tell each other of changes through events: the box emits "sendComment", the panel stores the
 * text and emits "send", and the feed raises its count. `openFeed`, `openComments` and `openInput`
 * each go one layer further, and the later ones hand the test control of the slides and the
 * keyboard.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness, type MountOptions } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { COMMENT_MAX as SERVICE_COMMENT_MAX } from '../../server/routes/short_video.ts'
import { IMG_URL } from '@/env'
import { alltime } from '@/filters'
import type { FeedEntry, FeedState } from '@/composables/useFeed'

const GATHER = '/api/short_video/gather'
const DETAIL = '/api/short_video/detail'
const OPERATION = '/api/short_video/operation'
const EVALUATE = '/api/short_video/evaluate'
const SUBMIT = '/api/short_video/submitEvaluate'

/**
 * The numbers follow from the id, so a mixed-up entry shows: video 8 has 10 + 8 = 18 likes. The
 * paths are relative, and the feed is expected to put `IMG_URL` before them.
 */
const video = (id: number) => ({
  id,
  name: `视频${id}`,
  video_file: `/v/${id}.webm`,
  cover_image: `/v/${id}.svg`,
  is_like: 0,
  like_num: 10 + id,
  comment_num: 3,
  user: { nickname: `作者${id}`, avatar: `/a/${id}.svg` },
})

const feed = (h: Harness) => h.state<FeedState>()
const ids = (h: Harness) => feed(h).videoList.map((e) => e.id)
/**
 * Gives positions in the list, not ids. An empty result means that nothing is set to play, and
 * more than one would mean two videos at once.
 */
const playing = (h: Harness) => feed(h).videoList.flatMap((e, i) => (e.flag ? [i] : []))

async function openFeed(options: MountOptions = {}) {
  return mountApp('/pages/shortVideo/index', options)
}

/** Answers the open gather with `list` and every detail it asks for, in the order given. */
async function batch(h: Harness, list: number[], order = list) {
  h.http.pending(GATHER).ok(list)
  await h.flush()
  // Skipping answered requests matters once an id comes in two batches: the first request for it
  // is already settled, and the new one has to be found.
  for (const id of order)
    h.http
      .to(DETAIL)
      .find((r) => !r.answered && r.params.id === String(id))!
      .ok(video(id))
  await h.flush()
}

/** The pager comes to rest on item `n`. */
async function swipe(h: Harness, n: number) {
  // The pager's `change` is emitted through the Vue instance kept on its element, so no touch
  // gesture has to be played out.
  const el = h.page().find('.van-swipe').element as unknown as {
    __vueParentComponent: { emit(e: string, ...a: unknown[]): void }
  }
  el.__vueParentComponent.emit('change', n)
  await h.flush()
}

/** The play and pause calls each cell's player got, by item. */
const playerCalls = (h: Harness, n: number) =>
  h.platform.video.contexts.get(`feed-video-${n}`)?.calls.map((c) => c[0]) ?? []

describe('short-video feed: batches', () => {
  it('asks for every detail of a batch at once and shows them in the order the replies arrive', async () => {
    const h = await openFeed()
    h.http.pending(GATHER).ok([7, 8, 9])
    await h.flush()
    expect(h.http.to(DETAIL).map((r) => [r.method, r.params])).toEqual([
      ['GET', { id: '7' }],
      ['GET', { id: '8' }],
      ['GET', { id: '9' }],
    ])
    const answer = (id: number) =>
      h.http
        .to(DETAIL)
        .find((r) => r.params.id === String(id))!
        .ok(video(id))
    answer(8)
    answer(9)
    // Two of three details are in and already show: the feed does not wait for the whole batch.
    await h.flush()
    expect(ids(h)).toEqual([8, 9])
    answer(7)
    await h.flush()
    expect(ids(h)).toEqual([8, 9, 7])
    // Pins the whole mapping from the service's record to an entry: 0 becomes false, the paths
    // become full addresses, and the video starts unplayed at position 0.
    expect(feed(h).videoList[0]).toEqual<FeedEntry>({
      id: 8,
      src: IMG_URL + '/v/8.webm',
      content: '视频8',
      at: '作者8',
      avater: IMG_URL + '/a/8.svg',
      is_like: false,
      like: 18,
      comment: 3,
      flag: false,
      initialTime: 0,
      cover: IMG_URL + '/v/8.svg',
    })
    expect(h.page().find('video').attributes('poster')).toBe(IMG_URL + '/v/8.svg')
  })

  it('a detail without a record and a gather without ids add nothing', async () => {
    const h = await openFeed()
    h.http.pending(GATHER).ok([1, 2])
    await h.flush()
    // A detail that is refused leaves a gap in the batch and nothing else; the learner gets no
    // message about it.
    h.http.to(DETAIL)[0].ok(null, { code: 0, msg: '视频不存在' })
    h.http.to(DETAIL)[1].ok(video(2))
    await h.flush()
    expect(ids(h)).toEqual([2])
    expect(h.prompter.texts()).toEqual([])
  })

  // The first three cases count as failures and offer a retry. An empty gather is a proper answer,
  // so it gets a text of its own instead.
  it.each([
    { case: 'no reply arrives', settle: (h: Harness) => h.http.pending(GATHER).fail(), retry: true },
    {
      case: 'the body is not an envelope',
      settle: (h: Harness) => h.http.pending(GATHER).reply('<html>'),
      retry: true,
    },
    {
      case: 'not one detail of the batch arrives',
      // The two details go wrong in different ways, one without a reply and one refused. A batch
      // that yields no entry at all is treated as a failed load.
      settle: async (h: Harness) => {
        h.http.pending(GATHER).ok([1, 2])
        await h.flush()
        h.http.to(DETAIL)[0].fail()
        h.http.to(DETAIL)[1].ok(null, { code: 0, msg: '视频不存在' })
      },
      retry: true,
    },
    {
      case: 'the service has no videos',
      settle: (h: Harness) => h.http.pending(GATHER).ok([]),
      retry: false,
    },
  ])('before any video, says so when $case', async ({ settle, retry }) => {
    const h = await openFeed()
    // Some cases settle at once and one returns a promise; awaiting covers both.
    await settle(h)
    await h.flush()
    expect(h.text()).toContain(retry ? '加载失败，点击重试' : '暂无短视频，来发布第一个吧')
    if (!retry) return
    await h.tap('重新加载')
    // The retry starts over with a new gather, not with the details that failed.
    await batch(h, [1])
    expect(ids(h)).toEqual([1])
  })

  // Two or fewer entries after the one on screen ask for more. With five entries, resting on 2
  // leaves items 3 and 4, so a batch loads; resting on 1 leaves three, so none does.
  it.each([
    { rest: 1, remain: 3, loads: false },
    { rest: 2, remain: 2, loads: true },
    { rest: 3, remain: 1, loads: true },
  ])(
    'with five entries, resting on $rest ($remain after it) loads a batch: $loads',
    async ({ rest, loads }) => {
      const h = await openFeed()
      await batch(h, [1, 2, 3, 4, 5])
      await swipe(h, rest)
      expect(h.http.to(GATHER)).toHaveLength(loads ? 2 : 1)
      // `oldIndex` keeps the item that was left and `index` the one now at rest.
      expect(feed(h).oldIndex).toBe(0)
      expect(feed(h).index).toBe(rest)
    },
  )

  it('appends a further batch after the first, an id that comes again shown again', async () => {
    const h = await openFeed()
    await batch(h, [1, 2, 3])
    await swipe(h, 1)
    // An id is therefore not unique in the list, and a cell has to be told apart by its position,
    // as in `feed-video-0`.
    await batch(h, [3, 4], [4, 3])
    expect(ids(h)).toEqual([1, 2, 3, 4, 3])
  })
})

describe('short-video feed: playback', () => {
  it('starts the first video 500 ms after mounting when it has arrived', async () => {
    const h = await openFeed()
    await batch(h, [1, 2])
    // One millisecond short of the start, to show that the video waits for the timer although it
    // has already arrived.
    await h.advance(499)
    expect(playing(h)).toEqual([])
    await h.advance(1)
    expect(playing(h)).toEqual([0])
    expect(playerCalls(h, 0).at(-1)).toBe('play')
  })

  it('a first video the browser refused to start shows the play mark, and a tap starts it', async () => {
    const h = await openFeed()
    await batch(h, [1, 2])
    await h.advance(500)
    const mark = () => h.page().findAll('.feed-item')[0].find('.feed-video__paused').exists()
    const cell = h.platform.video.contexts.get('feed-video-0')!
    // The entry is flagged as playing, but its player has not reported a start. After these 400 ms
    // the play mark shows that nothing moves.
    await h.advance(400)
    expect(mark()).toBe(true)
    // Although the flag is on, this tap must not pause: the player never started, so it is told to
    // play a second time.
    await h.page().find('.feed-item__tap').trigger('click')
    expect(playing(h)).toEqual([0])
    expect(playerCalls(h, 0).slice(-2)).toEqual(['play', 'play'])
    // The player's own report that it runs. From here on a tap means pause.
    cell.fire('play')
    await h.flush()
    expect(mark()).toBe(false)
    await h.page().find('.feed-item__tap').trigger('click')
    expect(playing(h)).toEqual([])
  })

  it('leaves the first video paused when the learner swiped on within the first 500 ms', async () => {
    const h = await openFeed()
    await batch(h, [1, 2, 3, 4, 5])
    await h.advance(300)
    await swipe(h, 1)
    // 300 + 200 reaches the 500 ms at which the first video would have started; by then item 1 is
    // on screen and must stay the only one playing.
    await h.advance(200)
    expect(playing(h)).toEqual([1])
  })

  it('plays nothing when the first batch needs longer than 500 ms, until the learner taps', async () => {
    const h = await openFeed()
    // The start timer runs out while the list is still empty, and a batch that comes later does
    // not set it off again.
    await h.advance(600)
    await batch(h, [1, 2])
    await h.advance(1000)
    expect(playing(h)).toEqual([])
    await h.page().find('.feed-item__tap').trigger('click')
    expect(playing(h)).toEqual([0])
    await h.page().find('.feed-item__tap').trigger('click')
    expect(playing(h)).toEqual([])
    // The leading pause was there before either tap; the taps added the play and the second pause.
    expect(playerCalls(h, 0)).toEqual(['pause', 'play', 'pause'])
  })

  it('leaves exactly the item at rest playing after every swipe', async () => {
    const h = await openFeed()
    // Resting on 4 leaves too few entries and asks for a further batch. That request stays
    // unanswered, so the list keeps its six items.
    await batch(h, [1, 2, 3, 4, 5, 6])
    await h.advance(500)
    // Steps forward and back as well as jumps over several items, since each kind has to silence
    // the item it leaves.
    for (const n of [1, 2, 1, 4, 0]) {
      await swipe(h, n)
      expect(playing(h)).toEqual([n])
      for (let i = 0; i < 6; i++) {
        // Only the items near the one on screen hold a player.
        const near = Math.abs(i - n) <= 2
        // At rest on 4, items 2 to 5 hold a player and items 0 and 1 do not.
        expect(h.page().find(`#feed-video-${i}`).exists(), `player ${i}`).toBe(near)
        if (near) expect(playerCalls(h, i).at(-1), `player ${i}`).toBe(i === n ? 'play' : 'pause')
      }
    }
  })

  it('keeps the position a cell paused at in that cell’s entry', async () => {
    const h = await openFeed()
    await batch(h, [1, 2, 3, 4, 5, 6])
    await h.advance(500)
    await swipe(h, 1)
    // The player reports where it stopped, and the entry has to take that over, since the cell may
    // lose its player later.
    h.platform.video.contexts.get('feed-video-0')!.fire('pause', { currentTime: 1.5, duration: 3 })
    expect(feed(h).videoList[0].initialTime).toBe(1.5)
  })

  it('a cell far from the one on screen gives up its player, keeps its position and resumes there', async () => {
    const h = await openFeed()
    await batch(h, [1, 2, 3, 4, 5, 6])
    await h.advance(500)
    const first = h.platform.video.contexts.get('feed-video-0')!
    // The position comes from ordinary playback, before any pause was reported.
    first.fire('timeupdate', { currentTime: 2.25, duration: 3 })
    // On item 3 the first cell is three places away, one more than the range in which a cell keeps
    // its player. The cover picture then stands in its place.
    for (const n of [1, 2, 3]) await swipe(h, n)
    expect(first.released).toBe(true)
    expect(h.page().findAll('.feed-item')[0].find('.feed-item__cover img').attributes('src')).toBe(
      IMG_URL + '/v/1.svg',
    )
    expect(feed(h).videoList[0].initialTime).toBe(2.25)
    for (const n of [2, 1, 0]) await swipe(h, n)
    // The kept position is applied once the player knows its video: a player that reports position
    // 0 is sent on to 2.25.
    first.fire('loadedmetadata', { currentTime: 0, duration: 3 })
    expect(first.calls.at(-1)).toEqual(['seek', 2.25])
  })

  it('pauses every video when another page opens over it, and nothing resumes on return', async () => {
    const h = await openFeed()
    await batch(h, [1, 2])
    await h.advance(500)
    expect(playing(h)).toEqual([0])
    await h.ctx.navigator.openPage('/pages/news/news')
    await h.flush()
    // The return itself must not start anything: the first video stays paused until the learner
    // acts.
    await h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/shortVideo/index')
    expect(playing(h)).toEqual([])
    expect(playerCalls(h, 0).at(-1)).toBe('pause')
  })

  it('pauses every video when the app goes to the background', async () => {
    const h = await openFeed()
    await batch(h, [1, 2])
    await h.advance(500)
    // Going to the background opens no other page, so the feed has to listen for it separately.
    h.platform.runtime.hide()
    await h.flush()
    expect(playing(h)).toEqual([])
  })
})

describe('short-video feed: the names and states a screen reader reads', () => {
  it('the video is a play or pause button by its state; like and comment say their counts', async () => {
    const h = await openFeed({ token: 'tok' })
    // Lets the 500 ms start pass before the videos come, so the first one rests and its button
    // reads as play.
    await h.advance(600)
    await batch(h, [4, 5])
    await h.advance(1000)
    const item = () => h.page().find('.feed-item')
    const names = () => ({
      video: [
        item().find('.feed-item__tap').attributes('role'),
        item().find('.feed-item__tap').attributes('aria-label'),
      ],
      love: [
        item().find('.feed-item__love').attributes('aria-label'),
        item().find('.feed-item__love').attributes('aria-pressed'),
      ],
      msg: item().find('.feed-item__msg').attributes('aria-label'),
      share: item().find('.feed-item__share').attributes('aria-label'),
    })
    expect(names()).toEqual({
      video: ['button', '播放'],
      love: ['点赞 14', 'false'],
      msg: '评论 3',
      share: '分享',
    })
    // The video area is no native button, so the Enter key has to work like a tap on it.
    await item().find('.feed-item__tap').trigger('keydown', { key: 'Enter' })
    await item().find('.feed-item__love').trigger('click')
    expect(names()).toEqual({
      video: ['button', '暂停'],
      love: ['点赞 15', 'true'],
      msg: '评论 3',
      share: '分享',
    })
  })
})

describe('short-video feed: likes, share and comment count', () => {
  it('liking and un-liking sends two identical requests and leaves the count where it started', async () => {
    const h = await openFeed({ token: 'tok' })
    await batch(h, [4, 5])
    const love = () => h.page().find('.feed-item__love').trigger('click')
    await love()
    // The like shows before the service has replied: 10 + 4 = 14 becomes 15.
    expect(feed(h).videoList[0]).toMatchObject({ is_like: true, like: 15 })
    expect(h.page().find('.feed-item__love').text()).toBe('15')
    h.http.pending(OPERATION).ok(null)
    await h.flush()
    await love()
    expect(feed(h).videoList[0]).toMatchObject({ is_like: false, like: 14 })
    // The request does not say whether the like is set or taken back; both clicks send the same
    // thing, and the service turns its own mark over.
    expect(h.http.to(OPERATION).map((r) => [r.method, r.params])).toEqual([
      ['GET', { id: '4', type: '1' }],
      ['GET', { id: '4', type: '1' }],
    ])
  })

  it('asks a learner without a login to log in first, marking nothing', async () => {
    const h = await openFeed()
    await batch(h, [4])
    await h.page().find('.feed-item__love').trigger('click')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(feed(h).videoList[0]).toMatchObject({ is_like: false, like: 14 })
    expect(h.http.to(OPERATION)).toEqual([])
    // The login page opens only after the message has been up for a while.
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/login/login')
  })

  it('a failed like request leaves the like as the learner set it, without a message', async () => {
    const h = await openFeed({ token: 'tok' })
    await batch(h, [4])
    await h.page().find('.feed-item__love').trigger('click')
    // The like is not rolled back on a failure, unlike a comment, which is shown only once it has
    // been stored.
    h.http.pending(OPERATION).fail()
    await h.flush()
    expect(feed(h).videoList[0]).toMatchObject({ is_like: true, like: 15 })
  })

  it.each([
    { control: '.feed-item__share', text: '分享索引为1的视频' },
    { control: '.feed-item__avatar', text: '点击索引为1的头像' },
  ])('$control answers "$text" on the second item', async ({ control, text }) => {
    const h = await openFeed()
    await batch(h, [1, 2, 3, 4, 5])
    // The index in the messages counts from 0, so the second item answers with 1.
    await swipe(h, 1)
    await h.page().findAll(control)[1].trigger('click')
    expect(h.prompter.texts()).toEqual([text])
  })

  it('raises the comment count of the video on screen on "send", without reloading', async () => {
    const h = await openFeed()
    await batch(h, [1, 2, 3, 4, 5])
    await swipe(h, 1)
    // Taken after the swipe, so that only requests caused by the event would raise it. Resting on
    // item 1 of five loads no batch that could blur the count.
    const requests = h.http.requests.length
    // The event carries no video id; the feed counts for the item on screen, here 3 + 1 = 4.
    h.events.emit('send')
    await h.flush()
    expect(feed(h).videoList.map((e) => e.comment)).toEqual([3, 4, 3, 3, 3])
    expect(h.page().findAll('.feed-item__msg')[1].text()).toBe('4')
    expect(h.http.requests).toHaveLength(requests)
  })

  it('stops hearing "send" when it is torn down', async () => {
    const h = await openFeed()
    await batch(h, [1])
    expect(h.events.listeners('send')).toBe(1)
    await h.ctx.navigator.openTab('/pages/index/index')
    await h.flush()
    // A listener left behind would go on counting for a feed that no longer exists.
    expect(h.events.listeners('send')).toBe(0)
  })
})

/** Opens the comments of the first video; the slide is answered by the test through `slides`. */
async function openComments(options: MountOptions = {}) {
  // One entry per slide, in order: the first is the panel coming up, the second its going down. A
  // slide lasts until the test calls its `finish`.
  const slides: Array<{ to: string; finish(): void }> = []
  const h = await openFeed({
    ...options,
    // Only `transition` is replaced; the rest of the animator stays. The caller's own `before`
    // runs last, so it can still change the platform after this.
    before(x) {
      x.platform.animator = {
        ...x.platform.animator,
        transition: (_el, step) =>
          new Promise<void>((resolve) => slides.push({ to: step.styles.transform, finish: resolve })),
      }
      options.before?.(x)
    },
  })
  await batch(h, [1, 2])
  await h.page().find('.feed-item__msg').trigger('click')
  return { h, slides }
}

const panel = (h: Harness) => h.page().find('.comment-panel')
/**
 * Cards with the `--ph` modifier are left out, so the counts below cover real comments alone.
 */
const comments = (h: Harness) => panel(h).findAll('.comment-panel__card:not(.comment-panel__card--ph)')

const comment = (id: number, text: string) => ({
  id,
  comment: text,
  createtime: 1760000000,
  user_id: 9,
  switch: 1,
  user: { id: 9, nickname: '同学' + id, avatar: '' },
})

describe('comment panel', () => {
  it('shows window "comment" at once, then opens the video’s comments from page 1', async () => {
    const { h } = await openComments()
    expect(h.platform.overlay.log).toContainEqual(['show', 'comment'])
    // The event hands the panel the whole entry of the video, from which it takes the id for its
    // own request.
    const shown = h.events.emitted.find((e) => e.name === 'showComment')!
    expect((shown.payload as FeedEntry).id).toBe(1)
    expect(h.http.pending(EVALUATE).params).toEqual({ id: '1', page: '1', limit: '10' })
    h.http.pending(EVALUATE).ok([comment(1, '<b>好</b>')])
    await h.flush()
    // Markup in a comment is shown as the characters the learner typed; the next check makes sure
    // that no element came of it.
    expect(comments(h).map((c) => c.find('.comment-panel__text').text())).toEqual(['<b>好</b>'])
    expect(panel(h).find('b').exists()).toBe(false)
  })

  it('slides up over 200 ms and can be closed only once the slide has ended', async () => {
    const { h, slides } = await openComments()
    expect(slides.map((s) => s.to)).toEqual(['translateY(0px)'])
    // The upward slide is still open, so this tap is ignored: no second slide starts and the
    // window stays.
    await panel(h).find('.comment-panel__close').trigger('click')
    expect(slides).toHaveLength(1)
    expect(h.platform.overlay.visible.comment).toBe(true)
    slides[0].finish()
    await h.flush()
    await panel(h).find('.comment-panel__close').trigger('click')
    // 1000 of 750 units of the 390 px screen.
    expect(slides.map((s) => s.to)).toEqual(['translateY(0px)', 'translateY(520px)'])
    // The window is hidden only after the slide down has ended, otherwise the panel would vanish
    // in mid-movement.
    expect(h.platform.overlay.visible.comment).toBe(true)
    slides[1].finish()
    await h.flush()
    expect(h.platform.overlay.visible.comment).toBe(false)
  })

  it('opening another video’s comments starts again at page 1 with that video only', async () => {
    const { h, slides } = await openComments()
    // Ten comments fill a page, so a page number or list left over from the first video would show
    // in the next opening.
    h.http.pending(EVALUATE).ok(Array.from({ length: 10 }, (_, i) => comment(i + 1, `评论${i + 1}`)))
    await h.flush()
    slides[0].finish()
    await h.flush()
    await panel(h).find('.comment-panel__close').trigger('click')
    slides[1].finish()
    // The flush inside `swipe` also settles the slide that has just been finished.
    await swipe(h, 1)
    await h.page().findAll('.feed-item__msg')[1].trigger('click')
    expect(h.http.pending(EVALUATE).params).toEqual({ id: '2', page: '1', limit: '10' })
    h.http.pending(EVALUATE).ok([comment(20, '第二个视频的评论')])
    await h.flush()
    expect(comments(h).map((c) => c.find('.comment-panel__text').text())).toEqual(['第二个视频的评论'])
  })

  it('a wheel turns the feed while the comments are closed, and scrolls only them while open', async () => {
    const { h, slides } = await openComments()
    const wheel = async (over: Element, timeStamp: number) => {
      const e = new WheelEvent('wheel', { deltaY: 100, bubbles: true })
      // The constructor of an event takes no `timeStamp`, so it is defined on the object
      // afterwards. The two turns below lie 1000 ms apart.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp })
      over.dispatchEvent(e)
      await h.advance(100)
    }
    await wheel(panel(h).find('.comment-panel__list').element, 1000)
    // The turn happened over the open comments, so the feed behind them must not move.
    expect(feed(h).index).toBe(0)
    // The panel ignores its close button until this slide has ended, so it has to be finished
    // first.
    slides[0].finish()
    await h.flush()
    await panel(h).find('.comment-panel__close').trigger('click')
    slides[1].finish()
    await h.flush()
    await wheel(h.page().find('.feed').element, 2000)
    expect(feed(h).index).toBe(1)
  })

  it('answering a comment changes only the prompt', async () => {
    const { h } = await openComments()
    h.http.pending(EVALUATE).ok([comment(1, '好')])
    await h.flush()
    await comments(h)[0].trigger('click')
    expect(panel(h).find('.comment-panel__entry').text()).toBe('回复 同学1 :')
    // Plays the part of the input box, which is not opened in this test.
    h.events.emit('sendComment', '谢谢')
    await h.flush()
    // The fields are the same as for any other comment: nothing tells the service that this one is
    // an answer.
    expect(h.http.pending(SUBMIT).params).toEqual({ id: '1', comment: '谢谢' })
  })
})

/**
 * Opens the box over the loaded comments of the first video, logged in unless `options` say
 * otherwise. A `before` in `options` has no effect, because the one given here replaces it.
 */
async function openInput(options: MountOptions = {}) {
  let keyboard: (height: number) => void = () => {}
  const hidden: string[] = []
  const opened = await openComments({
    token: 'tok',
    ...options,
    before(x) {
      x.platform.keyboard = {
        hide: () => hidden.push('hide'),
        // Keeps the handler that the page registers, so a test can report keyboard heights itself.
        // Until then `keyboard` does nothing.
        onHeightChange(handler) {
          keyboard = handler
          return () => {}
        },
      }
    },
  })
  const { h } = opened
  h.http.pending(EVALUATE).ok([comment(1, '好')])
  await h.flush()
  await panel(h).find('.comment-panel__bar').trigger('click')
  // Wrapped in a function of its own, so a call reaches the handler registered last and not the
  // one known when the helper returned.
  return { ...opened, keyboard: (n: number) => keyboard(n), hidden }
}

const box = (h: Harness) => h.page().find('.comment-input')
const typeText = async (h: Harness, text: string) => {
  await box(h).find('input').setValue(text)
}

describe('input box', () => {
  it('shows window "input-box", hides the panel’s entry bar, and takes the focus 200 ms later', async () => {
    const { h } = await openInput()
    expect(h.platform.overlay.visible['input-box']).toBe(true)
    expect(h.events.emitted.map((e) => e.name)).toContain('showInput')
    expect(panel(h).find('.comment-panel__bar').exists()).toBe(false)
    expect(box(h).find('input').exists()).toBe(true)
    // One millisecond short of the delay; the field is there already but must not hold the focus
    // yet.
    await h.advance(199)
    expect(document.activeElement).not.toBe(box(h).find('input').element)
    await h.advance(1)
    expect(document.activeElement).toBe(box(h).find('input').element)
  })

  it('sends the text: the panel stores it, puts it first with the learner, and the feed counts it', async () => {
    const user = { id: 5, nickname: '林一舟', avatar: '/a/me.svg' }
    // A record cached before an account change is brought up to date when the box opens.
    const { h } = await openInput({ store: { user: { id: 2, nickname: '旧账号', avatar: '' } } })
    await h.flush()
    h.http.pending('/api/user/index').ok(user)
    await h.flush()
    expect(panel(h).find('.comment-panel__title').text()).toBe('3条评论')
    await typeText(h, '讲得真好')
    await box(h).find('form').trigger('submit')
    // The text is handed over before the box reports that it is closed.
    expect(h.events.emitted.map((e) => e.name).slice(-2)).toEqual(['sendComment', 'hide-ipt'])
    // The box closes without waiting for the service; whether the comment counts is decided by the
    // reply below.
    expect(h.platform.overlay.visible['input-box']).toBe(false)
    expect(panel(h).find('.comment-panel__bar').exists()).toBe(true)
    const req = h.http.pending(SUBMIT)
    expect([req.method, req.params]).toEqual(['POST', { id: '1', comment: '讲得真好' }])
    // The reply brings only the new id and the service's time. The text comes from the box, and
    // name and picture from the user record read above.
    req.reply({ code: 1, msg: '评论成功', data: { id: 77 }, time: 1772668800 })
    await h.flush()
    expect(h.events.emitted.at(-1)!.name).toBe('send')
    const first = comments(h)[0]
    expect(first.find('.comment-panel__name').text()).toBe('林一舟')
    expect(first.find('.comment-panel__time').text()).toBe(alltime(1772668800))
    expect(first.find('img').attributes('src')).toBe(IMG_URL + '/a/me.svg')
    expect(comments(h)).toHaveLength(2)
    // The feed follows the "send" event, 3 + 1 = 4, and the panel's title has to show the same
    // number.
    expect(feed(h).videoList[0].comment).toBe(4)
    expect(panel(h).find('.comment-panel__title').text()).toBe('4条评论')
  })

  it('asks a learner without a login to log in before the box opens', async () => {
    const { h } = await openComments()
    h.http.pending(EVALUATE).ok([comment(1, '好')])
    await h.flush()
    await panel(h).find('.comment-panel__bar').trigger('click')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // A window that was never shown may have no entry at all, so anything but true passes.
    expect(h.platform.overlay.visible['input-box']).not.toBe(true)
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/login/login')
  })

  it('a comment stored after the panel moved to another video stays out of that video’s list', async () => {
    const { h, slides } = await openInput()
    await typeText(h, '讲得真好')
    await box(h).find('form').trigger('submit')
    // The comment for the first video is still on its way; its reply is held back until the second
    // video's list is open.
    slides[0].finish()
    await h.flush()
    await panel(h).find('.comment-panel__close').trigger('click')
    slides[1].finish()
    await swipe(h, 1)
    await h.page().findAll('.feed-item__msg')[1].trigger('click')
    h.http.pending(EVALUATE).ok([comment(20, '第二个视频的评论')])
    // This late reply belongs to the first video, so the panel has to compare videos before it
    // puts the comment into its list.
    h.http.pending(SUBMIT).reply({ code: 1, msg: '评论成功', data: { id: 77 }, time: 1772668800 })
    await h.flush()
    expect(comments(h).map((c) => c.find('.comment-panel__text').text())).toEqual(['第二个视频的评论'])
  })

  it('opened again right after a tap beside it, stays open when the first close would have come', async () => {
    const { h, keyboard } = await openInput()
    // The keyboard must have had a height first, or its fall to 0 would not count as going away.
    keyboard(300)
    // Starts a close that is due 200 ms later; the keyboard going down then closes the box before
    // that.
    await box(h).find('.comment-input__layer').trigger('click')
    keyboard(0)
    await h.flush()
    expect(h.platform.overlay.visible['input-box']).toBe(false)
    await panel(h).find('.comment-panel__bar').trigger('click')
    // The moment at which the first close was due. If it were still pending, it would shut the box
    // just opened.
    await h.advance(200)
    expect(h.platform.overlay.visible['input-box']).toBe(true)
    expect(box(h).find('input').exists()).toBe(true)
  })

  it('sits on the keyboard, and stays open where the keyboard never reports a height', async () => {
    const { h, keyboard } = await openInput()
    const bar = () => box(h).find('.comment-input__bar')
    // A height of 0 before any other is no sign that the keyboard went away, so the box stays.
    keyboard(0)
    await h.flush()
    expect(h.platform.overlay.visible['input-box']).toBe(true)
    keyboard(280)
    await h.flush()
    expect(bar().attributes('style')).toContain('bottom: 280px')
    keyboard(0)
    await h.flush()
    expect(h.platform.overlay.visible['input-box']).toBe(false)
  })

  // A refusal shows the service's own message where there is one and a fixed text where it is
  // empty; a missing reply has a third wording.
  it.each([
    {
      case: 'a refusal',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '评论最多 200 字' }),
      toasts: ['评论最多 200 字'],
    },
    {
      case: 'a refusal without a message',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '' }),
      toasts: ['评论失败，请稍后重试'],
    },
    { case: 'no reply', send: (r: FakeRequest) => r.fail(), toasts: ['网络异常，请稍后重试'] },
  ])(
    'after $case the comment is neither shown nor counted, and its text comes back in the box',
    async ({ send, toasts }) => {
      const { h } = await openInput()
      await typeText(h, '老师讲得很清楚')
      await box(h).find('form').trigger('submit')
      send(h.http.pending(SUBMIT))
      await h.flush()
      // The one comment left is the one loaded when the panel opened.
      expect(comments(h)).toHaveLength(1)
      expect(feed(h).videoList[0].comment).toBe(3)
      expect(h.prompter.texts()).toEqual(toasts)
      // The box closed on sending, so the unsent text waits in the entry bar and goes back into
      // the field at the next opening.
      expect(panel(h).find('.comment-panel__entry').text()).toBe('老师讲得很清楚')
      await panel(h).find('.comment-panel__bar').trigger('click')
      expect((box(h).find('input').element as HTMLInputElement).value).toBe('老师讲得很清楚')
      await box(h).find('form').trigger('submit')
      // The last of two requests on this path; the first is the failed one.
      const again = h.http.to(SUBMIT).at(-1)!
      expect(again.params).toEqual({ id: '1', comment: '老师讲得很清楚' })
      again.reply({ code: 1, msg: '评论成功', data: { id: 78 }, time: 1772668800 })
      await h.flush()
      expect(comments(h)[0].find('.comment-panel__text').text()).toBe('老师讲得很清楚')
      // Once the text is stored, the entry bar drops it and shows its usual prompt again.
      expect(panel(h).find('.comment-panel__entry').text()).toBe('来聊聊天吧')
    },
  )

  it("stops the text at the service's bound, counting the last 20 characters", async () => {
    const { h } = await openInput()
    const input = box(h).find('input')
    // The bound is imported from the service's own route, so the field and the service cannot
    // drift apart unnoticed.
    expect(input.attributes('maxlength')).toBe(String(SERVICE_COMMENT_MAX))
    // The counter is missing at 179 characters and appears at 180, which is 20 short of a bound of
    // 200. Both lengths are fixed numbers and have to move with the bound.
    await typeText(h, '好'.repeat(179))
    expect(box(h).find('.comment-input__count').exists()).toBe(false)
    await typeText(h, '好'.repeat(180))
    expect(box(h).find('.comment-input__count').text()).toBe(`180/${SERVICE_COMMENT_MAX}`)
  })

  it('does nothing on send with an empty field and stays open', async () => {
    const { h } = await openInput()
    // Spaces alone count as empty, so neither a request nor a close may follow.
    await typeText(h, '   ')
    await box(h).find('form').trigger('submit')
    expect(h.http.to(SUBMIT)).toEqual([])
    expect(h.platform.overlay.visible['input-box']).toBe(true)
  })

  // `close` also receives the keyboard control; the first way needs only the page and the clock.
  it.each([
    {
      way: 'a tap beside the bar hides the keyboard and closes 200 ms later',
      close: async (h: Harness) => {
        await box(h).find('.comment-input__layer').trigger('click')
        expect(h.platform.overlay.visible['input-box']).toBe(true)
        await h.advance(200)
      },
    },
    {
      way: 'the keyboard going away closes it',
      close: async (_h: Harness, keyboard: (n: number) => void) => keyboard(0),
    },
  ])('$way, and the panel shows its entry bar again', async ({ close }) => {
    const { h, keyboard, hidden } = await openInput()
    // Brings the keyboard up first, since a fall to 0 closes the box only after a height was
    // reported.
    keyboard(300)
    await typeText(h, '未发送')
    await close(h, keyboard)
    await h.flush()
    expect(h.platform.overlay.visible['input-box']).toBe(false)
    // Both ways also ask the platform to hide the keyboard, even the one in which it had already
    // gone.
    expect(hidden.length).toBeGreaterThan(0)
    expect(h.events.emitted.at(-1)!.name).toBe('hide-ipt')
    expect(panel(h).find('.comment-panel__bar').exists()).toBe(true)
    expect(h.http.to(SUBMIT)).toEqual([])
    // The next opening starts with an empty field.
    await panel(h).find('.comment-panel__bar').trigger('click')
    // A text given up by closing the box is dropped, whereas one whose sending failed comes back.
    expect((box(h).find('input').element as HTMLInputElement).value).toBe('')
  })
})
