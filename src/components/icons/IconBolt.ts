import { icon } from './icon'

/** A lightning bolt, filled in the text colour: the flash-sale mark. */
export default icon(16, '0 0 16 16', {}, [
  ['path', { d: 'M9.4 1 3 9.2h4.2L6.3 15 13 6.6H8.7z', fill: 'currentColor' }],
])
