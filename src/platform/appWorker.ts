/** The installed app's worker: keeps the app's code for offline use and brings in new builds. */
export interface AppWorker {
  /** Starts keeping the app (once; after the first paint, so it never delays it). */
  start(): void
  /**
   * Calls back when a new build has arrived and waits to take over; at once if one already
   * waits. Returns the unsubscribe.
   */
  onUpdateReady(handler: () => void): () => void
  /** Lets the waiting build take over; the app then reloads into it. Only on the learner's word. */
  applyUpdate(): void
}
