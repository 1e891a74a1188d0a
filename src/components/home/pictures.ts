// The home tab's own pictures (not the service's). The start page fetches them while it shows, so
// after the switch to the tab the link carries only the tab's replies and the service's pictures.
export const HOME_PICTURES = {
  logo: '/static/images/logo.png',
  live: '/static/images/live.png',
  offline: '/static/images/home/offline.png',
  free: '/static/images/home/free.png',
  store: '/static/images/home/store.png',
} as const
