import { $pop } from '@/popular'
import { records } from '@/reply'
import type { PickerRow } from '@/components/home/ClbumPicker.vue'

export interface ClbumSubjectsState {
  classify: PickerRow[]
  current: number
  list: PickerRow[]
  empty: boolean
}

export interface UseClbumSubjectsReturn {
  /** Loads the certificates, then the subjects of the selected one; false when the reply was unusable. */
  getClassify(): Promise<boolean>
  getlist(): Promise<void>
  change(index: number): Promise<void>
}

/**
 * Certificates of one kind (1 course catalogue, 2 question bank) in a left column and the
 * selected one's subjects in a right one, as the chooser and the question-bank tab show them.
 */
export function useClbumSubjects(state: ClbumSubjectsState, type: 1 | 2): UseClbumSubjectsReturn {
  async function getClassify() {
    const list = records<PickerRow>(await $pop.ajaxGet('/api/clbum/clbum', { type }))
    if (!list) return false
    state.classify = list
    // The remembered certificate may be gone after a reload: fall back to the first one.
    if (state.current >= list.length) state.current = 0
    // No certificates: the subjects column keeps what it showed.
    if (list.length) await getlist()
    return true
  }

  async function getlist() {
    const id = state.classify[state.current]?.id
    const list = records<PickerRow>(await $pop.ajaxGet('/api/clbum/cat', { clbum_id: id }))
    // A reply for a certificate the learner has left since must not overwrite the new one's.
    if (!list || state.classify[state.current]?.id !== id) return
    state.list = list
    state.empty = list.length === 0
  }

  function change(index: number) {
    state.current = index
    return getlist()
  }

  return { getClassify, getlist, change }
}
