/** A pause this long between wheel events ends one gesture; the next event starts another. */
export const WHEEL_GAP_MS = 200
/** A gesture turns the page once its scroll reaches this far. */
export const WHEEL_MIN_DELTA = 20

/**
 * The mouse wheel or a touchpad turns the feed one page per gesture, however long the gesture's
 * inertia keeps sending events. Gives 1 (next), -1 (previous) or 0 for each event.
 */
export function createWheelPager(): (deltaY: number, timeStamp: number) => -1 | 0 | 1 {
  let lastAt = -Infinity
  let armed = false
  return (deltaY, timeStamp) => {
    if (timeStamp - lastAt >= WHEEL_GAP_MS) armed = true
    lastAt = timeStamp
    if (!armed || Math.abs(deltaY) < WHEEL_MIN_DELTA) return 0
    armed = false
    return deltaY > 0 ? 1 : -1
  }
}

// The service's bounds on what a learner writes under a video. The service counts characters
// (code points), as Vant's `maxlength` does; a plain input's `maxlength` counts UTF-16 units, which
// never come to fewer.

/** The text published with a video. */
export const CAPTION_MAX = 200
/** One comment. */
export const COMMENT_MAX = 200
