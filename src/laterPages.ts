// The code of the pages beyond the first screen comes through one chunk of loaders
// (pageLoaders.ts), fetched once. Apart from the registry, so the start page can ask for it
// without importing the registry that imports the start page.
import type { Route } from './routes'

export function loadLaterPage(route: Route) {
  return import('./pageLoaders').then((m) => m.loadPage(route))
}

/** Fetches the other pages' loaders ahead of the first tap on a way to one of them. */
export function prefetchLaterPages(): void {
  // Offline, the first tap on such a way fetches them again (and says when it cannot).
  import('./pageLoaders').catch(() => {})
}
