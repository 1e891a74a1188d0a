import { onScopeDispose, watch, type WatchSource } from 'vue'
import { appOrNull } from '@/context'

/**
 * A layer over the page (sheet, picker, panel): while `open` reads true, the system back calls
 * `close` instead of leaving the page. Layers close in the reverse order of their opening.
 */
export function useBackClose(open: WatchSource<boolean>, close: () => void): void {
  // A component mounted on its own has no pages to go back from.
  const navigator = appOrNull()?.navigator
  if (!navigator) return
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = navigator.holdBack(close)
      else if (!isOpen) stop()
    },
    // Sync: a back right after the tap that opened it already finds the layer.
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(stop)
}
