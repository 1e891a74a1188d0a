import { icon, LINE } from './icon'

/** A magnifier, drawn in the text colour around it. */
export default icon(16, '0 0 24 24', { ...LINE, 'stroke-width': '2', 'stroke-linecap': 'round' }, [
  ['circle', { cx: '11', cy: '11', r: '6.5' }],
  ['path', { d: 'm16 16 4.5 4.5' }],
])
