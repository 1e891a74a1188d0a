import { icon, LINE, ROUND } from './icon'

/** A shop front: the mall. */
export default icon(16, '0 0 24 24', {}, [
  [
    'path',
    {
      ...LINE,
      'stroke-width': '1.8',
      ...ROUND,
      d: 'M4.5 9.5V20h15V9.5M3 9.5 5 4h14l2 5.5a2.7 2.7 0 0 1-4.5 2 2.7 2.7 0 0 1-4.5 0 2.7 2.7 0 0 1-4.5 0A2.7 2.7 0 0 1 3 9.5ZM9.5 20v-5h5v5',
    },
  ],
])
