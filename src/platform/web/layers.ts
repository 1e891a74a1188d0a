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
