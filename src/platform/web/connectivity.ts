/*
 * Answers whether the browser is online and relays each change as a boolean.
 */
import type { Connectivity } from '../connectivity'

export function createConnectivity(): Connectivity {
  return {
    // An undefined onLine counts as online.
    online: () => navigator.onLine !== false,
    onChange(handler) {
      // Kept in constants because removeEventListener needs the same references.
      const up = () => handler(true)
      const down = () => handler(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}
