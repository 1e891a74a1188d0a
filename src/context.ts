// App-wide state lives on one record per app instance, created at start-up (or by a test's
// harness) and reached through `useApp()`; a new app replaces it, so nothing leaks between tests.
import type { Platform } from '@/platform'
import type { ShellNavigator } from '@/shell/navigator'
import type { ConnectionState } from '@/connection'

export interface GlobalData {
  clbum_id: string | number
  course_cat_id: string | number
}

/** The API client's own bookkeeping, per app. */
export interface ClientState {
  loginRedirect: ReturnType<typeof setTimeout> | null
  networkToastAt: number
  /** Called when a request is refused for want of a login: its caller will never hear back. */
  loginRefusals?: Set<() => void>
  /** Requests sent ahead of the screen that shows their replies (src/api/early.ts). */
  early?: Map<string, { at: number; value: unknown }>
  /** Replies waiting to be kept for reading offline, and those being written (src/popular.ts). */
  keeping?: { list: unknown[]; writing: unknown[]; since: number }
  /** Lessons downloaded and downloading (src/composables/useLessonDownloads.ts). */
  downloads?: object
  /** Offline and the pages that showed kept replies (src/connection.ts). */
  connection?: ConnectionState
}

export interface AppContext {
  platform: Platform
  navigator: ShellNavigator
  globalData: GlobalData
  client: ClientState
}

let current: AppContext | null = null

export function setAppContext(ctx: AppContext | null): void {
  current = ctx
}

export function useApp(): AppContext {
  if (!current) throw new Error('the app has not started')
  return current
}

/** The running app, or null for a component mounted on its own. */
export function appOrNull(): AppContext | null {
  return current
}

export function usePlatform(): Platform {
  return useApp().platform
}
