import { IMG_URL } from './env'

export const DEFAULT_AVATAR = '/static/images/user.png'

/** A stored path becomes an address under IMG_URL; absolute and data addresses pass unchanged. */
export function image(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  const head = text.slice(0, 4)
  if (head === 'http' || head === 'data') return text
  if (text) return IMG_URL + text
  return DEFAULT_AVATAR
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

// The service's times are China time (UTC+8, no daylight saving) wherever the device is, so a
// time shown here reads the same as the texts the service formats itself beside it.
const CHINA_OFFSET_SEC = 8 * 3600

/** The China wall clock of unix seconds, read through the UTC fields; null for no time. */
function chinaClock(seconds: unknown): Date | null {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return null
  return new Date((n + CHINA_OFFSET_SEC) * 1000)
}

/** China time "YYYY-MM-DD  HH:mm:ss". */
export function alltime(seconds: unknown): string {
  const d = chinaClock(seconds)
  if (!d) return ''
  return `${time(seconds)}  ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/** China time "YYYY-MM-DD". */
export function time(seconds: unknown): string {
  const d = chinaClock(seconds)
  if (!d) return ''
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** A duration in seconds: "05秒", "45秒", "1分钟05秒"; there is no hour unit. */
export function count(value: unknown): string {
  if (value === undefined || value === null || value === '') return '秒'
  const n = Number(value)
  if (n > 0 && n < 10) return '0' + n + '秒'
  if (n > 60) return Math.floor(n / 60) + '分钟' + pad2(Math.floor(n % 60)) + '秒'
  return String(value) + '秒'
}

export const filters = { image, alltime, time, count }
