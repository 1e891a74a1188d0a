/*
 * Checks the display filters as plain functions: a picture address, a duration text and two date
 * texts. A table row pairs one input with the exact text expected, so padding, units and spacing
 * all count. The date tests build their seconds with Date.UTC, which keeps the instant the same
 * whatever zone the test machine is in.
 */
import { describe, expect, it } from 'vitest'
import { alltime, count, image, time } from '@/filters'
import { IMG_URL } from '@/env'

describe('image', () => {
  // A relative path is joined to IMG_URL as it stands: no slash is added when the value lacks one.
  it.each([
    { value: 'https://cdn.example.com/a.png', out: 'https://cdn.example.com/a.png' },
    { value: 'http://x/y.jpg', out: 'http://x/y.jpg' },
    { value: 'data:image/png;base64,AAAA', out: 'data:image/png;base64,AAAA' },
    { value: '/uploads/a.png', out: IMG_URL + '/uploads/a.png' },
    { value: 'uploads/a.png', out: IMG_URL + 'uploads/a.png' },
    { value: '', out: '/static/images/user.png' },
    { value: undefined, out: '/static/images/user.png' },
    { value: null, out: '/static/images/user.png' },
  ])('$value → $out', ({ value, out }) => {
    expect(image(value)).toBe(out)
  })
})

describe('count', () => {
  // Minutes begin only above 60, and there is no hour unit: 3725 is 62 × 60 + 5, so 62 minutes and
  // 05 seconds. Zero and negative numbers stay unpadded.
  it.each([
    [5, '05秒'],
    [9, '09秒'],
    [10, '10秒'],
    [60, '60秒'],
    [61, '1分钟01秒'],
    [65, '1分钟05秒'],
    [600, '10分钟00秒'],
    [3725, '62分钟05秒'],
    [0, '0秒'],
    [-3, '-3秒'],
    ['', '秒'],
    [undefined, '秒'],
  ])('%s → %s', (value, out) => {
    expect(count(value)).toBe(out)
  })
})

describe('alltime and time', () => {
  // The 5th of March 2026, 8:04:09 in China (UTC+8).
  const moment = Date.UTC(2026, 2, 5, 0, 4, 9) / 1000

  it('pads month, day and clock parts and joins date and clock with two spaces', () => {
    expect(alltime(moment)).toBe('2026-03-05  08:04:09')
    expect(time(moment)).toBe('2026-03-05')
  })

  it('takes the seconds as text too, and shows nothing for no time', () => {
    expect(time(String(moment))).toBe('2026-03-05')
    expect(alltime('')).toBe('')
    expect(time(undefined)).toBe('')
  })

  it.each(['America/Los_Angeles', 'Europe/London', 'Asia/Shanghai'])(
    'shows China time on a device in %s',
    (zone) => {
      const deviceZone = process.env.TZ
      process.env.TZ = zone
      try {
        // 23:30 in China is the day before in London and Los Angeles.
        const late = Date.UTC(2026, 2, 5, 15, 30, 0) / 1000
        expect(alltime(late)).toBe('2026-03-05  23:30:00')
        expect(time(late)).toBe('2026-03-05')
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // zone that was unset has to be deleted.
        if (deviceZone === undefined) delete process.env.TZ
        else process.env.TZ = deviceZone
      }
    },
  )
})
