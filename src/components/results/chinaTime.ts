// The service's times are China time (UTC+8, no daylight saving) wherever the learner's device is:
// the same day and clock as the texts the service formats itself.

const CHINA_OFFSET_SEC = 8 * 3600

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The China wall clock of unix seconds, read through the UTC fields; null for no time. */
function chinaClock(seconds: unknown): Date | null {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return null
  return new Date((n + CHINA_OFFSET_SEC) * 1000)
}

/** "YYYY-MM-DD" in China, as the `time` filter lays it out. */
export function chinaDate(seconds: unknown): string {
  const d = chinaClock(seconds)
  if (!d) return ''
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** "YYYY-MM-DD  HH:mm:ss" in China, as the `alltime` filter lays it out. */
export function chinaDateTime(seconds: unknown): string {
  const d = chinaClock(seconds)
  if (!d) return ''
  return `${chinaDate(seconds)}  ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}
