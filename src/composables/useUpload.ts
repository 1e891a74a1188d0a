import { ref, type Ref } from 'vue'
import type { LocalFile } from '@/platform'
import { lostRequestText, type UploadOptions } from '@/popular'
import { upload } from '@/api/common'

/** Said when a reply came that gives no reason (an error page, a refusal without `msg`). */
export const UPLOAD_FAILED = '上传失败，请稍后重试'

export interface UseUploadReturn {
  /** Percent of the file sent while an upload runs; null when none does. */
  progress: Ref<number | null>
  /**
   * Why the last upload failed, for the learner: the reply's `msg` (size, quota, type), the text
   * above, or the API client's for a lost request (the same as every request's); '' after a
   * stored file.
   */
  reason: Ref<string>
  /**
   * Uploads the file: the stored path, or null when the upload failed (no reply, or a reply
   * without a path); undefined, without sending, while another upload runs.
   */
  run(file: LocalFile, token: UploadOptions['token']): Promise<string | null | undefined>
}

/** One upload at a time, with its progress. */
export function useUpload(): UseUploadReturn {
  const progress = ref<number | null>(null)
  const reason = ref('')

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
      reason.value = reply.data ? '' : reply.msg || UPLOAD_FAILED
      return reply.data || null
    } catch {
      reason.value = lostRequestText()
      return null
    } finally {
      progress.value = null
    }
  }

  return { progress, reason, run }
}
