// One way to declare an /api endpoint: a TypeBox schema for its parameters (query string for GET,
// form body for POST), the login it needs, and a handler that returns ok(...) or throws a Refusal.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox'
import type { AppContext } from './context.ts'
import { CODE_OK, envelope, LoginRequired, type Ok } from './envelope.ts'
import { rateLimitConfig, type LimitName } from './limits.ts'
import type { UserRow } from './repos/users.ts'
import { sha256 } from './security.ts'

type Auth = 'none' | 'optional' | 'required'
type Method = 'GET' | 'POST'

export interface HandlerContext<U> {
  user: U
  req: FastifyRequest
}

export interface EndpointDef<S extends TObject, A extends Auth> {
  methods: Method[]
  params?: S
  /** 'required' answers code 401 before anything else; 'optional' passes null when logged out. */
  auth?: A
  /** Field names as validation messages name them, where this endpoint differs from the usual. */
  labels?: Record<string, string>
  /** The per-address limit the endpoint counts against. */
  rateLimit?: LimitName
  handler: (
    params: Static<S>,
    c: HandlerContext<A extends 'required' ? UserRow : UserRow | null>,
  ) => Ok | Promise<Ok>
}

const EMPTY = Type.Object({})
const requestUser = new WeakMap<FastifyRequest, UserRow | null>()

/** The learner whose token the request carries, or null (missing, unknown or expired token). */
export function userOfToken(ctx: AppContext, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null
  return ctx.repos.users.byTokenHash(sha256(token), ctx.nowSec()) ?? null
}

function numericKeys(schema: TObject): string[] {
  return Object.entries(schema.properties as Record<string, TSchema>)
    .filter(([, s]) => s.type === 'integer' || s.type === 'number')
    .map(([k]) => k)
}

export function endpoint<S extends TObject = typeof EMPTY, A extends Auth = 'none'>(
  app: FastifyInstance,
  ctx: AppContext,
  url: string,
  def: EndpointDef<S, A>,
): void {
  const schema = (def.params ?? EMPTY) as S
  const numeric = numericKeys(schema)
  for (const method of def.methods) {
    const part = method === 'GET' ? 'query' : 'body'
    app.route({
      method,
      url,
      schema: method === 'GET' ? { querystring: schema } : { body: schema },
      config: { labels: def.labels, ...rateLimitConfig(ctx.settings, def.rateLimit) },
      preValidation: async (req) => {
        if (def.auth === 'required' || def.auth === 'optional') {
          const user = userOfToken(ctx, req.headers.token)
          if (!user && def.auth === 'required') throw new LoginRequired()
          requestUser.set(req, user)
        }
        if (part === 'body' && (req.body === undefined || req.body === null)) req.body = {}
        // Forms send an unset number as the empty text: let the schema's default apply instead.
        const values = req[part] as Record<string, unknown> | undefined
        if (values && typeof values === 'object') {
          for (const key of numeric) if (values[key] === '') delete values[key]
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

/** Integer parameter with a default, as forms send them (texts, coerced by the schema). */
export function int(opts: { default?: number; minimum?: number; maximum?: number } = {}) {
  return Type.Integer(opts)
}

/** page and limit of a paged list. */
export const Paging = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
}

/** The field labels an endpoint declared, for its validation messages. */
export function labelsOf(req: FastifyRequest): Record<string, string> | undefined {
  return (req.routeOptions?.config as { labels?: Record<string, string> } | undefined)?.labels
}

export function offsetOf(p: { page: number; limit: number }): number {
  return (p.page - 1) * p.limit
}
