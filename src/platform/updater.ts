export interface AppUpdater {
  /** Opens the update screen for the release at this address. */
  open(url: string): Promise<void>
}
