import type { HttpClient } from './http'
import type { LocalStore } from './store'
import type { Navigator } from './navigator'
import type { Prompter } from './prompter'
import type { AppEvents } from './events'
import type { PaymentService } from './payment'
import type { OAuthService } from './oauth'
import type { MediaPicker } from './media'
import type { VideoContexts } from './video'
import type { OverlayWindows } from './overlay'
import type { SystemInfo } from './system'
import type { AppRuntime } from './runtime'
import type { AppUpdater } from './updater'
import type { Clipboard } from './clipboard'
import type { ScreenOrientation } from './orientation'
import type { Animator } from './animator'
import type { Keyboard } from './keyboard'
import type { HtmlSanitizer } from './sanitizer'
import type { AppWorker } from './appWorker'
import type { Connectivity } from './connectivity'
import type { ReplyStore } from './replyStore'
import type { MediaDownloads } from './downloads'
import type { Clock } from './clock'
import type { Appearance } from './appearance'

export type * from './http'
export type * from './store'
export type * from './navigator'
export type * from './prompter'
export type * from './events'
export type * from './payment'
export type * from './oauth'
export type * from './media'
export type * from './video'
export type * from './overlay'
export type * from './system'
export type * from './runtime'
export type * from './updater'
export type * from './clipboard'
export type * from './orientation'
export type * from './animator'
export type * from './keyboard'
export type * from './sanitizer'
export type * from './appWorker'
export type * from './connectivity'
export type * from './replyStore'
export type * from './downloads'
export type * from './clock'
export type * from './appearance'
export { TransportError } from './http'
export { DownloadError } from './downloads'

/** Every platform service, one implementation each. */
export interface Platform {
  navigator: Navigator
  http: HttpClient
  store: LocalStore
  prompter: Prompter
  events: AppEvents
  payment: PaymentService
  oauth: OAuthService
  media: MediaPicker
  video: VideoContexts
  overlay: OverlayWindows
  system: SystemInfo
  runtime: AppRuntime
  updater: AppUpdater
  clipboard: Clipboard
  orientation: ScreenOrientation
  animator: Animator
  keyboard: Keyboard
  sanitizer: HtmlSanitizer
  worker: AppWorker
  connectivity: Connectivity
  replies: ReplyStore
  downloads: MediaDownloads
  clock: Clock
  appearance: Appearance
}
