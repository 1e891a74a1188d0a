/** Whether the device has a network at all (not whether the service answers). */
export interface Connectivity {
  online(): boolean
  /** Calls back each time the network goes or comes back; returns the unsubscribe. */
  onChange(handler: (online: boolean) => void): () => void
}
