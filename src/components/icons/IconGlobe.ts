import { icon, LINE } from './icon'

/** A globe: something that opens as a web page. */
export default icon(16, '0 0 16 16', LINE, [
  ['circle', { cx: '8', cy: '8', r: '6.6', 'stroke-width': '1.2' }],
  ['path', { d: 'M1.6 8h12.8M8 1.4c2 2 2 11.2 0 13.2M8 1.4c-2 2-2 11.2 0 13.2', 'stroke-width': '1.1' }],
])
