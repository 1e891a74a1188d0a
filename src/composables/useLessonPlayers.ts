import { markRaw, type Ref } from 'vue'
import type { VideoContext } from '@/platform'
import { useApp } from '@/context'
import { useTimeout } from './useTimeout'

/** The id of the lesson video element (`LessonVideo`); its context is taken by it. */
export const LESSON_VIDEO_ID = 'myVideo2'

const AUDIO_MEASURE_MS = 100
const VIDEO_MEASURE_MS = 500

/** The fields a lesson page keeps its players in. */
export interface LessonPlayersState {
  /** The audio block's height: the sticky video block sits under it. */
  height: number
  videoheight: number
  videoContext: VideoContext | null
  /** 1 while paused (the play button shows), 0 while playing. */
  current: number
  speed: number
  currentTime: number
  info: { audio_files?: unknown; video_files?: unknown }
}

export interface UseLessonPlayersOptions {
  /** The page's state record. */
  state: LessonPlayersState
  audioBlock: Readonly<Ref<HTMLElement | null>>
  videoBlock: Readonly<Ref<HTMLElement | null>>
}

export interface UseLessonPlayersReturn {
  /**
   * Once the lesson is in `state.info`: measures the audio block after 100 ms; after 500 ms measures
   * the video block, takes the video's context and seeks it to `state.currentTime`.
   */
  layout(): void
  play(): void
  pause(): void
  setSpeed(rate: number): void
  /** Teardown: the video lets go of its source. */
  release(): void
}

/** Whether a lesson field names a file: a non-empty text or a number. */
export function nonEmpty(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

function measure(el: HTMLElement | null): number {
  return el ? el.getBoundingClientRect().height : 0
}

/** The audio and video players of a lesson page, shared by the learning and the trial page. */
export function useLessonPlayers(options: UseLessonPlayersOptions): UseLessonPlayersReturn {
  const { state, audioBlock, videoBlock } = options
  const { platform } = useApp()
  const audioMeasure = useTimeout()
  const videoMeasure = useTimeout()

  function takeVideo() {
    state.videoheight = measure(videoBlock.value)
    const ctx = platform.video.create(LESSON_VIDEO_ID)
    if (!ctx) return
    state.videoContext = markRaw(ctx)
    ctx.on('play', () => (state.current = 0))
    ctx.on('pause', () => (state.current = 1))
    ctx.on('ended', () => (state.current = 1))
    ctx.on('timeupdate', (d) => {
      if (Number.isFinite(d.currentTime)) state.currentTime = d.currentTime
    })
    // The position of this moment: a play-time reply that comes later is not waited for.
    ctx.seek(state.currentTime)
  }

  function layout() {
    if (nonEmpty(state.info.audio_files))
      audioMeasure.start(AUDIO_MEASURE_MS, () => (state.height = measure(audioBlock.value)))
    if (nonEmpty(state.info.video_files)) videoMeasure.start(VIDEO_MEASURE_MS, takeVideo)
  }

  function release() {
    if (!nonEmpty(state.info.video_files)) return
    // Left before the context was taken: take it now, so the element still lets go of its source.
    const ctx = state.videoContext ?? platform.video.create(LESSON_VIDEO_ID)
    ctx?.release()
    state.videoContext = null
  }

  // The controls act only once the player's context has been taken.
  function play() {
    if (!state.videoContext) return
    state.videoContext.play()
    state.current = 0
  }

  function pause() {
    if (!state.videoContext) return
    state.videoContext.pause()
    state.current = 1
  }

  function setSpeed(rate: number) {
    if (!state.videoContext) return
    state.videoContext.playbackRate(rate)
    state.speed = rate
  }

  return { layout, play, pause, setSpeed, release }
}
