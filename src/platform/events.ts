export type AppEventHandler = (payload?: unknown) => void

/**
 * App-wide event bus; dropping a name drops all of its subscriptions, dropping a name with a
 * handler drops only that one (for listeners that share a name with others).
 */
export interface AppEvents {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: AppEventHandler): void
  off(name: string, handler?: AppEventHandler): void
}
