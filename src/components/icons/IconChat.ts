import { icon, LINE } from './icon'

/** A speech bubble: ask someone. */
export default icon(16, '0 0 24 24', { ...LINE, 'stroke-width': '1.8', 'stroke-linejoin': 'round' }, [
  ['path', { d: 'M4 5.5h16v10.5H10l-4.5 3.5V16H4z' }],
  [
    'path',
    { d: 'M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01', 'stroke-width': '2.4', 'stroke-linecap': 'round' },
  ],
])
