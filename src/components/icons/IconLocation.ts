import { icon } from './icon'

/** A map pin: a delivery address. */
export default icon(18, '0 0 24 24', {}, [
  [
    'path',
    {
      fill: 'currentColor',
      'fill-rule': 'evenodd',
      d: 'M12 21.5s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0c0 5.1-6.5 11.2-6.5 11.2Zm0-8.9a2.4 2.4 0 1 0 0-4.8 2.4 2.4 0 0 0 0 4.8Z',
    },
  ],
])
