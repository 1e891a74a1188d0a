// The teacher's summary (invitation code, totals, withdrawable commission) in `state.userinfo`.
import { computed, ref } from 'vue'
import { distributionInfo, type DistributionInfo } from '@/api/distribution'
import { useLoadStatus } from '@/composables/useLoadStatus'

export function useDistributionInfo(state: { userinfo: DistributionInfo }) {
  const status = useLoadStatus()
  /** A summary has arrived: until then the figures are placeholders. */
  const loaded = ref(false)

  async function getinfo(): Promise<void> {
    await status.run(async () => {
      const reply = await distributionInfo()
      // A body that is no envelope keeps what was shown.
      if (reply.valid) {
        state.userinfo = reply.data
        loaded.value = true
      }
      return reply
    })
  }

  return { getinfo, loaded, failed: computed(() => status.status.value === 'error') }
}
