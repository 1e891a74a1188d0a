// Replies a page must survive: each test table spreads these and adds its own cases.
import type { FakeRequest } from './fakes'

type Answerable = Pick<FakeRequest, 'ok' | 'reply'>

export interface BadReply {
  name: string
  /** Whether the body is an envelope at all: a screen keeps what it had when it is not. */
  envelope: boolean
  send(r: Answerable): void
}

export const BAD_REPLIES: BadReply[] = [
  { name: 'data null', envelope: true, send: (r) => r.ok(null) },
  { name: 'data that is not a list or record', envelope: true, send: (r) => r.ok('x') },
  { name: 'a body that is not JSON', envelope: false, send: (r) => r.reply('Service Unavailable') },
  {
    name: 'an HTML error page with status 500',
    envelope: false,
    send: (r) => r.reply('<!doctype html><h1>500 Internal Server Error</h1>', 500),
  },
]
