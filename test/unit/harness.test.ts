import { describe, expect, it } from 'vitest'
import { mountApp } from '~test/support/harness'

// The app's own clock is faked while it runs; staged work below is paced by the real one.
const realSetTimeout = globalThis.setTimeout

/** Writes `steps` texts into a node, one timer turn apart, as staged work does (reply, chunk, render). */
function stagedWrites(steps: number) {
  const node = document.createElement('p')
  document.body.appendChild(node)
  let done = 0
  let stopped = false
  const next = () => {
    if (stopped) return
    node.textContent = `step ${++done}`
    if (done < steps) realSetTimeout(next, 0)
  }
  realSetTimeout(next, 0)
  return {
    node,
    stop() {
      stopped = true
      node.remove()
    },
  }
}

describe('flush', () => {
  it.each([1, 8, 30])('waits out work that keeps changing the page for %i turns', async (steps) => {
    const h = await mountApp('')
    const writes = stagedWrites(steps)
    await h.flush()
    expect(writes.node.textContent).toBe(`step ${steps}`)
    writes.stop()
  })

  it('names a page that never goes idle instead of waiting forever', async () => {
    const h = await mountApp('')
    const writes = stagedWrites(Infinity)
    await expect(h.flush()).rejects.toThrow('the app was still busy after 100 rounds')
    writes.stop()
  })
})
