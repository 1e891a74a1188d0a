// What this phone keeps of the learner's downloaded lessons: the list in the local store (its
// records are those of src/composables/useLessonDownloads.ts) and the files behind it. They are a
// learner's own and go when the learner leaves.
import { useApp } from '@/context'

export const DOWNLOADS_KEY = 'downloads'

interface Held {
  list: Array<{ urls?: unknown }>
  running: Record<string, { task: { cancel(): void } | null }>
}

/** Cancels the downloads under way and deletes the stored ones with their list. */
export function forgetDownloads(): Promise<void> {
  const { platform, client } = useApp()
  const stored = platform.store.get<unknown[]>(DOWNLOADS_KEY)
  const urls = (Array.isArray(stored) ? stored : []).flatMap((r) => {
    const u = (r as { urls?: unknown } | null)?.urls
    return Array.isArray(u) ? u.filter((x): x is string => typeof x === 'string') : []
  })
  platform.store.remove(DOWNLOADS_KEY)
  const held = client.downloads as Held | undefined
  if (held) {
    for (const key of Object.keys(held.running)) {
      held.running[key].task?.cancel()
      delete held.running[key]
    }
    held.list.splice(0)
  }
  return urls.length ? platform.downloads.remove(urls).catch(() => {}) : Promise.resolve()
}
