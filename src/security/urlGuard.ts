/**
 * The one check for addresses from outside (service replies, storage): parse first, then allow
 * only absolute http: and https: addresses without credentials. Returns the normalised address,
 * or null when it must not be opened.
 */
export function safeUrl(input: unknown): string | null {
  if (typeof input !== 'string') return null
  const text = input.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  return url.href
}
