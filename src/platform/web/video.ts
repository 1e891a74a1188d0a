/*
 * Wraps an HTML video element, found by id, as a player that release() shuts down.
 */
import type { VideoContext, VideoContexts, VideoEvent } from '../video'

export function videoContextFor(el: HTMLVideoElement): VideoContext {
  const subs: Array<[string, EventListener]> = []
  return {
    // play() rejects when autoplay is blocked or a pause interrupts it; unhandled, that would
    // surface as an error.
    play: () => void el.play().catch(() => {}),
    pause: () => el.pause(),
    seek: (s) => {
      el.currentTime = s
    },
    playbackRate: (r) => {
      el.playbackRate = r
    },
    on(event: VideoEvent, handler) {
      const fn = () => handler({ currentTime: el.currentTime, duration: el.duration })
      el.addEventListener(event, fn)
      subs.push([event, fn])
    },
    release() {
      // Listeners go first, so the pause below reaches no handler; splice(0) empties the list for
      // a repeated call.
      for (const [e, fn] of subs.splice(0)) el.removeEventListener(e, fn)
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

export function createVideoContexts(): VideoContexts {
  return {
    create(id) {
      // Pages below the top stay mounted and may hold a player with the same id.
      const el =
        document.querySelector(`.qb-page.is-active [id="${CSS.escape(id)}"]`) ?? document.getElementById(id)
      return el instanceof HTMLVideoElement ? videoContextFor(el) : undefined
    },
  }
}
