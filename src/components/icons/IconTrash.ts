import { icon, LINE, ROUND } from './icon'

/** A waste bin: delete. */
export default icon(16, '0 0 24 24', {}, [
  [
    'path',
    {
      ...LINE,
      'stroke-width': '1.8',
      ...ROUND,
      d: 'M4 7h16M9.5 7V4.8h5V7M6.5 7l.9 12.2a1.5 1.5 0 0 0 1.5 1.3h6.2a1.5 1.5 0 0 0 1.5-1.3L17.5 7M10 11v6M14 11v6',
    },
  ],
])
