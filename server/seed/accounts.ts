// The demo learners: their accounts, the WeChat account bound to the first, the courses they own
// and the demo learner's favourites; and a WeChat account of nobody yet.
import { avatar, PALETTES } from '../domain/media.ts'
import { DEMO_OPENID, NEW_WECHAT_OPENID } from '../domain/wechat.ts'
import { hashPasswordSync } from '../core/security.ts'
import { DAY, type SeedContext } from './context.ts'
import { DEMO_LEARNER, FAVOURITES, NEW_WECHAT, OWNED, SECOND_LEARNER } from './fixtures.ts'

/** The second learner's mobile under these settings: never the demo learner's. */
export function secondLearnerMobile(demoMobile: string): string {
  return demoMobile === SECOND_LEARNER.mobile ? SECOND_LEARNER.otherMobile : SECOND_LEARNER.mobile
}

export function seedAccounts(ctx: SeedContext): void {
  const { repos, settings, now, year, find } = ctx
  const { users, oauth, courses, collects } = repos
  const { choice, wechat, ...profile } = DEMO_LEARNER
  // Both learners log in with the demo password; each stored hash has a salt of its own.
  const demoId = users.insert(
    {
      ...profile,
      mobile: settings.demoMobile,
      password_hash: hashPasswordSync(settings.demoPassword),
      exam_year: String(year),
    },
    now - 90 * DAY,
  )
  users.setChoice(demoId, find.certificate(choice.cert), find.subject(choice.cert, choice.subject), now)
  const secondId = users.insert(
    {
      mobile: secondLearnerMobile(settings.demoMobile),
      password_hash: hashPasswordSync(settings.demoPassword),
      nickname: SECOND_LEARNER.nickname,
      gender: SECOND_LEARNER.gender,
      exam_year: String(year),
    },
    now - 30 * DAY,
  )
  oauth.insert({
    platform: 'wechat',
    openid: DEMO_OPENID,
    nickname: wechat.nickname,
    avatar: '',
    user_id: demoId,
    created_at: now - 60 * DAY,
  })

  const learners = { demo: demoId, second: secondId }
  OWNED.forEach(({ learner, course, studiedDaysAgo }, i) => {
    courses.own({
      user_id: learners[learner],
      course_id: find.course(course),
      created_at: now - (20 + i) * DAY,
      last_study_at: studiedDaysAgo === null ? null : now - Math.round(studiedDaysAgo * DAY),
    })
  })
  FAVOURITES.forEach((course, i) => collects.add(demoId, 1, find.course(course), now - (i + 1) * DAY))
}

export function* accountPictures(): Iterable<[string, string]> {
  yield [DEMO_LEARNER.avatar, avatar({ glyph: '林', palette: PALETTES.blue })]
}

/** The second demo WeChat account, bound to no learner: its first sign-in binds a phone. */
export function seedNewWechat({ repos: { oauth }, now }: SeedContext): void {
  if (oauth.byOpenid('wechat', NEW_WECHAT_OPENID)) return
  oauth.insert({
    platform: 'wechat',
    openid: NEW_WECHAT_OPENID,
    nickname: NEW_WECHAT.nickname,
    avatar: '',
    user_id: null,
    created_at: now,
  })
}
