// The stacking scale is defined once, as custom properties of styles/app.css; Vant takes a
// z-index as a number, so the web set reads the scale from the stylesheet.
export type Layer = 'bar' | 'screen' | 'popup' | 'busy' | 'dialog' | 'toast'

/** The layer's z-index, or undefined (Vant's own order) when the stylesheet has not loaded. */
export function layerZ(layer: Layer): number | undefined {
  if (typeof document === 'undefined') return undefined
  const value = getComputedStyle(document.documentElement).getPropertyValue(`--qb-z-${layer}`)
  const z = Number.parseInt(value, 10)
  return Number.isFinite(z) ? z : undefined
}

export type ToastPlace = 'middle' | 'top' | 'bottom'

/** A box on the screen, in CSS pixels from its top left corner. */
export interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/** Room a toast takes: one or two lines of text, up to Vant's widest. */
const TOAST_HEIGHT = 64
const TOAST_WIDTH = 0.7
// Vant's own places: the middle of the screen, or 20% from the top or the bottom.
const PLACES: ToastPlace[] = ['middle', 'top', 'bottom']

function toastBox(place: ToastPlace, width: number, height: number): Box {
  const left = (width * (1 - TOAST_WIDTH)) / 2
  const right = width - left
  if (place === 'top') return { top: height * 0.2, bottom: height * 0.2 + TOAST_HEIGHT, left, right }
  if (place === 'bottom') return { top: height * 0.8 - TOAST_HEIGHT, bottom: height * 0.8, left, right }
  return { top: (height - TOAST_HEIGHT) / 2, bottom: (height + TOAST_HEIGHT) / 2, left, right }
}

const overlaps = (a: Box, b: Box) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right

/**
 * Where a toast goes on a `width`×`height` screen: the middle, unless it would cover one of the
 * boxes to keep in sight (the control just pressed, the busy spinner); then the first of the top
 * and the bottom that covers none, else the one farther from the first box.
 */
export function toastPlace(keep: Box[], width: number, height: number): ToastPlace {
  const free = PLACES.find((p) => !keep.some((k) => overlaps(k, toastBox(p, width, height))))
  if (free) return free
  const first = keep[0]
  return (first.top + first.bottom) / 2 > height / 2 ? 'top' : 'bottom'
}
