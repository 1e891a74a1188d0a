export interface ScrollEndOptions {
  /** How close to the end counts as arrived, in px. */
  distance?: number
  /** 'y' for a vertical scroll area, 'x' for a sideways strip. */
  axis?: 'x' | 'y'
}

/**
 * Returns a scroll handler's check: true once per arrival near the end of `el`. Scrolling away,
 * or the content growing while the reader stays at the end, arms it again.
 */
export function scrollEndDetector({ distance = 50, axis = 'y' }: ScrollEndOptions = {}): (
  el: HTMLElement,
) => boolean {
  let arrivedAt: number | false = false
  return (el) => {
    const size = axis === 'y' ? el.scrollHeight : el.scrollWidth
    const pos = axis === 'y' ? el.scrollTop + el.clientHeight : el.scrollLeft + el.clientWidth
    const near = pos >= size - distance
    const arrived = near && arrivedAt !== size
    arrivedAt = near ? size : false
    return arrived
  }
}
