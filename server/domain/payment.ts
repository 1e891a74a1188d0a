// Payment parameters: what the service hands the phone's wallet for one order, signed so that the
// settlement can trust nothing but what this service issued.
import { createHmac } from 'node:crypto'
import { randomName, sameText } from '../core/security.ts'

export type Provider = 'wxpay' | 'alipay'

/** pay_type 1 and 2 and their wallets. */
export const PROVIDERS: Record<number, Provider> = { 1: 'wxpay', 2: 'alipay' }

export function payTypeOf(provider: Provider): 1 | 2 {
  return provider === 'wxpay' ? 1 : 2
}

export interface PayParams {
  order_number: string
  /** Yuan with two decimals, "299.00". */
  amount: string
  provider: Provider
  nonce: string
  /** Issue time, unix seconds. */
  timestamp: number
  /** HMAC-SHA256 (hex) of the other fields. */
  sign: string
}

/** The most one payment may be: 999,999,999.99 yuan, the most the amount's pattern holds. */
export const MAX_CENTS = 99_999_999_999

/** A whole, finite number of cents a payment can carry. */
export function isCents(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0 && value <= MAX_CENTS
}

/** Integer cents as yuan text with two decimals: 29920 → "299.20". */
export function amountText(cents: number): string {
  if (!isCents(cents)) throw new RangeError(`not an amount of cents: ${cents}`)
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** Cents as the client shows money: a number of yuan (19.9), 0 for free. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

// Fixed field order; every value is checked against its pattern before it is signed or verified,
// so no value can carry a separator.
function signingText(p: Omit<PayParams, 'sign'>): string {
  return `amount=${p.amount}&nonce=${p.nonce}&order_number=${p.order_number}&provider=${p.provider}&timestamp=${p.timestamp}`
}

function signOf(p: Omit<PayParams, 'sign'>, secret: string): string {
  return createHmac('sha256', secret).update(signingText(p)).digest('hex')
}

export function issuePayParams(
  o: { order_number: string; cents: number; provider: Provider; nowSec: number },
  secret: string,
): PayParams {
  const unsigned = {
    order_number: o.order_number,
    amount: amountText(o.cents),
    provider: o.provider,
    nonce: randomName(16),
    timestamp: o.nowSec,
  }
  return { ...unsigned, sign: signOf(unsigned, secret) }
}

const PATTERNS: Record<keyof PayParams, (v: unknown) => boolean> = {
  order_number: (v) => typeof v === 'string' && /^\d{8,32}$/.test(v),
  amount: (v) => typeof v === 'string' && /^\d{1,9}\.\d{2}$/.test(v),
  provider: (v) => v === 'wxpay' || v === 'alipay',
  nonce: (v) => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v),
  timestamp: (v) => Number.isSafeInteger(v) && (v as number) > 0 && (v as number) < 2 ** 32,
  sign: (v) => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v),
}

/** The parameters in `text` (JSON) when this secret signed them exactly as they stand, else null. */
export function readPayParams(text: string, secret: string): PayParams | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
  const fields = Object.keys(PATTERNS) as (keyof PayParams)[]
  if (keys.length !== fields.length || !fields.every((k) => PATTERNS[k](record[k]))) return null
  const p = record as unknown as PayParams
  const { sign, ...unsigned } = p
  return sameText(sign, signOf(unsigned, secret)) ? p : null
}
