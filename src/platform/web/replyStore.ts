// Kept replies in IndexedDB (through idb). A learner's replies are filed under a digest of their
// token; one learner's replies are kept at a time: the first reply kept for another learner
// clears the last one's, so a shared phone never shows one learner's courses to the next.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { ReplyStore } from '../replyStore'

interface KeptReply {
  owner: string
  key: string
  body: unknown
  at: number
}

interface RepliesDB extends DBSchema {
  replies: { key: [string, string]; value: KeptReply; indexes: { owner: string } }
}

const SHARED = ''

async function digest(token: string): Promise<string | null> {
  if (!token) return SHARED
  // No digest outside a secure context: nothing personal is kept there.
  if (!globalThis.crypto?.subtle) return null
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWebReplyStore(name = 'quillbay-replies'): ReplyStore {
  let db: Promise<IDBPDatabase<RepliesDB> | null> | null = null
  const open = () =>
    (db ??= openDB<RepliesDB>(name, 1, {
      upgrade(d) {
        d.createObjectStore('replies', { keyPath: ['owner', 'key'] }).createIndex('owner', 'owner')
      },
    }).catch(() => null))

  async function dropOwner(d: IDBPDatabase<RepliesDB>, owner: string) {
    const tx = d.transaction('replies', 'readwrite')
    let cursor = await tx.store.index('owner').openKeyCursor(IDBKeyRange.only(owner))
    while (cursor) {
      await tx.store.delete(cursor.primaryKey)
      cursor = await cursor.continue()
    }
    await tx.done
  }

  async function othersThan(d: IDBPDatabase<RepliesDB>, owner: string): Promise<string[]> {
    const owners = new Set<string>()
    let cursor = await d.transaction('replies').store.index('owner').openKeyCursor(null, 'nextunique')
    while (cursor) {
      const o = cursor.key
      if (o !== SHARED && o !== owner) owners.add(o)
      cursor = await cursor.continue()
    }
    return [...owners]
  }

  // One operation at a time, in the order asked: a reply kept just before a logout is forgotten
  // with the rest, never written after it.
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op)
    queue = run.catch(() => {})
    return run
  }

  return {
    read: (token, key) => inTurn(() => read(token, key)),
    keep: (token, key, body) => inTurn(() => keep(token, key, body)),
    forget: (token) => inTurn(() => forget(token)),
  }

  async function read(token: string, key: string): Promise<unknown> {
    const [d, owner] = await Promise.all([open(), digest(token)])
    if (!d || owner === null) return undefined
    return (await d.get('replies', [owner, key]))?.body
  }

  async function keep(token: string, key: string, body: unknown): Promise<void> {
    const [d, owner] = await Promise.all([open(), digest(token)])
    if (!d || owner === null) return
    if (owner !== SHARED) for (const other of await othersThan(d, owner)) await dropOwner(d, other)
    await d.put('replies', { owner, key, body, at: Date.now() })
  }

  async function forget(token: string): Promise<void> {
    const [d, owner] = await Promise.all([open(), digest(token)])
    if (!d || owner === null || owner === SHARED) return
    await dropOwner(d, owner)
  }
}
