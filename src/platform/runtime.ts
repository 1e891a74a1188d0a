export interface AppRuntime {
  /** The installed app's integer version code. */
  versionCode(): number
  versionName(): string
  /** Hands an address to the system (browser, store) outside the app; the app stays where it is. */
  openExternal(url: string): void
  /** Calls back each time the app goes to the background; returns the unsubscribe. */
  onHidden(handler: () => void): () => void
  /** Calls back each time the app comes back to the foreground; returns the unsubscribe. */
  onShown(handler: () => void): () => void
}
