// Records as the service sends them. Fields are optional and loosely typed where the service
// sends numbers or texts for the same field; nested records are normalised by the API functions.
export type Id = number | string

export interface Named {
  id?: Id
  name?: string
}

/** One course in a list, as the course lists, the home page and the favourites send it. */
export interface CourseSummary {
  id?: Id
  name?: string
  cover_image?: string
  price?: number | string
  sales?: number | string
  label_arr?: Array<{ name?: string }>
  /** Missing on some lists; 1 when the learner owns the course. */
  is_own?: number | string
  user_course_id?: Id
  clbum?: { name?: string } | null
}

/** A question as lists show it (the favourites, the error book): its stem and text are service HTML. */
export interface QuestionSummary {
  id?: Id
  /** Set when the question belongs to a shared stem (case material), shown above it. */
  is_stem?: number | string
  question_stem?: string
  question_name?: string
}
