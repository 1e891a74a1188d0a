import { icon, ROUND, type Shape } from './icon'

/** The disc of a result mark, with its soft halo. */
export const HALO: Shape[] = [
  ['circle', { cx: '48', cy: '48', r: '46', fill: 'currentColor', opacity: '.12' }],
  ['circle', { cx: '48', cy: '48', r: '36', fill: 'currentColor' }],
]

/** A tick in a filled disc with a soft halo: something completed. The tick is the on-colour token. */
export default icon(24, '0 0 96 96', {}, [
  ...HALO,
  [
    'path',
    {
      d: 'm32 49 11 11 22-23',
      fill: 'none',
      style: 'stroke: var(--qb-on-color)',
      'stroke-width': '6',
      ...ROUND,
    },
  ],
])
