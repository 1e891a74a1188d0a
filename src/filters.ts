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

function toDate(seconds: unknown): Date | null {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return null
  return new Date(n * 1000)
}

/** Device-local "YYYY-MM-DD  HH:mm:ss". */
export function alltime(seconds: unknown): string {
  const d = toDate(seconds)
  if (!d) return ''
  return `${time(seconds)}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Device-local "YYYY-MM-DD". */
export function time(seconds: unknown): string {
  const d = toDate(seconds)
  if (!d) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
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
