import { icon } from './icon'
import { HALO } from './IconCheckCircle'

/** A cross in a filled disc: something wrong. */
export default icon(24, '0 0 96 96', {}, [
  ...HALO,
  [
    'path',
    {
      d: 'm36 36 24 24m0-24L36 60',
      fill: 'none',
      // The mark's own white, as a token: the disc under it takes the text colour.
      style: 'stroke: var(--qb-on-color)',
      'stroke-width': '6',
      'stroke-linecap': 'round',
    },
  ],
])
