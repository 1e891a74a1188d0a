import { ref, type Ref } from 'vue'
import type { LocalFile } from '@/platform'
import type { UploadOptions } from '@/popular'
import { upload } from '@/api/common'

export interface UseUploadReturn {
  /** Percent of the file sent while an upload runs; null when none does. */
  progress: Ref<number | null>
  /**
   * Uploads the file: the stored path, or null when the upload failed (no reply, or a reply
   * without a path); undefined, without sending, while another upload runs.
   */
  run(file: LocalFile, token: UploadOptions['token']): Promise<string | null | undefined>
}

/** One upload at a time, with its progress. */
export function useUpload(): UseUploadReturn {
  const progress = ref<number | null>(null)

  async function run(file: LocalFile, token: UploadOptions['token']): Promise<string | null | undefined> {
    if (progress.value !== null) return undefined
    progress.value = 0
    try {
      const reply = await upload(file, {
        token,
        onProgress({ loaded, total }) {
          if (total > 0) progress.value = Math.min(100, Math.floor((loaded / total) * 100))
        },
      })
      return reply.data || null
    } catch {
      return null
    } finally {
      progress.value = null
    }
  }

  return { progress, run }
}
