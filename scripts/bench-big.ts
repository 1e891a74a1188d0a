// The big replies' own server for npm run bench: the page's requests are sent on to it, so their
// bodies travel through the browser's network stack, not through the test driver's connection
// (which relays a fulfilled body as base64 and holds up the page's other requests meanwhile).
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

export async function serveBody(body: string): Promise<{ url: string; close(): Promise<void> }> {
  const bytes = Buffer.from(body)
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
      'cache-control': 'no-store',
    })
    res.end(bytes)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
