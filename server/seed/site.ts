// The service's own texts (hotline, contact, about) and the exam the home tab counts down to.
import { ABOUT_HTML, CONTACT_HTML } from './data.ts'
import type { SeedContext } from './context.ts'

export function seedSite({ repos: { config }, examDate }: SeedContext): void {
  config.set('phone', '400-820-1234')
  config.set('relation_us', CONTACT_HTML)
  config.set('about_us', ABOUT_HTML)
  config.set('exam_name', '一级建造师')
  config.set('exam_date', examDate)
}
