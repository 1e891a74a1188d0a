// The live lessons: upcoming ones and replays, each a room page of the demo service.
import { DEMO_LIVE_PATH, LIVES } from '../domain/demo-pages.ts'
import { liveCover } from '../domain/media.ts'
import { DAY, HOUR, prng, type SeedContext } from './context.ts'

const livePath = (n: number) => `/media/live/live-${n}.svg`

export function seedLives(ctx: SeedContext): void {
  const { repos, now } = ctx
  LIVES.forEach((l, i) => {
    const start = now + l.hours * HOUR
    repos.lives.insert({
      title: l.title,
      cover_image: livePath(i + 1),
      // Pointed at its room once the row has its id (pointLiveRooms).
      link: '',
      // Held ones have been watched more; upcoming ones have their sign-ups' visits.
      click_num: Math.floor((l.hours < 0 ? 300 : 40) + prng(8001 + i)() * (l.hours < 0 ? 2600 : 180)),
      start_time: start,
      weight: 0,
      createtime: now - (i + 2) * DAY,
      updatetime: Math.min(now, start) - i * HOUR,
    })
  })
  pointLiveRooms(ctx)
}

/** Live lessons open the demo's own room page: /demo/live/<live id>. */
export function pointLiveRooms({ db }: SeedContext): void {
  db.prepare(`UPDATE lives SET link = ? || id WHERE link = '' OR link LIKE ?`).run(
    DEMO_LIVE_PATH,
    // The rooms of an older seed, on a live service that never existed.
    'https://live.quillbay.example/%',
  )
}

export function* livePictures(): Iterable<[string, string]> {
  for (const [i, l] of LIVES.entries()) yield [livePath(i + 1), liveCover(l)]
}
