import type { AppRuntime } from '../runtime'
import type { SystemInfo } from '../system'
import type { Clipboard } from '../clipboard'
import type { ScreenOrientation } from '../orientation'
import type { Animator } from '../animator'
import type { Keyboard } from '../keyboard'
import { safeUrl } from '@/security/urlGuard'

export function platformName(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

export function createSystemInfo(): SystemInfo {
  return {
    get: () => ({
      platform: platformName(navigator.userAgent),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
    }),
  }
}

/** Calls back whenever the document turns to `state`; returns the unsubscribe. */
function onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const listener = () => {
    if (document.visibilityState === state) handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/**
 * On the web the installed app is this build. It is hidden when its document is: a phone may end
 * a hidden app without any further event, so that is the last sure moment to store anything.
 */
export function createRuntime(version: { code: number; name: string }): AppRuntime {
  return {
    versionCode: () => version.code,
    versionName: () => version.name,
    openExternal(url) {
      // Checked here too: this opens whatever it is given, outside the app's sandbox.
      const safe = safeUrl(url)
      if (safe) window.open(safe, '_blank', 'noopener,noreferrer')
    },
    onHidden: (handler) => onVisibility('hidden', handler),
    onShown: (handler) => onVisibility('visible', handler),
  }
}

export function createClipboard(): Clipboard {
  return {
    async copyText(text) {
      await navigator.clipboard.writeText(text)
    },
  }
}

type LockableOrientation = { lock?: (o: string) => Promise<void>; unlock?: () => void }

export function createOrientation(): ScreenOrientation {
  const o = () => screen.orientation as unknown as LockableOrientation | undefined
  return {
    // Browsers lock only in full screen; elsewhere the request is refused and that is fine.
    lock: (orientation) =>
      void o()
        ?.lock?.(orientation)
        ?.catch(() => {}),
    unlock: () => o()?.unlock?.(),
  }
}

export function createAnimator(): Animator {
  return {
    async transition(el, step) {
      const anim = (el as HTMLElement).animate([step.styles as Keyframe], {
        duration: step.duration,
        easing: step.timingFunction ?? 'ease',
        fill: 'forwards',
      })
      await anim.finished.catch(() => {})
    },
    afterPaint(fn) {
      // The frame callback runs before that frame is drawn; the task it posts runs after.
      let timer: ReturnType<typeof setTimeout> | undefined
      const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
      return () => {
        cancelAnimationFrame(frame)
        clearTimeout(timer)
      }
    },
  }
}

export function createKeyboard(): Keyboard {
  return {
    hide() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
    onHeightChange(handler) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      const update = () => handler(Math.max(0, window.innerHeight - vv.height - vv.offsetTop))
      vv.addEventListener('resize', update)
      return () => vv.removeEventListener('resize', update)
    },
  }
}
