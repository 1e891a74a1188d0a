// Reply pieces that several route files send, declared once.
import { Type } from '@sinclair/typebox'

/** label_arr: a course's or a teacher's tags, as tagsOf writes them. */
export const Tags = Type.Array(Type.Object({ name: Type.String() }))

/** An id and a name: a catalogue level, a subject, a help category or entry. */
export const Named = Type.Object({ id: Type.Integer(), name: Type.String() })

/** The id of what a request created or changed. */
export const NewId = Type.Object({ id: Type.Integer() })
