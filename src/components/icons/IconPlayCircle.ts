import { icon } from './icon'

/** A play mark in a ring: a recorded lesson. */
export default icon(16, '0 0 16 16', {}, [
  ['circle', { cx: '8', cy: '8', r: '6.6', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.2' }],
  ['path', { d: 'M6.6 5.4v5.2L10.7 8z', fill: 'currentColor' }],
])
