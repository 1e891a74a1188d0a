// Build settings; without them the client talks to the origin that served it. The start-up names
// that origin before the app runs (the web build reads it from the page, a native one names its
// own); a tool or test that never does talks to the loopback demo address. Nothing here reads the
// browser, and the values are read where they are used, never copied at load.

const LOOPBACK = 'http://127.0.0.1'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The origin the app itself is served from. */
export let APP_ORIGIN: string = LOOPBACK
export let API_URL: string = ''
export let IMG_URL: string = ''

/** Sets the app's origin and the addresses that default to it. */
export function setAppOrigin(origin: string): void {
  APP_ORIGIN = origin
  API_URL = trimSlash(import.meta.env.VITE_API_URL || APP_ORIGIN)
  IMG_URL = trimSlash(import.meta.env.VITE_IMG_URL || `${API_URL}/storage`)
}

setAppOrigin(LOOPBACK)
