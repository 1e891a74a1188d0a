// Which configured text the agreement page shows, and under which title.
import type { ConfigTextName } from '@/api/help'

export interface AgreementText {
  /** The page's title; null keeps the registry's "协议". */
  title: string | null
  value: ConfigTextName
}

/** The agreement page's `type` for the two texts a learner accepts before logging in. */
export const AGREEMENT_TYPE = { user: 3, privacy: 4 } as const

/**
 * `type` as the query gives it: "1" the contact text, "2" titled as the help centre, "3" the user
 * agreement, "4" the privacy policy.
 */
export function agreementOf(type: unknown): AgreementText {
  const t = typeof type === 'number' ? String(type) : type
  if (t === '1') return { title: '联系我们', value: 'relation_us' }
  if (t === String(AGREEMENT_TYPE.user)) return { title: '用户协议', value: 'user_agreement' }
  if (t === String(AGREEMENT_TYPE.privacy)) return { title: '隐私政策', value: 'privacy_policy' }
  return { title: t === '2' ? '帮助中心' : null, value: 'about_us' }
}
