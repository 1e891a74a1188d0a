import { icon, LINE, ROUND } from './icon'

/** A shield with a tick: a service promise. */
export default icon(16, '0 0 16 16', { ...LINE, ...ROUND }, [
  [
    'path',
    {
      d: 'M8 1.2 2.5 3.3v4.1c0 3.3 2.3 6.1 5.5 7.4 3.2-1.3 5.5-4.1 5.5-7.4V3.3z',
      fill: 'currentColor',
      'fill-opacity': '0.16',
      'stroke-width': '1.3',
    },
  ],
  ['path', { d: 'm5.4 8 1.8 1.8 3.5-3.6', 'stroke-width': '1.4' }],
])
