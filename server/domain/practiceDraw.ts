// Which questions of a subject a practice run asks, and in which order: what the learner never
// answered comes first, then what they got wrong before, then the rest; each group in an order of
// its own for every run. A run keeps its questions once opened, so resuming it keeps the order.
import { prng, shuffled } from '../core/random.ts'

/** A question of the subject's pool with what the learner did with it before. */
export interface PoolEntry {
  id: number
  /** The learner has answered it in some run. */
  answered: boolean
  /** The learner has answered it wrongly at least once. */
  wrong: boolean
}

/** The seed of one run: the learner, the subject and when the run is opened. */
export function runSeed(...parts: (string | number)[]): number {
  // FNV-1a over the parts' text: the same run gives the same seed, another run another.
  let h = 0x811c9dc5
  for (const ch of parts.join(':')) {
    h ^= ch.charCodeAt(0)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** Up to `size` question ids: never answered, then answered wrongly, then the rest; shuffled by `seed`. */
export function drawPractice(pool: readonly PoolEntry[], size: number, seed: number): number[] {
  const next = prng(seed)
  const fresh = pool.filter((q) => !q.answered)
  const missed = pool.filter((q) => q.answered && q.wrong)
  const rest = pool.filter((q) => q.answered && !q.wrong)
  return [...shuffled(fresh, next), ...shuffled(missed, next), ...shuffled(rest, next)]
    .slice(0, size)
    .map((q) => q.id)
}
