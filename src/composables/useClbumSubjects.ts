import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { clbumCat, clbumList } from '@/api/clbum'
import type { Named } from '@/api/types'
import type { ListStatus } from './usePagedList'
import { useLoadStatus } from './useLoadStatus'

export interface ClbumSubjectsState {
  classify: Named[]
  current: number
  list: Named[]
  empty: boolean
}

export interface UseClbumSubjectsReturn {
  /** Of the last certificates load. */
  status: Ref<ListStatus>
  /** A certificates reply has been shown: an empty list is then really empty. */
  loaded: Ref<boolean>
  /** Nothing has been shown yet in a column and a reply may still come: it keeps placeholders. */
  waiting: ComputedRef<{ classify: boolean; list: boolean }>
  /** A column's first load got no usable reply: it offers the load again. */
  failed: ComputedRef<{ classify: boolean; list: boolean }>
  /** Loads the certificates, then the subjects of the selected one. */
  getClassify(): Promise<void>
  getlist(): Promise<void>
  change(index: number): Promise<void>
}

/**
 * Certificates of one kind (1 course catalogue, 2 question bank) in a left column and the
 * selected one's subjects in a right one, as the chooser and the question-bank tab show them.
 * A body that is not an envelope leaves a column as it was.
 */
export function useClbumSubjects(state: ClbumSubjectsState, type: 1 | 2): UseClbumSubjectsReturn {
  const clbums = useLoadStatus()
  const cats = useLoadStatus()
  const loaded = ref(false)
  const listLoaded = ref(false)

  async function getClassify() {
    let fresh = false
    await clbums.run(async () => {
      const reply = await clbumList(type)
      if (!reply.valid) return reply
      state.classify = reply.data
      // The remembered certificate may be gone after a reload: fall back to the first one.
      if (state.current >= reply.data.length) state.current = 0
      loaded.value = true
      fresh = true
      return reply
    })
    // No certificates: the subjects column keeps what it showed.
    if (fresh && state.classify.length) await getlist()
  }

  function getlist() {
    const id = state.classify[state.current]?.id
    return cats.run(async () => {
      const reply = await clbumCat(id)
      // A reply for a certificate the learner has left since must not overwrite the new one's.
      if (reply.valid && state.classify[state.current]?.id === id) {
        state.list = reply.data
        state.empty = reply.data.length === 0
        listLoaded.value = true
      }
      return reply
    })
  }

  function change(index: number) {
    state.current = index
    return getlist()
  }

  const waiting = computed(() => {
    const classify = !loaded.value && clbums.status.value !== 'error'
    return {
      classify,
      list: !listLoaded.value && (classify || (cats.status.value === 'loading' && !!state.classify.length)),
    }
  })
  const failed = computed(() => ({
    classify: !loaded.value && clbums.status.value === 'error',
    list: !listLoaded.value && cats.status.value === 'error',
  }))

  return { status: clbums.status, loaded, waiting, failed, getClassify, getlist, change }
}
