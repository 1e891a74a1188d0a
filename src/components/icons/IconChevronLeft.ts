import { icon, LINE, ROUND } from './icon'

/** A chevron pointing left: the back arrow of a page's own bar. */
export default icon(22, '0 0 24 24', { ...LINE, 'stroke-width': '2.2', ...ROUND }, [
  ['path', { d: 'M15.5 4.5 8 12l7.5 7.5' }],
])
