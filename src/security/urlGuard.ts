// The one check for addresses from outside (service replies, storage). Phones block clear-text
// traffic by default and a page served over HTTPS cannot frame it, so http: is allowed only where
// it never crosses a network: this device, and the app's own origin.
import { API_URL, APP_ORIGIN, IMG_URL } from '@/env'

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/

/** A host name as URL gives it (lower case, IPv4 in dotted decimal, IPv6 in brackets). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_V4.test(hostname)
}

export interface UrlGuardOptions {
  /** Origins besides loopback that may be reached over http: (the app's own). */
  clearTextOrigins: readonly string[]
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * Builds the guard: parses first, then allows absolute https: addresses, and http: ones only for
 * loopback hosts and the given origins; never credentials. Returns the normalised address, or
 * null when it must not be opened.
 */
export function createUrlGuard(options: UrlGuardOptions): (input: unknown) => string | null {
  const clearText = new Set(options.clearTextOrigins.map(originOf).filter((o): o is string => !!o))
  return (input) => {
    if (typeof input !== 'string') return null
    const text = input.trim()
    if (!text) return null
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return null
    }
    if (url.username || url.password) return null
    if (url.protocol === 'https:') return url.href
    if (url.protocol === 'http:' && (isLoopbackHost(url.hostname) || clearText.has(url.origin)))
      return url.href
    return null
  }
}

let appGuard: ((input: unknown) => string | null) | null = null
let guardedOrigins = ''

/**
 * The app's guard: the web view, the web lesson, the update screen and rich text share it. Its
 * own origins are those the start-up named, so it is built on first use (and again if they moved).
 */
export function safeUrl(input: unknown): string | null {
  const origins = [APP_ORIGIN, API_URL, IMG_URL]
  const key = origins.join(' ')
  if (!appGuard || key !== guardedOrigins) {
    appGuard = createUrlGuard({ clearTextOrigins: origins })
    guardedOrigins = key
  }
  return appGuard(input)
}
