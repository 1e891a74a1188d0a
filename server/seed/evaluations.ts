// Evaluations of the courses and the scores they make, by reviewers with avatars of their own.
import { avatar, PALETTES } from '../domain/media.ts'
import { EVALUATION_TEXTS, REVIEWERS } from './data.ts'
import { DAY, prng, shuffled, type SeedContext } from './context.ts'
import { firstCourse } from './lessons.ts'

/**
 * The number is the reviewer's place in REVIEWERS plus one. The teachers' seed spells out the same
 * path by hand, so a change here must be made there too.
 */
const reviewerAvatar = (i: number) => `/media/avatar/reviewer-${i + 1}.svg`
const REVIEWER_PALETTES = [
  PALETTES.teal,
  PALETTES.purple,
  PALETTES.amber,
  PALETTES.red,
  PALETTES.green,
  PALETTES.slate,
  PALETTES.blue,
]

/**
 * One draw against cumulative limits gives 62% fives, 28% fours, 7% threes and 3% twos; a draw of
 * 0.93 makes a 3.
 */
function reviewScore(rand: () => number): number {
  const r = rand()
  return r < 0.62 ? 5 : r < 0.9 ? 4 : r < 0.97 ? 3 : 2
}

/**
 * Takes one to three draws depending on the score, so changing a branch shifts every later value
 * of the same course.
 */
function reviewText(score: number, rand: () => number): string {
  const pick = (list: string[]) => list[Math.floor(rand() * list.length)]
  if (score <= 2) return pick(EVALUATION_TEXTS.poor)
  if (score === 3) return pick(EVALUATION_TEXTS.fair)
  const first = pick(EVALUATION_TEXTS.good)
  if (rand() >= 0.35) return first
  const second = pick(EVALUATION_TEXTS.good)
  return second === first ? first : first + second
}

/**
 * The first course of the catalogue and the running flash sales get long evaluation lists (a page
 * to scroll), other courses a few or none; a course's score is the mean of its evaluations.
 */
export function seedCourseExtras(ctx: SeedContext): void {
  const { courses, evaluations } = ctx.repos
  const first = firstCourse(ctx)
  for (const c of courses.allWithSubject()) {
    // Seeded by the course id, so one course's draws don't move another's.
    const rand = prng(c.id * 6271 + 29)
    const flashRunning = c.flash_sale === 1 && c.flash_sale_end_time > ctx.now
    const featured = c.id === first?.id || flashRunning
    // 22 to 27 for featured courses; of the others about 30% get none and the rest 1 to 6.
    const reviews = featured ? 22 + Math.floor(rand() * 6) : rand() < 0.3 ? 0 : 1 + Math.floor(rand() * 6)
    // The avatar is attached before shuffling, while the index still is the reviewer's place in
    // REVIEWERS.
    const authors = shuffled(
      REVIEWERS.map((r, i) => ({ ...r, avatar: reviewerAvatar(i) })),
      rand,
    )
    let at = ctx.now - Math.floor(rand() * 6 * 3600)
    let total = 0
    for (let k = 0; k < reviews; k++) {
      const author = authors[k % authors.length]
      const score = reviewScore(rand)
      total += score
      evaluations.insert({
        evaluate_type: 2,
        target_id: c.id,
        user_id: null,
        order_id: null,
        nickname: author.nickname,
        avatar: author.avatar,
        score,
        content: reviewText(score, rand),
        createtime: at,
        updatetime: at,
      })
      // Steps back 0.5 to 3.5 days, so rows are inserted newest first.
      at -= Math.floor((0.5 + rand() * 3) * DAY)
    }
    // Mean to one decimal: 5, 4 and 4 give 13 / 3, stored as 4.3. Without evaluations the division
    // would be 0 / 0, so the score is left alone.
    if (reviews) courses.setScore(c.id, Math.round((total / reviews) * 10) / 10)
  }
}

export function* reviewerPictures(): Iterable<[string, string]> {
  for (const [i, r] of REVIEWERS.entries()) {
    yield [
      reviewerAvatar(i),
      avatar({ glyph: r.glyph, palette: REVIEWER_PALETTES[i % REVIEWER_PALETTES.length] }),
    ]
  }
}
