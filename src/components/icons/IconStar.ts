import { icon, LINE } from './icon'

/** A five-pointed star: a score. */
export default icon(16, '0 0 16 16', { ...LINE, 'stroke-linejoin': 'round' }, [
  [
    'path',
    {
      d: 'm8 1.6 1.9 4 4.3.5-3.2 3 .9 4.3L8 11.2l-3.9 2.2.9-4.3-3.2-3 4.3-.5z',
      fill: 'currentColor',
      'fill-opacity': '0.2',
      'stroke-width': '1.3',
    },
  ],
])
