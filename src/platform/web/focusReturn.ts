import { onBeforeMount, onUnmounted } from 'vue'

/**
 * A stand-in drawn over the app gives the focus back, once it is gone, to the control that had it
 * when it opened, so a screen reader or a keyboard carries on where the learner was.
 */
export function useFocusReturn(): void {
  let opener: HTMLElement | null = null
  onBeforeMount(() => {
    const active = document.activeElement
    opener = active instanceof HTMLElement && active !== document.body ? active : null
  })
  onUnmounted(() => {
    if (opener?.isConnected) opener.focus({ preventScroll: true })
    opener = null
  })
}
