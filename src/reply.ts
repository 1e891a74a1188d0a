// Replies are not trusted to be well formed; these read them without throwing.

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The records a reply's `data` lists, or [] when `data` is not a list. A body that is not an
 * envelope at all (an HTML error page, plain text) gives null: the caller keeps what it had.
 */
export function records<T>(res: unknown): T[] | null {
  if (!isRecord(res)) return null
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as T[]) : []
}
