/** Persistent key-value storage; a missing key reads as the empty text. */
export interface LocalStore {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}
