export interface Keyboard {
  hide(): void
  /** Calls back with the keyboard height in px whenever it changes; returns the unsubscribe. */
  onHeightChange(handler: (height: number) => void): () => void
}
