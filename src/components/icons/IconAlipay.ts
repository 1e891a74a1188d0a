import { icon, LINE, ROUND } from './icon'

/** The character-like mark of Alipay, drawn in strokes. */
export default icon(24, '0 0 24 24', { ...LINE, 'stroke-width': '2', ...ROUND }, [
  ['path', { d: 'M6 7.5h12M12 4.5v6M8.2 10.5h7.6c-.9 3.6-3.8 6.6-8.3 8M10 14.2c2.8 1 5.8 2.6 8 4.3' }],
])
