import { getCurrentScope, onScopeDispose, reactive, toValue, type MaybeRefOrGetter } from 'vue'

/** A countdown's parts as shown: two digits at least; days may run to three or more. */
export interface CountParts {
  d: string
  h: string
  m: string
  s: string
}

export interface UseCountTimeOptions {
  /** End of the sale in unix seconds; read on every run, so a later detail may change it. */
  end: MaybeRefOrGetter<number | string | null | undefined>
  /** The clock in milliseconds; `Date.now` unless given. */
  now?: () => number
  /** Runs once when the end is reached; the countdown has stopped by then. */
  onEnd?: () => void
  /** The record to write the parts into (a page's own `time`); a fresh reactive one unless given. */
  time?: Partial<CountParts>
  /** Start at once; false unless given. */
  immediate?: boolean
}

export interface UseCountTimeReturn {
  /** The parts of the last run; left as they were once the end is reached. */
  time: Partial<CountParts>
  /** Runs now and then once a second; a running countdown starts over. */
  start(): void
  stop(): void
  isActive(): boolean
}

export const TICK_MS = 1000

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
const MINUTE = 60 * 1000

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Splits a remaining time in milliseconds into day, hour, minute and second texts. */
export function countParts(remainingMs: number): CountParts {
  const ms = Math.max(0, remainingMs)
  return {
    d: pad2(Math.floor(ms / DAY)),
    h: pad2(Math.floor(ms / HOUR) % 24),
    m: pad2(Math.floor(ms / MINUTE) % 60),
    s: pad2(Math.floor(ms / 1000) % 60),
  }
}

/**
 * The flash-sale countdown: each run reads the clock afresh (so it never drifts), writes the parts
 * and schedules the next run a second later, until the end is reached.
 */
export function useCountTime(options: UseCountTimeOptions): UseCountTimeReturn {
  const now = options.now ?? Date.now
  const time = options.time ?? reactive<Partial<CountParts>>({})
  let id: ReturnType<typeof setTimeout> | null = null
  let active = false

  function stop() {
    active = false
    if (id !== null) clearTimeout(id)
    id = null
  }

  function run() {
    id = null
    const remaining = Number(toValue(options.end)) * 1000 - now()
    // An end that is not a number can never be counted down to: the sale counts as over.
    if (!(remaining > 0)) {
      stop()
      options.onEnd?.()
      return
    }
    Object.assign(time, countParts(remaining))
    id = setTimeout(run, TICK_MS)
  }

  function start() {
    stop()
    active = true
    run()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  if (options.immediate) start()

  return { time, start, stop, isActive: () => active }
}
