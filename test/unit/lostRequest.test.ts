/*
 * Checks which message an upload leaves behind when its request fails without a reply. The
 * connectivity state picks the text, and the run resolves to null instead of rejecting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setAppContext } from '@/context'
import { createFakeContext } from '~test/support/fakes'
import { useUpload } from '@/composables/useUpload'
import { OFFLINE_TOAST } from '@/connection'
import { NETWORK_TOAST } from '@/popular'

afterEach(() => setAppContext(null))

describe('an upload that gets no reply (publishing, a comment’s pictures)', () => {
  it.each([
    { online: true, said: NETWORK_TOAST },
    { online: false, said: OFFLINE_TOAST },
  ])('with the network online=$online says "$said"', async ({ online, said }) => {
    const ctx = createFakeContext()
    setAppContext(ctx)
    ctx.platform.connectivity.set(online)
    const upload = useUpload()
    const done = upload.run({ path: 'blob:a', name: 'a.png', blob: new Blob(['x']) }, 'field')
    // The run is still pending here and settles through this call, so awaiting it earlier would
    // hang.
    ctx.platform.http.uploads[0].fail()
    expect(await done).toBeNull()
    expect(upload.reason.value).toBe(said)
  })
})
