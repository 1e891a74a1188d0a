// Settings of the demo service, read from the environment once at boot and checked there, so a
// bad value stops the start instead of surfacing later as an odd reply.
import { randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { isHostEntry } from './guards.ts'
import { isMobile } from './security.ts'

export interface Settings {
  port: number
  dataDir: string
  /** Login of the seeded demo learner. */
  demoMobile: string
  demoPassword: string
  /** Announce a release newer than the client's own version code. */
  demoNewVersion: boolean
  /** The demo learner's two starter lessons ask for seconds of reading, not a minute (journeys). */
  demoQuickLessons: boolean
  /** Signs the demo WeChat authorisation codes. */
  oauthSecret: string
  /** Signs the payment parameters the demo cashier settles. */
  paySecret: string
  /** The built client. */
  staticDir: string
  /** Requests per client address: logins a minute, SMS codes per 10 minutes, uploads an hour; 0 no limit. */
  loginRateLimit: number
  smsRateLimit: number
  uploadRateLimit: number
  /** Megabytes one learner may upload a day (China time); 0 no limit. */
  uploadQuotaMb: number
  /** Megabytes one uploaded video may have (pictures stop at 10 MB). */
  uploadVideoMaxMb: number
  /** Service processes sharing the port and the database; 1 serves from this process alone. */
  workers: number
  /** Host names (`name` or `name:port`) the service answers besides loopback ones. */
  allowedHosts: string[]
}

export function defaultSettings(): Settings {
  return {
    port: 8080,
    dataDir: './data',
    demoMobile: '13800138000',
    demoPassword: 'quillbay123',
    demoNewVersion: false,
    demoQuickLessons: false,
    oauthSecret: randomBytes(32).toString('hex'),
    paySecret: randomBytes(32).toString('hex'),
    staticDir: './dist',
    loginRateLimit: 20,
    smsRateLimit: 5,
    uploadRateLimit: 20,
    uploadQuotaMb: 100,
    uploadVideoMaxMb: 50,
    workers: Math.min(8, availableParallelism()),
    allowedHosts: [],
  }
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super('Invalid settings:\n  ' + problems.join('\n  '))
    this.name = 'SettingsError'
  }
}

/** Checks a complete settings record; throws a SettingsError naming every bad value. */
export function checkSettings(s: Settings): Settings {
  const problems: string[] = []
  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535)
    problems.push('PORT must be an integer from 0 to 65535')
  if (!s.dataDir) problems.push('DATA_DIR must not be empty')
  if (!s.staticDir) problems.push('STATIC_DIR must not be empty')
  if (!isMobile(s.demoMobile))
    problems.push('DEMO_MOBILE must be a mainland mobile number (11 digits starting with 1)')
  if (s.demoPassword.length < 6 || s.demoPassword.length > 64)
    problems.push('DEMO_PASSWORD must be 6 to 64 characters')
  if (s.oauthSecret.length < 16) problems.push('OAUTH_SECRET must be at least 16 characters')
  if (s.paySecret.length < 16) problems.push('PAY_SECRET must be at least 16 characters')
  for (const [name, value] of [
    ['LOGIN_RATE_LIMIT', s.loginRateLimit],
    ['SMS_RATE_LIMIT', s.smsRateLimit],
    ['UPLOAD_RATE_LIMIT', s.uploadRateLimit],
    ['UPLOAD_QUOTA_MB', s.uploadQuotaMb],
  ] as const) {
    if (!Number.isInteger(value) || value < 0 || value > 1_000_000)
      problems.push(`${name} must be an integer from 0 (no limit) to 1000000`)
  }
  for (const entry of s.allowedHosts) {
    if (!isHostEntry(entry)) problems.push(`ALLOWED_HOSTS: "${entry}" is not a host name or name:port`)
  }
  if (!Number.isInteger(s.uploadVideoMaxMb) || s.uploadVideoMaxMb < 1 || s.uploadVideoMaxMb > 2048)
    problems.push('UPLOAD_VIDEO_MAX_MB must be an integer from 1 to 2048')
  if (!Number.isInteger(s.workers) || s.workers < 1 || s.workers > 64)
    problems.push('WORKERS must be an integer from 1 to 64')
  if (problems.length) throw new SettingsError(problems)
  return s
}

/** Settings from environment variables; unset ones take their defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings()
  const problems: string[] = []
  const text = (name: string, fallback: string) => {
    const v = env[name]
    return v === undefined || v === '' ? fallback : v
  }
  const portText = text('PORT', String(d.port))
  if (!/^\d+$/.test(portText)) problems.push('PORT must be an integer from 0 to 65535')
  const flag = text('DEMO_NEW_VERSION', '0')
  if (!['0', '1'].includes(flag)) problems.push('DEMO_NEW_VERSION must be 1 (on) or 0 (off)')
  const quick = text('DEMO_QUICK_LESSONS', '0')
  if (!['0', '1'].includes(quick)) problems.push('DEMO_QUICK_LESSONS must be 1 (on) or 0 (off)')
  const count = (name: string, fallback: number) => {
    const v = text(name, String(fallback))
    if (!/^\d{1,7}$/.test(v)) problems.push(`${name} must be an integer from 0 (no limit) to 1000000`)
    return Number(v)
  }
  const loginRateLimit = count('LOGIN_RATE_LIMIT', d.loginRateLimit)
  const smsRateLimit = count('SMS_RATE_LIMIT', d.smsRateLimit)
  const uploadRateLimit = count('UPLOAD_RATE_LIMIT', d.uploadRateLimit)
  const uploadQuotaMb = count('UPLOAD_QUOTA_MB', d.uploadQuotaMb)
  const uploadVideoMaxMb = count('UPLOAD_VIDEO_MAX_MB', d.uploadVideoMaxMb)
  const workers = count('WORKERS', d.workers)
  if (problems.length) throw new SettingsError(problems)
  return checkSettings({
    port: Number(portText),
    dataDir: text('DATA_DIR', d.dataDir),
    demoMobile: text('DEMO_MOBILE', d.demoMobile),
    demoPassword: text('DEMO_PASSWORD', d.demoPassword),
    demoNewVersion: flag === '1',
    demoQuickLessons: quick === '1',
    oauthSecret: text('OAUTH_SECRET', d.oauthSecret),
    paySecret: text('PAY_SECRET', d.paySecret),
    staticDir: text('STATIC_DIR', d.staticDir),
    loginRateLimit,
    smsRateLimit,
    uploadRateLimit,
    uploadQuotaMb,
    uploadVideoMaxMb,
    workers,
    allowedHosts: text('ALLOWED_HOSTS', '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  })
}
