import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

interface Lesson {
  id: number
  live_link: string
}

describe('a web lesson', () => {
  const j = useJourney()

  /** A web lesson of one of the demo learner's courses that asks for minutes of reading. */
  async function webLesson(token: string) {
    const uc = (
      await j.api<Array<{ id: number; course_id: number }>>(
        '/api/my_user/myCourse',
        { page: 1, limit: 10 },
        token,
      )
    ).data.find((c) => c.course_id !== 1)!
    const cats = (
      await j.api<Array<{ id: number }>>('/api/my_user/courseSecond', { course_id: uc.course_id }, token)
    ).data
    for (const cat of cats) {
      const secs = (
        await j.api<Array<{ id: number }>>(
          '/api/my_user/courseSection',
          { user_course_id: uc.id, course_id: uc.course_id, course_second_cat_id: cat.id },
          token,
        )
      ).data
      for (const sec of secs) {
        const lessons = (
          await j.api<Lesson[]>(
            '/api/my_user/coursePeriod',
            { user_course_id: uc.id, course_section_id: sec.id },
            token,
          )
        ).data
        const web = lessons.find((l) => l.live_link)
        if (web) return { uc: uc.id, lesson: web }
      }
    }
    throw new Error('no web lesson in the demo learner’s courses')
  }

  it('keeps its reading bar below the lesson page, never over its last line', async () => {
    const token = await j.token()
    const { uc, lesson } = await webLesson(token)
    await j.page.goto('/')
    await j.page.evaluate(
      ([t, link]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('live_link', JSON.stringify(link))
      },
      [token, lesson.live_link],
    )
    await j.page.goto('about:blank')
    await j.page.goto(`/#/pages/course/weblearning?user_course_id=${uc}&course_period_id=${lesson.id}`)
    const bar = j.top().locator('.reading-bar')
    await expect.poll(() => bar.innerText(), { timeout: 10000 }).toMatch(/^需阅读\d+分钟，已阅读/)
    const frame = (await j.top().locator('iframe').boundingBox())!
    const box = (await bar.boundingBox())!
    expect(frame.y + frame.height).toBeLessThanOrEqual(box.y)
  })
})
