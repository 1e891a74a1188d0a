// Build settings; without them the client talks to the origin that served it.
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const API_URL: string = trimSlash(import.meta.env.VITE_API_URL || origin)
export const IMG_URL: string = trimSlash(import.meta.env.VITE_IMG_URL || `${API_URL}/storage`)
