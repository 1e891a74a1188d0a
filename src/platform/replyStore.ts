/**
 * Replies kept for reading offline, in the app's own store (the service forbids the HTTP cache).
 * `owner` is the token the reply was fetched with, '' for one fetched without: a store keeps a
 * digest of it, never the token, and one learner never reads another's.
 */
export interface ReplyStore {
  /** The body kept under `key` for `owner`; undefined when none is. */
  read(owner: string, key: string): Promise<unknown>
  /** Keeps `body` under `key` for `owner`, in place of what was there. */
  keep(owner: string, key: string, body: unknown): Promise<void>
  /** Forgets every reply kept for `owner`. */
  forget(owner: string): Promise<void>
}
