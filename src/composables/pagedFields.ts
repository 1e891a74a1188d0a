import type { PagedListState } from './usePagedList'

const FIELDS = ['list', 'page', 'nomore', 'empty', 'status'] as const

/**
 * A second paged list of one page's state record, kept under its own names (`list2`, `page2`,
 * ...): a view of those fields as the paged list's state.
 */
export function pagedFields<T>(state: object, suffix: string): PagedListState<T> {
  const fields = state as Record<string, unknown>
  return Object.defineProperties(
    {},
    Object.fromEntries(
      FIELDS.map((field) => {
        const own = field + suffix
        return [field, { enumerable: true, get: () => fields[own], set: (v: unknown) => (fields[own] = v) }]
      }),
    ),
  ) as PagedListState<T>
}
