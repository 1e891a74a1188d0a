/*
 * Checks three rules of a video feed: when another batch is due, how a video record becomes a feed
 * entry, and how wheel events become page steps. The first two depend on their arguments alone,
 * while createWheelPager returns a function that remembers earlier events and so needs them in
 * time order.
 */
import { describe, expect, it } from 'vitest'
import { feedEntry, needsBatch } from '@/composables/useFeed'
import type { ShortVideo } from '@/api/shortVideo'
import { createWheelPager } from '@/domain/video'

const entries = (srcs: string[]) => srcs.map((src) => ({ src }))

describe('needsBatch', () => {
  it.each([
    { case: 'five loaded, at 2', list: ['a', 'b', 'c', 'd', 'e'], index: 2, due: true },
    { case: 'five loaded, at 1', list: ['a', 'b', 'c', 'd', 'e'], index: 1, due: false },
    { case: 'the last one', list: ['a', 'b'], index: 1, due: true },
    { case: 'entries without a file do not count', list: ['a', '', '', 'd', 'e'], index: 0, due: true },
    { case: 'an empty feed', list: [], index: 0, due: true },
  ])('$case: $due', ({ list, index, due }) => {
    // With five playable entries and a margin of 2, index 2 leaves two ahead and is due, while
    // index 1 leaves three and is not. Entries with an empty src are skipped, so from index 0 only
    // "d" and "e" remain ahead.
    expect(needsBatch(entries(list), index, 2)).toBe(due)
  })
})

describe('feedEntry', () => {
  const v: ShortVideo = {
    id: 3,
    name: '文字',
    video_file: '/v.webm',
    cover_image: '',
    is_like: 1,
    like_num: 5,
    comment_num: 2,
    see_num: 0,
    user: { nickname: '昵称', avatar: 'https://cdn.example.com/a.png' },
  }

  it.each([
    {
      case: 'a liked video',
      video: v,
      like: true,
      avater: 'IMGhttps://cdn.example.com/a.png',
      src: 'IMG/v.webm',
    },
    {
      case: 'no avatar and no file',
      video: { ...v, is_like: 0, video_file: '', user: { nickname: '', avatar: '' } },
      like: false,
      avater: '',
      src: '',
    },
  ])('$case: the stored paths follow the image address as they are', ({ video, like, avater, src }) => {
    // The prefix goes in front of the stored path even when that is a full address, but an empty
    // path stays empty.
    expect(feedEntry(video, 'IMG')).toMatchObject({
      is_like: like,
      avater,
      src,
      flag: false,
      initialTime: 0,
    })
  })
})

describe('createWheelPager', () => {
  it.each([
    { case: 'one notch down', events: [[100, 0]], steps: [1] },
    { case: 'one notch up', events: [[-100, 0]], steps: [-1] },
    { case: 'a small nudge', events: [[5, 0]], steps: [0] },
    {
      case: 'a touchpad flick with a long inertia',
      events: [
        [8, 0],
        [40, 16],
        [60, 32],
        [30, 150],
        [10, 300],
        [2, 480],
      ],
      steps: [0, 1, 0, 0, 0, 0],
    },
    {
      case: 'two notches a pause apart',
      events: [
        [100, 0],
        [100, 250],
      ],
      steps: [1, 1],
    },
    {
      case: 'two notches in one gesture',
      events: [
        [100, 0],
        [100, 100],
      ],
      steps: [1, 0],
    },
  ])('$case turns $steps', ({ events, steps }) => {
    // Each case needs its own pager, or the gesture of one case would carry over into the next.
    const step = createWheelPager()
    // In the flick, 8 alone turns nothing, 40 at time 16 turns one page, and the inertia after it
    // turns none. A second notch at 250 turns again, at 100 it does not.
    expect(events.map(([dy, t]) => step(dy, t))).toEqual(steps)
  })
})
