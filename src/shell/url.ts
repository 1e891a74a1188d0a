import type { PageQuery } from '@/platform'
import type { Route } from '@/routes'

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** The address of one of the app's routes; a route that is not listed fails the type check. */
export function pageUrl(route: Route | `/${Route}`, query: QueryValues = {}): string {
  return routeUrl(route, query)
}

/** Builds "/pages/a/b?x=1&y=2" with every value percent-encoded; empty values are kept. The shell's form. */
export function routeUrl(route: string, query: QueryValues = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a page URL into its route (without leading slash) and decoded query. */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}
