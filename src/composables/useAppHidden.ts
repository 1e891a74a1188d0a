import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Calls `onHidden` each time the app goes to the background (the document turns hidden). A
 * phone may end a hidden app without any further event, so this is the last sure moment to
 * store what must survive. The listener goes with the scope that made it.
 */
export function useAppHidden(onHidden: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const listener = () => {
    if (document.visibilityState === 'hidden') onHidden()
  }
  document.addEventListener('visibilitychange', listener)
  const stop = () => document.removeEventListener('visibilitychange', listener)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
