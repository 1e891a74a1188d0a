import type { LocalStore } from '../store'

/** localStorage with JSON values; a missing key reads as the empty text. */
export function createWebStore(storage: Storage = window.localStorage): LocalStore {
  return {
    get<T>(key: string): T | '' {
      const raw = storage.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      storage.removeItem(key)
    },
  }
}
