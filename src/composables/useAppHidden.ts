import { getCurrentScope, onScopeDispose } from 'vue'
import type { AppRuntime } from '@/platform'
import { usePlatform } from '@/context'

/**
 * Calls `onHidden` each time the app goes to the background. A phone may end a hidden app
 * without any further event, so this is the last sure moment to store what must survive. The
 * subscription goes with the scope that made it.
 */
export function useAppHidden(
  onHidden: () => void,
  runtime: Pick<AppRuntime, 'onHidden'> = usePlatform().runtime,
): () => void {
  const stop = runtime.onHidden(onHidden)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
