import { icon, LINE, ROUND } from './icon'

/** A chevron pointing right; a parent turns it down for an open row. */
export default icon(16, '0 0 24 24', { ...LINE, 'stroke-width': '2', ...ROUND }, [
  ['path', { d: 'M9 5.5 15.5 12 9 18.5' }],
])
