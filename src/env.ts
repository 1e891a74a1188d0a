// Build settings; without them the client talks to the origin that served it. The platform set
// answers what that origin is (a native set names its own), so nothing here reads the browser.
import { pageOrigin } from '@/platform/web/origin'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The origin the app itself is served from. */
export const APP_ORIGIN: string = pageOrigin()
export const API_URL: string = trimSlash(import.meta.env.VITE_API_URL || APP_ORIGIN)
export const IMG_URL: string = trimSlash(import.meta.env.VITE_IMG_URL || `${API_URL}/storage`)
