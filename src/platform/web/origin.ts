/** The origin that served this page; outside a browser (tools), the loopback demo address. */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://127.0.0.1'
}
