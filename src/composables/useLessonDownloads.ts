// Lessons downloaded for playing offline. The files are the platform's (MediaDownloads); the list
// of what was downloaded is kept in the local store, and downloads under way belong to the app, so
// one goes on while the learner leaves the page that started it.
import { computed, reactive, type ComputedRef } from 'vue'
import { useApp } from '@/context'
import { $msg } from '@/helpers'
import { DownloadError, type DownloadProgress, type DownloadTask } from '@/platform'
import { periodDetail, type LessonRef } from '@/api/study'
import { downloadKey } from '@/domain/download'
import { DOWNLOADS_KEY as LIST_KEY } from '@/api/downloaded'

export const NO_MEDIA = '该课时没有可下载的音视频'
export const NO_SPACE = '存储空间不足，无法下载该课时'
export const NO_SPACE_LATE = '存储空间不足，下载未完成'
export const FAILED = '下载失败，请稍后重试'
export const DONE = '下载完成'

/** A lesson stored on the device. */
export interface DownloadRecord extends LessonRef {
  key: string
  name: string
  urls: string[]
  bytes: number
  /** When it was stored, ms. */
  at: number
}

interface Running extends DownloadProgress {
  task: DownloadTask | null
}

interface DownloadsState {
  list: DownloadRecord[]
  running: Record<string, Running>
  asked: boolean
}

export interface UseLessonDownloadsOptions {
  /** The address a player loads a lesson's stored media path from; null when none is allowed. */
  resolve(path: unknown): string | null
}

export interface UseLessonDownloadsReturn {
  /** Stored lessons, newest first. */
  list: ComputedRef<DownloadRecord[]>
  /** Bytes all stored lessons take. */
  total: ComputedRef<number>
  stored(key: string): DownloadRecord | undefined
  /** How far a download under way is; undefined when none is. */
  progress(key: string): DownloadProgress | undefined
  /** Downloads the lesson's video and audio, saying why when it cannot. */
  download(lesson: LessonRef, name: string): Promise<void>
  cancel(key: string): void
  remove(key: string): Promise<void>
}

function readList(value: unknown): DownloadRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (r): r is DownloadRecord =>
      !!r && typeof r === 'object' && typeof r.key === 'string' && Array.isArray(r.urls),
  )
}

function shared(): DownloadsState {
  const { client, platform } = useApp()
  return (client.downloads ??= reactive({
    list: readList(platform.store.get(LIST_KEY)),
    running: {},
    asked: false,
  }) as DownloadsState) as DownloadsState
}

export function useLessonDownloads(options: UseLessonDownloadsOptions): UseLessonDownloadsReturn {
  const { platform } = useApp()
  const state = shared()
  const save = () =>
    platform.store.set(
      LIST_KEY,
      state.list.map((r) => ({ ...r, urls: [...r.urls] })),
    )

  function mediaOf(info: { video_files?: unknown; audio_files?: unknown } | null): string[] {
    if (!info) return []
    return [info.video_files, info.audio_files]
      .filter((v) => typeof v === 'string' && v.trim() !== '')
      .map((v) => options.resolve(v))
      .filter((u): u is string => !!u)
  }

  async function download(lesson: LessonRef, name: string) {
    const key = downloadKey(lesson.user_course_id, lesson.course_period_id)
    if (state.running[key] || state.list.some((r) => r.key === key)) return
    // Taken at once, so a second tap while the lesson is read does not start another.
    state.running[key] = { loaded: 0, total: 0, task: null }
    try {
      let reply
      try {
        reply = await periodDetail(lesson)
      } catch {
        return
      }
      if (!reply.ok) return $msg(reply.msg || FAILED)
      const urls = mediaOf(reply.data)
      if (!urls.length) return $msg(NO_MEDIA)
      if (!state.asked) {
        state.asked = true
        void platform.downloads.persist().catch(() => false)
      }
      const [size, free] = await Promise.all([
        platform.downloads.sizeOf(urls).catch(() => null),
        platform.downloads.free().catch(() => null),
      ])
      // Said before a byte is fetched: a lesson that cannot fit is never half stored.
      if (size !== null && free !== null && size > free) return $msg(NO_SPACE)
      const running = state.running[key]
      if (!running) return
      running.total = size ?? 0
      const task = await platform.downloads.start(urls, (p) => {
        const now = state.running[key]
        if (now) Object.assign(now, p)
      })
      // Cancelled while it set out.
      if (!state.running[key]) return task.cancel()
      running.task = task
      let bytes
      try {
        bytes = await task.done
      } catch (err) {
        const reason = err instanceof DownloadError ? err.reason : 'network'
        if (reason === 'quota') $msg(NO_SPACE_LATE)
        else if (reason === 'network') $msg(FAILED)
        return
      }
      state.list.unshift({ key, ...lesson, name, urls, bytes, at: Date.now() })
      save()
      $msg(DONE)
    } finally {
      delete state.running[key]
    }
  }

  function cancel(key: string) {
    const running = state.running[key]
    if (!running) return
    running.task?.cancel()
    delete state.running[key]
  }

  async function remove(key: string) {
    const at = state.list.findIndex((r) => r.key === key)
    if (at < 0) return
    const [gone] = state.list.splice(at, 1)
    save()
    // Another stored lesson may share a file (one clip in two lessons): that one stays.
    const still = new Set(state.list.flatMap((r) => r.urls))
    await platform.downloads.remove(gone.urls.filter((u) => !still.has(u))).catch(() => {})
  }

  return {
    list: computed(() => state.list),
    total: computed(() => state.list.reduce((a, r) => a + (r.bytes || 0), 0)),
    stored: (key) => state.list.find((r) => r.key === key),
    progress(key) {
      const r = state.running[key]
      return r && { loaded: r.loaded, total: r.total }
    },
    download,
    cancel,
    remove,
  }
}
