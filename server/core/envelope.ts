// The reply body of every /api request: { code, msg, data, time }.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  time: number
}

/** A success reply; `time` is filled in when it is sent. */
export interface Ok<T = unknown> {
  ok: true
  msg: string
  data: T
}

export function ok<T>(data: T, msg = ''): Ok<T> {
  return { ok: true, msg, data }
}

/** A refusal the learner should read: HTTP 200, code 0, this msg. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** Missing, unknown or expired login: code 401. */
export class LoginRequired extends Error {
  constructor() {
    super('请先登录')
    this.name = 'LoginRequired'
  }
}

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_LOGIN = 401

export function envelope<T>(code: number, msg: string, data: T, nowMs: number): Envelope<T> {
  return { code, msg, data, time: Math.floor(nowMs / 1000) }
}
