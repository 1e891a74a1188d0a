// /api/clbum/*: certificates (`Clbum`) and their subjects (`CourseCat`).
import { get } from './call'
import { list, listOf, raw, type Reply } from '@/reply'
import type { Id, Named } from './types'

export interface Clbum extends Named {
  /** The tab label of the course catalogue. */
  title?: string
  /** The certificate's subjects, as the course catalogue sends them. */
  course_cat: Named[]
}

const clbums = listOf<Clbum>((row) => ({ ...row, course_cat: list<Named>(row.course_cat) }))

/** `type` 1: the course catalogue's certificates; 2: the question bank's. */
export function clbumList(type: 1 | 2): Promise<Reply<Clbum[]>> {
  return get('/api/clbum/clbum', { type }, clbums)
}

export function clbumCat(clbum_id: Id | undefined): Promise<Reply<Named[]>> {
  return get('/api/clbum/cat', { clbum_id }, list<Named>)
}

/** Remembers the learner's certificate and subject; the reply is not read. */
export function clbumSubmit(clbum_id: Id | undefined, cat_id: Id | undefined): Promise<Reply<unknown>> {
  return get('/api/clbum/submit', { clbum_id, cat_id }, raw)
}
