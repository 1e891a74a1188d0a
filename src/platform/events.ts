export type AppEventHandler = (payload?: unknown) => void

/** App-wide event bus; dropping a name drops all of its subscriptions. */
export interface AppEvents {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: AppEventHandler): void
  off(name: string): void
}
