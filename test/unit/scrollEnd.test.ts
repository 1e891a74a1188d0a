import { describe, expect, it } from 'vitest'
import { scrollEndDetector } from '@/composables/scrollEnd'

function area(axis: 'x' | 'y') {
  const el = {
    scrollTop: 0,
    scrollLeft: 0,
    clientHeight: 400,
    clientWidth: 400,
    scrollHeight: 1000,
    scrollWidth: 1000,
  }
  return {
    el: el as unknown as HTMLElement,
    at(pos: number, size = 1000) {
      if (axis === 'y') Object.assign(el, { scrollTop: pos, scrollHeight: size })
      else Object.assign(el, { scrollLeft: pos, scrollWidth: size })
    },
  }
}

describe('scrollEndDetector', () => {
  it.each(['x', 'y'] as const)(
    'on the %s axis reports each arrival once, and again when the content grew',
    (axis) => {
      const check = scrollEndDetector({ distance: 50, axis })
      const a = area(axis)
      const seen: boolean[] = []
      for (const [pos, size] of [
        [500, 1000], // 50 px short of the end: not yet
        [560, 1000], // arrived
        [600, 1000], // still there
        [100, 1000], // away: armed again
        [600, 1000], // arrived again
        [1600, 2000], // the list grew and the reader jumped to its new end
      ] as const) {
        a.at(pos, size)
        seen.push(check(a.el))
      }
      expect(seen).toEqual([false, true, false, false, true, true])
    },
  )
})
