import { computed, ref } from 'vue'
import { usePlatform } from '@/context'
import { time } from '@/filters'
import type { Id } from '@/api/types'
import type { Question } from '@/api/question'
import {
  accuracy,
  answeredRight,
  readGoal,
  readProgress,
  streak,
  withAnswer,
  type PracticeProgress,
} from '@/domain/progress'
import { learnerStore } from './learnerStore'

const PROGRESS = 'practiceProgress'
const GOAL = 'dailyGoal'
const RUNS = 'runTimes'
const ENDS = 'runEnds'
/** Runs whose start is remembered; the oldest go first. */
const RUNS_KEPT = 50

/** The China day of a moment in ms: the day the learner lives in, wherever the phone is. */
export function chinaDay(ms: number): string {
  return time(Math.floor(ms / 1000))
}

/** Counts an answer the service accepted into the learner's progress (nobody signed in: nothing). */
export async function recordAnswer(q: Question, run: { subject?: Id }): Promise<void> {
  const now = usePlatform().clock.now()
  const store = await learnerStore().catch(() => null)
  if (!store) return
  const p = readProgress(store.get(PROGRESS))
  store.set(PROGRESS, withAnswer(p, { day: chinaDay(now), subject: run.subject, right: answeredRight(q) }))
}

type RunTimes = Record<string, number>

function readRuns(v: unknown): RunTimes {
  const out: RunTimes = {}
  if (v && typeof v === 'object')
    for (const [id, t] of Object.entries(v)) if (typeof t === 'number' && Number.isFinite(t)) out[id] = t
  return out
}

/** The first moment (ms) of something per run, kept in one map of the learner's store. */
async function firstMoment(map: string, logId: Id): Promise<number | null> {
  const now = usePlatform().clock.now()
  const store = await learnerStore().catch(() => null)
  if (!store || logId === '') return null
  const runs = readRuns(store.get(map))
  const id = String(logId)
  if (runs[id] !== undefined) return runs[id]
  runs[id] = now
  const kept = Object.entries(runs)
    .sort((a, b) => a[1] - b[1])
    .slice(-RUNS_KEPT)
  store.set(map, Object.fromEntries(kept))
  return now
}

/**
 * When the learner first opened a run on this phone (ms), kept for its time limit and the time it
 * took; the first call for a run sets it to now. Null when nobody is signed in.
 */
export function runStart(logId: Id): Promise<number | null> {
  return firstMoment(RUNS, logId)
}

/**
 * The time a run took on this phone, from its first opening to its first hand-in (which the first
 * call marks); null when it was not opened here.
 */
export async function runSpent(logId: Id): Promise<number | null> {
  const store = await learnerStore().catch(() => null)
  if (!store || logId === '') return null
  const start = readRuns(store.get(RUNS))[String(logId)]
  const end = await firstMoment(ENDS, logId)
  return start === undefined || end === null ? null : Math.max(0, end - start)
}

/** The learner's daily goal, and setting it. */
export async function dailyGoal(): Promise<number> {
  const store = await learnerStore().catch(() => null)
  return readGoal(store?.get(GOAL))
}

export async function setDailyGoal(goal: number): Promise<boolean> {
  const store = await learnerStore().catch(() => null)
  if (!store) return false
  store.set(GOAL, readGoal(goal))
  return true
}

/** The question-bank tab's view of one subject's progress, today's count and the streak. */
export function usePracticeProgress(subject: () => Id | undefined) {
  const platform = usePlatform()
  const progress = ref<PracticeProgress | null>(null)
  const goal = ref(readGoal(undefined))
  const today = ref('')

  async function reload() {
    const store = await learnerStore().catch(() => null)
    today.value = chinaDay(platform.clock.now())
    if (!store) {
      progress.value = null
      return
    }
    progress.value = readProgress(store.get(PROGRESS))
    goal.value = readGoal(store.get(GOAL))
  }

  const mine = computed(() => {
    const id = subject()
    return id === undefined || id === '' ? undefined : progress.value?.subjects[String(id)]
  })

  return {
    reload,
    /** Null while nobody is signed in. */
    signedIn: computed(() => progress.value !== null),
    answered: computed(() => mine.value?.answered ?? 0),
    accuracy: computed(() => accuracy(mine.value)),
    done: computed(() => progress.value?.days[today.value] ?? 0),
    goal,
    streak: computed(() => (progress.value ? streak(progress.value.days, today.value) : 0)),
  }
}
