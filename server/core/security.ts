import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking stored hashes. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** The same, off the event loop (scrypt on the thread pool). */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p }, (err, hash) => {
      if (err) reject(err)
      else resolve(['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$'))
    }),
  )
}

// A stored hash for accounts without one, so an unknown account costs as much time as a known one.
const DUMMY_HASH = hashPasswordSync(randomBytes(8).toString('hex'))

export function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || DUMMY_HASH).split('$')
  const real = Boolean(stored)
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false)
  const [, N, r, p, saltText, hashText] = parts
  const expected = Buffer.from(hashText, 'base64')
  return new Promise((resolve) => {
    scrypt(
      password,
      Buffer.from(saltText, 'base64'),
      expected.length,
      { N: Number(N), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 },
      (err, derived) => resolve(!err && real && timingSafeEqual(derived, expected)),
    )
  })
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A login token as sent to the client; only its sha256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function randomName(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

/** Equal-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function b64url(buf: Buffer | string): string {
  return Buffer.from(buf).toString('base64url')
}

export interface SignedGrant {
  nonce: string
  openid: string
  /** Issue time, unix ms. */
  iat: number
}

/** `payload.signature`, both base64url; the payload is JSON of a SignedGrant. */
export function signGrant(grant: SignedGrant, secret: string): string {
  const payload = b64url(JSON.stringify(grant))
  const sig = b64url(createHmac('sha256', secret).update(payload).digest())
  return `${payload}.${sig}`
}

/** The grant of a code that this secret signed, or null. Expiry and reuse are the caller's. */
export function readGrant(code: unknown, secret: string): SignedGrant | null {
  if (typeof code !== 'string' || code.length > 1000) return null
  const [payload, sig, extra] = code.split('.')
  if (!payload || !sig || extra !== undefined) return null
  const expected = b64url(createHmac('sha256', secret).update(payload).digest())
  if (!sameText(sig, expected)) return null
  try {
    const g = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<SignedGrant>
    if (typeof g.nonce !== 'string' || typeof g.openid !== 'string' || typeof g.iat !== 'number') return null
    return { nonce: g.nonce, openid: g.openid, iat: g.iat }
  } catch {
    return null
  }
}
