import { reactive } from 'vue'
import type { OverlayWindows } from '../overlay'

/** On the web an overlay window is a layer of the page that reads `visible[id]`. */
export function createOverlayWindows(): OverlayWindows & { visible: Record<string, boolean> } {
  const visible = reactive<Record<string, boolean>>({})
  return {
    visible,
    show(id, onShown) {
      visible[id] = true
      if (onShown) queueMicrotask(onShown)
    },
    hide(id) {
      visible[id] = false
    },
  }
}
