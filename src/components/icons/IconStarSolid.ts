import { icon } from './icon'

/** A filled five-pointed star: one step of a rating the learner gives. */
export default icon(24, '0 0 16 16', {}, [
  [
    'path',
    {
      d: 'm8 1.2 2.1 4.3 4.7.6-3.5 3.3.9 4.7L8 11.8l-4.2 2.3.9-4.7L1.2 6.1l4.7-.6z',
      fill: 'currentColor',
      stroke: 'currentColor',
      'stroke-width': '0.6',
      'stroke-linejoin': 'round',
    },
  ],
])
