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
      stroke: '#fff',
      'stroke-width': '6',
      'stroke-linecap': 'round',
    },
  ],
])
