/** A mainland China mobile number: 11 digits starting 13–19. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Exactly `n` ASCII digits, nothing else (no spaces, no full-width digits). */
export function isDigits(value: unknown, n: number): boolean {
  return typeof value === 'string' && value.length === n && /^[0-9]+$/.test(value)
}
