import type { LocalFile } from './http'

export interface MediaPicker {
  /** Resolves with undefined when the learner cancels. */
  chooseImage(options?: { sourceType?: Array<'album' | 'camera'> }): Promise<LocalFile | undefined>
  chooseVideo(options?: { sourceType?: Array<'album' | 'camera'> }): Promise<LocalFile | undefined>
}
