// The service's own texts (hotline, contact, about) and the exam the home tab counts down to.
import { ABOUT_HTML, CONTACT_HTML, PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './data.ts'
import type { SeedContext } from './context.ts'

export function seedSite({ repos: { config }, examDate }: SeedContext): void {
  config.set('phone', '400-820-1234')
  config.set('relation_us', CONTACT_HTML)
  config.set('about_us', ABOUT_HTML)
  config.set('exam_name', '一级建造师')
  config.set('exam_date', examDate)
}

/** The user agreement and the privacy policy, which login and registration ask the learner to accept. */
export function seedAgreements({ repos: { config } }: SeedContext): void {
  config.set('user_agreement', USER_AGREEMENT_HTML)
  config.set('privacy_policy', PRIVACY_POLICY_HTML)
}
