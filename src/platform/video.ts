export type VideoEvent = 'play' | 'pause' | 'ended' | 'timeupdate' | 'loadedmetadata'

export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  on(event: VideoEvent, handler: (detail: { currentTime: number; duration: number }) => void): void
  /** Pauses, drops the source and every handler. */
  release(): void
}

export interface VideoContexts {
  /** The control context of the video element with this id on the current page. */
  create(id: string): VideoContext | undefined
}
