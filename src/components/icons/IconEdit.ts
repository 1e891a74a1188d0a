import { icon, LINE, ROUND } from './icon'

/** A pencil: edit. */
export default icon(16, '0 0 24 24', {}, [
  [
    'path',
    {
      ...LINE,
      'stroke-width': '1.8',
      ...ROUND,
      d: 'M4 20h4.2L19 9.2a2.1 2.1 0 0 0 0-3L17.8 5a2.1 2.1 0 0 0-3 0L4 15.8V20ZM13.5 6.5l4 4',
    },
  ],
])
