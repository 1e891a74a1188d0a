import { icon, LINE, ROUND } from './icon'

/** A medal on a ribbon: a professional title. */
export default icon(16, '0 0 16 16', { ...LINE, ...ROUND }, [
  ['path', { d: 'M5 1.5 6.8 6M11 1.5 9.2 6', 'stroke-width': '1.3' }],
  [
    'circle',
    { cx: '8', cy: '10', r: '4.2', fill: 'currentColor', 'fill-opacity': '0.16', 'stroke-width': '1.3' },
  ],
  [
    'path',
    {
      d: 'm8 8 .7 1.3 1.4.2-1 1 .2 1.4L8 11.2l-1.3.7.2-1.4-1-1 1.4-.2z',
      fill: 'currentColor',
      'stroke-width': '0.6',
    },
  ],
])
