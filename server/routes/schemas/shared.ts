// Reply pieces that several route files send, declared once.
import { Type, type Static, type TSchema } from '@sinclair/typebox'

/** label_arr: a course's or a teacher's tags, as tagsOf writes them. */
export const Tags = Type.Array(Type.Object({ name: Type.String() }))

/** An id and a name: a catalogue level, a subject, a help category or entry. */
export const Named = Type.Object({ id: Type.Integer(), name: Type.String() })

/** The id of what a request created or changed. */
export const NewId = Type.Object({ id: Type.Integer() })

/**
 * A reply field that may be null. The serialiser's `nullable` writes null as null; a union with
 * Type.Null() would work too, but is tried branch by branch on every value.
 */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true })
}

/** The data of a reply that carries none (the message says it all). */
export const NoData = Type.Null()
