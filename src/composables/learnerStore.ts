import { useApp } from '@/context'
import { userIndex } from '@/api/user'
import { recordOr } from '@/reply'

/** Data kept on the phone for one learner: their keys carry their id. */
export interface LearnerStore {
  readonly learnerId: string
  get<T>(name: string): T | undefined
  set(name: string, value: unknown): void
  remove(name: string): void
}

/** Which learner the stored token belongs to, so a token is asked about once. */
const TOKEN_OWNER = 'learnerOfToken'

interface TokenOwner {
  token: string
  id: string
}

/**
 * The signed-in learner's own store, or null when nobody is signed in or the service would not
 * say who they are. Keys are scoped by the learner's id, never by the token: another learner on
 * the same phone sees none of it, and a logout keeps it for the learner's return.
 */
export async function learnerStore(): Promise<LearnerStore | null> {
  const { store } = useApp().platform
  const token = store.get<string>('token')
  if (!token) return null
  const owner = store.get<TokenOwner>(TOKEN_OWNER)
  let id = owner && owner.token === token ? owner.id : ''
  if (!id) {
    let reply
    try {
      reply = await userIndex()
    } catch {
      return null
    }
    if (!reply.ok) return null
    const found = recordOr<{ id?: unknown }>(reply.data).id
    if (found === undefined || found === null || found === '') return null
    // The token may have changed while the reply was on its way.
    if (store.get<string>('token') !== token) return null
    id = String(found)
    store.set(TOKEN_OWNER, { token, id } satisfies TokenOwner)
  }
  const key = (name: string) => `learner:${id}:${name}`
  return {
    learnerId: id,
    get<T>(name: string) {
      const v = store.get<T>(key(name))
      return v === '' ? undefined : (v as T)
    },
    set(name, value) {
      store.set(key(name), value)
    },
    remove(name) {
      store.remove(key(name))
    },
  }
}
