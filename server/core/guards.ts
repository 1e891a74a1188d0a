// Answers only the host names the service is meant for, so a page of another site whose name
// resolves here (DNS rebinding) cannot drive it; API replies, which carry tokens, are never cached.
import type { FastifyInstance } from 'fastify'

/** A Host header: a name, an IPv4 address or a bracketed IPv6 address, and an optional port. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

/** True for a well-formed `name` or `name:port` of ALLOWED_HOSTS. */
export function isHostEntry(entry: string): boolean {
  return HOST.test(entry.toLowerCase())
}

/** Whether the Host header names this service: loopback on any port, or an allowed entry. */
export function isAllowedHost(header: string | undefined, allowed: readonly string[]): boolean {
  const m = HOST.exec((header ?? '').toLowerCase())
  if (!m) return false
  const [, name, port] = m
  if (LOOPBACK.includes(name)) return true
  return allowed.some((entry) => {
    const [, allowedName, allowedPort] = HOST.exec(entry.toLowerCase()) ?? []
    return allowedName === name && (allowedPort === undefined || allowedPort === port)
  })
}

export function registerGuards(app: FastifyInstance, allowedHosts: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (isAllowedHost(req.headers.host, allowedHosts)) return
    return reply.code(421).type('text/plain; charset=utf-8').send('Unknown host\n')
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?'))
      reply.header('Cache-Control', 'no-store')
    return payload
  })
}
