/** Never settles: a reply dropped this way is as if it never came. */
function dropped(): Promise<never> {
  return new Promise<never>(() => {})
}

/**
 * A reply (or failure) of a request sent for `current()`'s value, kept only while that value is
 * still current: a search reply that belongs to a text already replaced by a newer one never
 * arrives, so a list always shows the results of the text in the box. The value is read as the
 * request is sent.
 */
export function dropSuperseded<T>(current: () => unknown, sent: Promise<T>): Promise<T> {
  const asked = current()
  return sent.then(
    (reply) => (Object.is(asked, current()) ? reply : dropped()),
    (err: unknown) => (Object.is(asked, current()) ? Promise.reject(err) : dropped()),
  )
}
