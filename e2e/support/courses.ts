import type { Journey } from './journey'

/** A lesson as the course book's reply lists it. */
export interface BookLesson {
  id: number
  name: string
  period_type: number
  live_link: string
  video_files?: string
}

/** The demo learner's first course and the lessons of its first section, asked of the service. */
export async function firstSection(j: Journey, token: string) {
  const course = (
    await j.api<Array<{ id: number; course_id: number; course_name: string }>>(
      '/api/my_user/myCourse',
      { page: 1, limit: 10 },
      token,
    )
  ).data.find((c) => c.course_id === 1)!
  const cats = (
    await j.api<Array<{ id: number }>>('/api/my_user/courseSecond', { course_id: course.course_id }, token)
  ).data
  const secs = (
    await j.api<Array<{ id: number }>>(
      '/api/my_user/courseSection',
      { user_course_id: course.id, course_id: course.course_id, course_second_cat_id: cats[0].id },
      token,
    )
  ).data
  const lessons = (
    await j.api<BookLesson[]>(
      '/api/my_user/coursePeriod',
      { user_course_id: course.id, course_section_id: secs[0].id },
      token,
    )
  ).data
  return { course, lessons }
}
