// A login flood for npm run bench, in a process of its own so that it does not slow the process
// that times the page loads: `connections` clients post logins to unknown accounts until this
// process gets SIGTERM (or after a minute), then it prints one line of JSON with the counts.
//   npx tsx scripts/bench-flood.ts URL [connections]
import autocannon from 'autocannon'

const [url, connections = '200'] = process.argv.slice(2)
if (!url) throw new Error('usage: bench-flood.ts URL [connections]')

let n = 0
const started = Date.now()
const flood = autocannon(
  {
    url,
    connections: Number(connections),
    duration: 60,
    timeout: 30,
    requests: [
      {
        method: 'POST',
        path: '/api/user/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // A new unknown account each time: no account lock can cut the work short.
        setupRequest: (req) => ({
          ...req,
          body: `account=170${String(n++ % 1e8).padStart(8, '0')}&password=wrong-${n}`,
        }),
      },
    ],
  },
  (err, result) => {
    if (err) throw err
    console.log(
      JSON.stringify({
        seconds: (Date.now() - started) / 1000,
        requests: result.requests.total,
        p99: result.latency.p99,
        non2xx: result.non2xx,
        errors: result.errors,
        timeouts: result.timeouts,
      }),
    )
  },
)
process.on('SIGTERM', () => flood.stop())
