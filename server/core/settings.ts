// Settings of the demo service, read from the environment once at boot and checked there, so a
// bad value stops the start instead of surfacing later as an odd reply. One schema holds each
// setting's variable, bounds and the sentence a bad value earns.
import { randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { FormatRegistry, Kind, Type, type Static, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { isHostEntry } from './guards.ts'
import { isMobile } from './security.ts'

// The service's own rules for a mobile number and a host entry, so a setting cannot drift from them.
if (!FormatRegistry.Has('mobile')) FormatRegistry.Set('mobile', isMobile)
if (!FormatRegistry.Has('host-entry')) FormatRegistry.Set('host-entry', isHostEntry)

const count = (env: string) =>
  Type.Integer({
    minimum: 0,
    maximum: 1_000_000,
    env,
    problem: 'must be an integer from 0 (no limit) to 1000000',
  })
const flag = (env: string) => Type.Boolean({ env, problem: 'must be 1 (on) or 0 (off)' })
const secret = (env: string) => Type.String({ minLength: 16, env, problem: 'must be at least 16 characters' })
const folder = (env: string) => Type.String({ minLength: 1, env, problem: 'must not be empty' })

const SettingsSchema = Type.Object({
  port: Type.Integer({
    minimum: 0,
    maximum: 65535,
    env: 'PORT',
    problem: 'must be an integer from 0 to 65535',
  }),
  dataDir: folder('DATA_DIR'),
  /** Login of the seeded demo learner. */
  demoMobile: Type.String({
    format: 'mobile',
    env: 'DEMO_MOBILE',
    problem: 'must be a mainland mobile number (11 digits starting with 1)',
  }),
  demoPassword: Type.String({
    minLength: 6,
    maxLength: 64,
    env: 'DEMO_PASSWORD',
    problem: 'must be 6 to 64 characters',
  }),
  /** Announce a release newer than the client's own version code. */
  demoNewVersion: flag('DEMO_NEW_VERSION'),
  /** The demo learner's two starter lessons ask for seconds of reading, not a minute (journeys). */
  demoQuickLessons: flag('DEMO_QUICK_LESSONS'),
  /** Signs the demo WeChat authorisation codes. */
  oauthSecret: secret('OAUTH_SECRET'),
  /** Signs the payment parameters the demo cashier settles. */
  paySecret: secret('PAY_SECRET'),
  /** The built client. */
  staticDir: folder('STATIC_DIR'),
  /** Requests per client address: logins a minute, SMS codes per 10 minutes, uploads an hour; 0 no limit. */
  loginRateLimit: count('LOGIN_RATE_LIMIT'),
  smsRateLimit: count('SMS_RATE_LIMIT'),
  uploadRateLimit: count('UPLOAD_RATE_LIMIT'),
  /** Megabytes one learner may upload a day (China time); 0 no limit. */
  uploadQuotaMb: count('UPLOAD_QUOTA_MB'),
  /** Megabytes one uploaded video may have (pictures stop at 10 MB). */
  uploadVideoMaxMb: Type.Integer({
    minimum: 1,
    maximum: 2048,
    env: 'UPLOAD_VIDEO_MAX_MB',
    problem: 'must be an integer from 1 to 2048',
  }),
  /** Service processes sharing the port and the database; 1 serves from this process alone. */
  workers: Type.Integer({
    minimum: 1,
    maximum: 64,
    env: 'WORKERS',
    problem: 'must be an integer from 1 to 64',
  }),
  /** Host names (`name` or `name:port`) the service answers besides loopback ones; comma-separated. */
  allowedHosts: Type.Array(
    Type.String({ format: 'host-entry', problem: 'is not a host name or name:port' }),
    {
      env: 'ALLOWED_HOSTS',
      problem: 'must list host names or name:port',
    },
  ),
})

export type Settings = Static<typeof SettingsSchema>
type Key = keyof Settings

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

const fields = SettingsSchema.properties as Record<Key, TSchema>

/** One sentence per bad value: `NAME problem`, or `NAME: "entry" problem` for a list entry. */
function problemsOf(value: unknown): string[] {
  const seen = new Map<string, string>()
  for (const error of Value.Errors(SettingsSchema, value)) {
    if (seen.has(error.path)) continue
    const [key, entry] = error.path.split('/').slice(1)
    const field = fields[key as Key]
    if (!field) continue
    seen.set(
      error.path,
      entry === undefined
        ? `${field.env} ${field.problem}`
        : `${field.env}: "${String(error.value)}" ${error.schema.problem}`,
    )
  }
  return [...seen.values()]
}

function checked(value: unknown): Settings {
  const problems = problemsOf(value)
  if (problems.length) throw new SettingsError(problems)
  return value as Settings
}

/** Checks a complete settings record; throws a SettingsError naming every bad value. */
export function checkSettings(s: Settings): Settings {
  return checked(s)
}

/**
 * A variable's text as the setting's type. What does not read as one is handed on as it is
 * (a number that is not one as NaN), so the schema names it with the setting's own sentence.
 */
function parse(field: TSchema, text: string): unknown {
  switch (field[Kind]) {
    case 'Integer':
      return /^\d+$/.test(text) ? Number(text) : NaN
    case 'Boolean':
      return text === '1' ? true : text === '0' ? false : text
    case 'Array':
      return text
        .split(',')
        .map((h) => h.trim())
        .filter(Boolean)
    default:
      return text
  }
}

/** Settings from environment variables; unset or empty ones take their defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings()
  const read: Record<string, unknown> = {}
  for (const key of Object.keys(fields) as Key[]) {
    const text = env[fields[key].env as string]
    read[key] = text === undefined || text === '' ? d[key] : parse(fields[key], text)
  }
  return checked(read)
}
