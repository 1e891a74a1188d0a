import { getCurrentInstance, nextTick, watch, type WatchSource } from 'vue'

/**
 * A sheet over the page hands the focus back, when it closes, to the control that opened it, so
 * a screen reader or a keyboard carries on where the learner was. (Taking the focus when it
 * opens is Vant's popup's own, once it is given `:tabindex="0"`.)
 */
export function useSheetFocus(open: WatchSource<boolean>): void {
  const instance = getCurrentInstance()
  let opener: HTMLElement | null = null
  watch(
    open,
    async (isOpen) => {
      // Whatever node the component drew (an anchor comment too) knows its document.
      const doc = (instance?.proxy?.$el as Node | null | undefined)?.ownerDocument
      if (isOpen) {
        const active = doc?.activeElement as HTMLElement | null | undefined
        opener = active && active !== doc?.body ? active : null
        return
      }
      const back = opener
      opener = null
      await nextTick()
      if (back?.isConnected) back.focus({ preventScroll: true })
    },
    // Sync: the opener still has the focus, before the popup takes it.
    { flush: 'sync' },
  )
}
