// /api/common/upload: files go through the upload protocol, not the API client.
import { uploadFile, type UploadOptions } from '@/popular'
import type { LocalFile } from '@/platform'
import { readReply, recordOr, text, type Reply } from '@/reply'

/**
 * Uploads one picked file; `data` is the stored path, '' when the reply names none (a refusal,
 * a body that is not JSON). Rejects when no reply arrives.
 */
export async function upload(file: LocalFile, options: UploadOptions): Promise<Reply<string>> {
  const body = await uploadFile(file, options)
  return readReply(body, (d) => text(recordOr<{ url?: unknown }>(d).url))
}
