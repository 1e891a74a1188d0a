// The rules of the profile settings: what a row shows and what a save sends.
import type { ProfileParams, UserProfile } from '@/api/user'
import { isMobile } from './account'
import { FIELD_LIMITS } from './fieldLimits'

/** The gender choices by index: 0 female, 1 male. */
export const SEX_ARR = ['女', '男']

/** Quiet time after the last keystroke before the text rows are saved. */
export const SAVE_DELAY = 800

export type TextField = 'nickname' | 'school' | 'real_name' | 'email' | 'qq' | 'bio'

export interface TextRow {
  field: TextField
  label: string
  placeholder: string
  /** The longest text the service keeps; it refuses a longer one. */
  maxlength: number
  inputmode?: 'email' | 'numeric'
}

const MAX = FIELD_LIMITS.profile

export const NICKNAME_MAX = MAX.nickname

/** The text rows below the pickers, in order. */
export const TEXT_ROWS: TextRow[] = [
  { field: 'school', label: '所在学校', placeholder: '请填写', maxlength: MAX.school },
  { field: 'real_name', label: '真实姓名', placeholder: '请填写', maxlength: MAX.real_name },
  { field: 'email', label: '电子邮件', placeholder: '请填写', maxlength: MAX.email, inputmode: 'email' },
  { field: 'qq', label: 'QQ号', placeholder: '请填写', maxlength: MAX.qq, inputmode: 'numeric' },
  { field: 'bio', label: '个人简介', placeholder: '请填写', maxlength: MAX.bio },
]

export function genderText(gender: unknown): string {
  return String(gender) === '1' ? '男' : '女'
}

export function examYearText(year: unknown): string {
  return year === undefined || year === null || year === '' ? '请选择' : String(year)
}

/** A stored mobile number of another form blocks every save (it cannot be edited here). */
export function mobileBlocksSave(p: UserProfile): boolean {
  return !!p.mobile && !isMobile(p.mobile)
}

/** Empty, 0 or missing goes as the empty text; anything else as it is. */
function orEmpty(v: unknown): string {
  return v === undefined || v === null || v === '' || v === 0 ? '' : String(v)
}

/** Everything a save sends: the avatar and nickname as they are, the rest or the empty text. */
export function profileParams(p: UserProfile): ProfileParams {
  return {
    avatar: p.avatar ?? '',
    nickname: p.nickname ?? '',
    gender: orEmpty(p.gender),
    exam_year: orEmpty(p.exam_year),
    school: orEmpty(p.school),
    real_name: orEmpty(p.real_name),
    email: orEmpty(p.email),
    qq: orEmpty(p.qq),
    bio: orEmpty(p.bio),
  }
}

/**
 * The years the exam-year picker offers: from this year to five years on, widened to take in a
 * year chosen before.
 */
export function examYearRange(thisYear: number, chosen: unknown): { min: number; max: number } {
  const year = /^\d{4}$/.test(String(chosen ?? '')) ? Number(chosen) : thisYear
  return { min: Math.min(thisYear, year), max: Math.max(thisYear + 5, year) }
}

/** A learner who is also a teacher earning commission: `lecturer_id` neither 0 nor empty. */
export function isTeacher(user: Pick<UserProfile, 'lecturer_id'>): boolean {
  const id = user.lecturer_id
  return id !== undefined && id !== null && id !== 0 && id !== ''
}
