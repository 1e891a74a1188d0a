import { inject, type InjectionKey } from 'vue'
import type { PageQuery } from '@/platform'
import type { PageEntry, PageHooks } from './navigator'
import { useApp } from '@/context'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export type { PageHooks }

/**
 * Registers a page's state record and hooks with the shell. The shell calls onLoad(query) and
 * onShow once the page has mounted, onShow/onHide as it is uncovered and covered, onReachBottom
 * near the end of its scroll, and onUnload at teardown.
 */
export function definePage<S extends object>(state: S, hooks: PageHooks = {}): S {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('definePage must be called inside a page')
  entry.state = state as Record<string, unknown>
  Object.assign(entry.hooks, hooks)
  return state
}

export interface PageHandle {
  route: string
  query: PageQuery
  setTitle(title: string): void
}

export function usePage(): PageHandle {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePage must be called inside a page')
  return {
    route: entry.route,
    query: entry.query,
    setTitle(title: string) {
      entry.title = title
    },
  }
}

/**
 * Whether this page is the one on screen now. A page that a fresh copy is about to replace (it
 * was refused for want of a login, and the learner is back logged in) is not: the copy loads.
 */
export function useIsActive(): () => boolean {
  const entry = inject(PAGE_KEY, null)
  const { navigator } = useApp()
  return () =>
    !!entry && navigator.top() === entry && !(entry.reloadWhen && !entry.edited && entry.reloadWhen())
}
