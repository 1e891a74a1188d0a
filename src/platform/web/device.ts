import type { AppRuntime } from '../runtime'
import type { SystemInfo } from '../system'
import type { Clipboard } from '../clipboard'
import type { ScreenOrientation } from '../orientation'
import type { Animator } from '../animator'
import type { Keyboard } from '../keyboard'
import { VERSION_CODE, VERSION_NAME } from '@/app'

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

/** On the web the installed app is this build. */
export function createRuntime(): AppRuntime {
  return { versionCode: () => VERSION_CODE, versionName: () => VERSION_NAME }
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
