// The home tab's own pictures (not the service's). The start page fetches them while it shows, so
// after the switch to the tab the link carries only the tab's replies and the service's pictures.
// Kept apart from the tab's rules: the start page is part of the first screen, and so is this file.
export const HOME_PICTURES = {
  logo: '/static/images/logo.png',
  live: '/static/images/live.png',
  // Half the bytes of the PNGs; the tiles fall back to those where WebP cannot be shown.
  offline: '/static/images/home/offline.webp',
  free: '/static/images/home/free.webp',
  store: '/static/images/home/store.webp',
} as const

/** The PNG drawn from the same picture as a WebP of HOME_PICTURES. */
export const pngOf = (webp: string) => webp.replace(/\.webp$/, '.png')
