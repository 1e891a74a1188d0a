// One way to declare an /api endpoint: a TypeBox schema for its parameters (query string for GET,
// form body for POST), the login it needs, and a handler that returns ok(...) or throws a Refusal.
// Optionally the schema of its reply's data: the envelope is then written by Fastify's compiled
// serialiser, and the handler's data must have that type.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static, type TObject, type TSchema, type TUnknown } from '@sinclair/typebox'
import type { AppContext } from './context.ts'
import { CODE_OK, envelope, LoginRequired, type Ok } from './envelope.ts'
import { rateLimitConfig, type LimitName } from './limits.ts'
import type { UserRow } from '../repos/users.ts'
import { sha256 } from './security.ts'

type Auth = 'none' | 'optional' | 'required'
type Method = 'GET' | 'POST'

export interface HandlerContext<U> {
  user: U
  req: FastifyRequest
}

export interface EndpointDef<S extends TObject, A extends Auth, R extends TSchema = TUnknown> {
  methods: Method[]
  params?: S
  /** 'required' answers code 401 before anything else; 'optional' passes null when logged out. */
  auth?: A
  /** Field names as validation messages name them, where this endpoint differs from the usual. */
  labels?: Record<string, string>
  /** The per-address limit the endpoint counts against. */
  rateLimit?: LimitName
  /**
   * The data of a success reply. The serialiser leaves out every property it does not list and
   * writes a value by its declared type (an integer loses its fraction), so list every field the
   * handler sends. Refusals on the same route are written through it too: their data is null or
   * has this shape.
   */
  response?: R
  handler: (
    params: Static<S>,
    c: HandlerContext<A extends 'required' ? UserRow : UserRow | null>,
  ) => Ok<Static<R>> | Promise<Ok<Static<R>>>
}

const EMPTY = Type.Object({})

/** The envelope around data of this shape; null data for a refusal, a login or a field error. */
export function envelopeSchema(data: TSchema) {
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    // nullable, not a union with null: the serialiser checks a union's branches one by one.
    data: { ...data, nullable: true },
    time: Type.Integer(),
  })
}
const requestUser = new WeakMap<FastifyRequest, UserRow | null>()

/** The learner whose token the request carries, or null (missing, unknown or expired token). */
export function userOfToken(ctx: AppContext, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null
  return ctx.repos.users.byTokenHash(sha256(token), ctx.nowSec()) ?? null
}

/** A numeric field's bounds: every number an endpoint takes has both. */
interface NumberField {
  key: string
  integer: boolean
  minimum: number
  maximum: number
}

function numberFields(url: string, schema: TObject): NumberField[] {
  return Object.entries(schema.properties as Record<string, TSchema>)
    .filter(([, s]) => s.type === 'integer' || s.type === 'number')
    .map(([key, s]) => {
      const minimum = (s.const ?? s.minimum) as number | undefined
      const maximum = (s.const ?? s.maximum) as number | undefined
      if (!Number.isFinite(minimum) || !Number.isFinite(maximum))
        throw new Error(`${url}: the number ${key} needs a minimum and a maximum`)
      return { key, integer: s.type === 'integer', minimum: minimum!, maximum: maximum! }
    })
}

// Plain decimal digits only: the schema's own coercion would also take "Infinity", "1e400", "0x10"
// and a megabyte of digits (as Infinity) as numbers.
const INTEGER_TEXT = /^-?\d{1,16}$/
const DECIMAL_TEXT = /^-?\d{1,16}(\.\d{1,8})?$/

/** The value as a number within the field's bounds, or undefined. JSON bodies may send numbers. */
function readNumber(value: unknown, f: NumberField): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && (f.integer ? INTEGER_TEXT : DECIMAL_TEXT).test(value))
    n = Number(value)
  else return undefined
  if (!Number.isFinite(n) || (f.integer && !Number.isSafeInteger(n))) return undefined
  return n >= f.minimum && n <= f.maximum ? n : undefined
}

/** Refused as the schema refuses: the error handler names the field. */
function invalidField(part: 'querystring' | 'body', key: string): FastifyError {
  const err = new Error(`${key} must be a number in range`) as FastifyError
  err.validation = [
    { keyword: 'type', instancePath: `/${key}`, schemaPath: '', params: {}, message: err.message },
  ]
  err.validationContext = part
  err.statusCode = 400
  return err
}

const registry = new WeakMap<AppContext, EndpointInfo[]>()

export interface EndpointInfo {
  url: string
  methods: Method[]
  params: TObject
  auth: Auth
  /** The data schema of its reply, where it declares one. */
  response?: TSchema
}

/** Every endpoint declared with this context, as declared. */
export function endpointsOf(ctx: AppContext): readonly EndpointInfo[] {
  return registry.get(ctx) ?? []
}

export function endpoint<
  S extends TObject = typeof EMPTY,
  A extends Auth = 'none',
  R extends TSchema = TUnknown,
>(app: FastifyInstance, ctx: AppContext, url: string, def: EndpointDef<S, A, R>): void {
  const schema = (def.params ?? EMPTY) as S
  const numbers = numberFields(url, schema)
  const list = registry.get(ctx) ?? []
  registry.set(ctx, list)
  list.push({ url, methods: def.methods, params: schema, auth: def.auth ?? 'none', response: def.response })
  const response = def.response ? { 200: envelopeSchema(def.response) } : undefined
  for (const method of def.methods) {
    const part = method === 'GET' ? 'query' : 'body'
    app.route({
      method,
      url,
      schema: { ...(method === 'GET' ? { querystring: schema } : { body: schema }), response },
      config: { labels: def.labels, ...rateLimitConfig(ctx.settings, def.rateLimit) },
      preValidation: async (req) => {
        if (def.auth === 'required' || def.auth === 'optional') {
          const user = userOfToken(ctx, req.headers.token)
          if (!user && def.auth === 'required') throw new LoginRequired()
          requestUser.set(req, user)
        }
        if (part === 'body' && (req.body === undefined || req.body === null)) req.body = {}
        const values = req[part] as Record<string, unknown> | undefined
        if (values && typeof values === 'object') {
          for (const f of numbers) {
            const value = values[f.key]
            if (value === undefined) continue
            // Forms send an unset number as the empty text: let the schema's default apply instead.
            if (value === '') {
              delete values[f.key]
              continue
            }
            const n = readNumber(value, f)
            if (n === undefined) throw invalidField(part === 'query' ? 'querystring' : 'body', f.key)
            values[f.key] = n
          }
        }
      },
      handler: async (req, reply) => {
        const user = requestUser.get(req) ?? null
        const params = req[part] as Static<S>
        const result = await def.handler(params, { user: user as never, req })
        return reply.send(envelope(CODE_OK, result.msg, result.data, ctx.now()))
      },
    })
  }
}

/** The largest id a request may name (SQLite's ids of the demo stay far below it). */
export const MAX_ID = 2 ** 31 - 1

/** An id; `minimum: 0` where 0 means "any". */
export function Id(opts: { minimum?: 0 | 1; default?: number } = {}) {
  return Type.Integer({ minimum: 1, maximum: MAX_ID, ...opts })
}

/** page and limit of a paged list. */
export const Paging = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
}

/** The field labels an endpoint declared, for its validation messages. */
export function fieldLabelsOf(req: FastifyRequest): Record<string, string> | undefined {
  return (req.routeOptions?.config as { labels?: Record<string, string> } | undefined)?.labels
}

export function offsetOf(p: { page: number; limit: number }): number {
  return (p.page - 1) * p.limit
}
