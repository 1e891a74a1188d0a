// The profile page's save: the learner's own fields only, each checked for its form.
import type { AppContext } from '../core/context.ts'
import { Refusal } from '../core/envelope.ts'
import type { ProfileChange, UserRow } from '../repos/users.ts'

/** The fields as the page sends them: texts, the empty text for "none". */
export interface ProfileForm {
  avatar?: string
  nickname?: string
  gender?: string
  exam_year?: string
  school?: string
  real_name?: string
  email?: string
  qq?: string
  bio?: string
}

export const PROFILE_MSG = {
  avatar: '头像无效，请重新上传',
  nickname: '请填写昵称',
  gender: '性别不正确',
  examYear: '报考年份不正确',
  email: '电子邮件格式不正确',
  qq: 'QQ号格式不正确',
} as const

/** Longest text of each free-text field, in characters. */
export const PROFILE_MAX = { nickname: 20, school: 50, real_name: 20, email: 100, bio: 200 } as const

const LABEL: Record<keyof typeof PROFILE_MAX, string> = {
  nickname: '昵称',
  school: '所在学校',
  real_name: '真实姓名',
  email: '电子邮件',
  bio: '个人简介',
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
// A QQ number: 5 to 11 digits, never starting with 0.
const QQ = /^[1-9]\d{4,10}$/
// 1 male; 2 is what older accounts may hold; anything else is shown as female.
const GENDER = new Map([
  ['', 0],
  ['0', 0],
  ['1', 1],
  ['2', 2],
])
const YEAR = /^(19|20)\d{2}$/
// Line breaks only in the self-description; no other control characters anywhere.
function hasControl(text: string, breaksAllowed: boolean): boolean {
  return /\p{Cc}/u.test(breaksAllowed ? text.replace(/[\n\r\t]/g, '') : text)
}

function checked(field: keyof typeof PROFILE_MAX, value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  const text = value.trim()
  if ([...text].length > PROFILE_MAX[field]) throw new Refusal(`${LABEL[field]}最多${PROFILE_MAX[field]}个字`)
  if (hasControl(text, field === 'bio')) throw new Refusal(`${LABEL[field]}含有无效字符`)
  return text
}

/**
 * The change a save asks for, or a refusal naming the first field that is wrong. A field that is
 * left out stays as it is; the avatar may only be the learner's own upload (or stay, or be empty).
 */
export function profileChange(ctx: AppContext, user: UserRow, form: ProfileForm): ProfileChange {
  const change: ProfileChange = {}
  if (form.avatar !== undefined) {
    const avatar = form.avatar.trim()
    if (avatar !== '' && avatar !== user.avatar && !ctx.repos.users.ownsUpload(user.id, avatar))
      throw new Refusal(PROFILE_MSG.avatar)
    change.avatar = avatar
  }
  const nickname = checked('nickname', form.nickname)
  if (nickname === '') throw new Refusal(PROFILE_MSG.nickname)
  change.nickname = nickname
  if (form.gender !== undefined) {
    // The page sends "女" (0) as the empty text.
    const gender = GENDER.get(form.gender.trim())
    if (gender === undefined) throw new Refusal(PROFILE_MSG.gender)
    change.gender = gender
  }
  if (form.exam_year !== undefined) {
    const year = form.exam_year.trim()
    if (year !== '' && !YEAR.test(year)) throw new Refusal(PROFILE_MSG.examYear)
    change.exam_year = year
  }
  change.school = checked('school', form.school)
  change.real_name = checked('real_name', form.real_name)
  const email = checked('email', form.email)
  if (email && !EMAIL.test(email)) throw new Refusal(PROFILE_MSG.email)
  change.email = email
  if (form.qq !== undefined) {
    const qq = form.qq.trim()
    if (qq !== '' && !QQ.test(qq)) throw new Refusal(PROFILE_MSG.qq)
    change.qq = qq
  }
  change.bio = checked('bio', form.bio)
  return change
}
