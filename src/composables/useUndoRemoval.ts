import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useTimeout } from './useTimeout'

/** How long a removal can be taken back before it is sent. */
export const UNDO_MS = 4000

export interface UseUndoRemovalOptions<Row> {
  /** Sends the removal; settles when the service has answered. */
  send: (row: Row) => Promise<void>
  /** Milliseconds to undo in; `UNDO_MS` unless given. */
  delay?: number
}

export interface UseUndoRemovalReturn<Row> {
  /** The row waiting to be removed, which the list hides meanwhile; null when none. */
  pending: ShallowRef<Row | null>
  /** Rows whose removal is on its way to the service, hidden too. */
  sending: Ref<Row[]>
  /** Hides the row and sends its removal once the delay is over; a row already waiting goes now. */
  remove(row: Row): void
  /** Takes the waiting removal back: nothing is sent, the row shows again. */
  undo(): void
  /** Sends the waiting removal now (the page is left). */
  flush(): void
}

/**
 * A removal the learner can take back for a few seconds. Only then is it sent, and once; the
 * row stays hidden while the service answers, and `send` decides whether it goes for good.
 */
export function useUndoRemoval<Row>(options: UseUndoRemovalOptions<Row>): UseUndoRemovalReturn<Row> {
  const pending = shallowRef<Row | null>(null)
  const sending = ref<Row[]>([]) as Ref<Row[]>
  const timer = useTimeout()

  function commit() {
    const row = pending.value
    timer.stop()
    pending.value = null
    if (row === null) return
    sending.value = [...sending.value, row]
    void options.send(row).finally(() => {
      sending.value = sending.value.filter((r) => r !== row)
    })
  }

  function remove(row: Row) {
    if (pending.value === row || sending.value.includes(row)) return
    commit()
    pending.value = row
    timer.start(options.delay ?? UNDO_MS, commit)
  }

  function undo() {
    timer.stop()
    pending.value = null
  }

  return { pending, sending, remove, undo, flush: commit }
}
