// The short-video feed: batches of ids whose details join the list as they arrive, one playing
// entry, likes kept locally, and the comment count raised when the comment panel stores one.
import { nextTick, onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { useApp } from '@/context'
import { IMG_URL } from '@/env'
import { $checkLogin, $msg } from '@/helpers'
import { definePage } from '@/shell/page'
import { useSingleFlight } from './useSingleFlight'
import { gather, operation, shortVideoDetail, type ShortVideo } from '@/api/shortVideo'
import type { Id } from '@/api/types'

export interface FeedEntry {
  id: Id
  src: string
  content: string
  at: string
  avater: string
  is_like: boolean
  like: number
  comment: number
  /** true = playing. */
  flag: boolean
  /** Seconds to resume from. */
  initialTime: number
  /** The cover, shown until the video has a frame to show. */
  cover: string
}

export interface FeedState {
  videoList: FeedEntry[]
  index: number
  oldIndex: number
  playCount: number
  sysheight: number
  height: string
  width: string
  statusBarHeight: number
}

/** Delay between mounting and starting the first video. */
export const FIRST_PLAY_DELAY = 500

/** The feed entry of a short video: addresses are the stored paths behind IMG_URL, as stored. */
export function feedEntry(v: ShortVideo, imgUrl: string = IMG_URL): FeedEntry {
  return {
    id: v.id,
    src: v.video_file ? imgUrl + v.video_file : '',
    content: v.name,
    at: v.user.nickname,
    avater: v.user.avatar ? imgUrl + v.user.avatar : '',
    is_like: v.is_like === 1,
    like: v.like_num,
    comment: v.comment_num,
    flag: false,
    initialTime: 0,
    cover: v.cover_image ? imgUrl + v.cover_image : '',
  }
}

/** Whether so few playable entries remain after the one at `index` that a further batch is due. */
export function needsBatch(list: Pick<FeedEntry, 'src'>[], index: number, playCount: number): boolean {
  return list.filter((e) => e.src !== '').length - index - 1 <= playCount
}

export function useFeed() {
  const { platform } = useApp()
  const sys = platform.system.get()
  // On creation: portrait only, both windows hidden, the window's size for the items.
  platform.orientation.lock('portrait')
  platform.overlay.hide('comment')
  platform.overlay.hide('input-box')

  const state = reactive<FeedState>({
    videoList: [],
    index: 0,
    oldIndex: 0,
    playCount: 2,
    sysheight: sys.windowHeight,
    height: `${sys.windowHeight}px`,
    width: `${sys.windowWidth}px`,
    statusBarHeight: sys.statusBarHeight,
  })

  const liking = useSingleFlight()

  function pauseAll() {
    for (const e of state.videoList) e.flag = false
  }

  definePage(state, {
    onHide: pauseAll,
    onUnload() {
      platform.events.off('send')
    },
  })

  platform.events.on('send', () => {
    const entry = state.videoList[state.index]
    if (entry) entry.comment += 1
  })

  /** How the first batch went, for the screen before any video has arrived. */
  const firstBatch = ref<'loading' | 'empty' | 'error' | 'done'>('loading')

  /** One batch: the details are asked for at once and join the feed in the order they arrive. */
  async function pushVideoList() {
    let ids: Id[]
    try {
      const reply = await gather()
      ids = reply.data
      if (!reply.valid && !state.videoList.length) firstBatch.value = 'error'
    } catch {
      if (!state.videoList.length) firstBatch.value = 'error'
      return
    }
    if (firstBatch.value !== 'error')
      firstBatch.value = ids.length ? 'done' : state.videoList.length ? 'done' : 'empty'
    const details = ids.map((id) =>
      shortVideoDetail(id)
        .then((reply) => {
          if (reply.data) state.videoList.push(feedEntry(reply.data))
        })
        .catch(() => {}),
    )
    // Not one detail of the first batch came: the screen offers a retry instead of waiting on.
    if (details.length)
      void Promise.all(details).then(() => {
        if (!state.videoList.length) firstBatch.value = 'error'
      })
  }

  /** The pager came to rest on item `n`. */
  function changeCurrent(n: number) {
    const previous = state.index
    state.index = n
    if (n !== previous && needsBatch(state.videoList, n, state.playCount)) void pushVideoList()
    state.oldIndex = previous
    void nextTick(() => {
      pauseAll()
      const entry = state.videoList[n]
      if (entry) entry.flag = true
    })
  }

  function clickVideo() {
    const entry = state.videoList[state.index]
    if (entry) entry.flag = !entry.flag
  }

  function tapLove() {
    const entry = state.videoList[state.index]
    if (!entry) return
    // A like is the learner's own: without a login it is asked for first, nothing is marked.
    if ($checkLogin()) return
    // One toggle on its way at a time: a double tap neither sends twice nor flips twice.
    void liking.run(async () => {
      entry.is_like = !entry.is_like
      entry.like += entry.is_like ? 1 : -1
      // The local state stands whatever the reply.
      await operation(entry.id, 1).catch(() => {})
    })
  }

  function tapMsg(entry: FeedEntry) {
    platform.overlay.show('comment', () => platform.events.emit('showComment', entry))
  }

  function tapShare() {
    $msg('分享索引为' + state.index + '的视频')
  }

  function tapAvater() {
    $msg('点击索引为' + state.index + '的头像')
  }

  /** A cell paused at `position`; the cell tells which entry it plays (the one left behind on a swipe). */
  function pauseVideo(position: number, at: number = state.oldIndex) {
    const entry = state.videoList[at]
    if (entry && Number.isFinite(position)) entry.initialTime = position
  }

  let firstPlay: ReturnType<typeof setTimeout> | null = null
  // The app going to the background pauses the feed as another page over it does.
  const stopHidden = platform.runtime.onHidden(pauseAll)
  onMounted(() => {
    void pushVideoList()
    firstPlay = setTimeout(() => {
      firstPlay = null
      const first = state.videoList[0]
      // A learner who swiped on meanwhile has a video playing already.
      if (first && state.index === 0) first.flag = !first.flag
    }, FIRST_PLAY_DELAY)
  })
  onBeforeUnmount(() => {
    if (firstPlay) clearTimeout(firstPlay)
    stopHidden()
  })

  /** Tries the first batch again after it failed. */
  function retry() {
    firstBatch.value = 'loading'
    void pushVideoList()
  }

  return {
    state,
    firstBatch,
    retry,
    pushVideoList,
    changeCurrent,
    clickVideo,
    tapLove,
    tapMsg,
    tapShare,
    tapAvater,
    pauseVideo,
  }
}
