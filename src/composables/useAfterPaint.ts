import { getCurrentScope, onMounted, onScopeDispose, ref, type Ref } from 'vue'
import { useApp } from '@/context'

/**
 * False until the component's first frame is on screen. What waits for it is drawn a frame
 * later, so that first frame comes sooner.
 */
export function useAfterPaint(): Ref<boolean> {
  const { platform } = useApp()
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => {
    cancel = platform.animator.afterPaint(() => (painted.value = true))
  })
  if (getCurrentScope()) onScopeDispose(() => cancel())
  return painted
}
