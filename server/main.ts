// Starts the demo service on 127.0.0.1:PORT with settings from the environment.
import { chmodSync, existsSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildApp } from './app.ts'
import { databaseFile } from './seed.ts'
import { loadSettings, SettingsError } from './settings.ts'

let settings
try {
  settings = loadSettings()
} catch (err) {
  if (!(err instanceof SettingsError)) throw err
  console.error(err.message)
  process.exit(1)
}

// A data folder made by an older version may be open to every local user; the service makes new
// ones private itself.
if (existsSync(databaseFile(settings))) chmodSync(dirname(databaseFile(settings)), 0o700)

const app = buildApp({ settings, log: (line) => console.log(line) })
try {
  await app.listen({ host: '127.0.0.1', port: settings.port })
} catch (err) {
  console.error(
    `Quillbay demo service could not listen on 127.0.0.1:${settings.port}: ${(err as Error).message}`,
  )
  await app.close()
  process.exit(1)
}
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`Quillbay demo service: http://127.0.0.1:${port}/`)

let closing = false
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(err.message)
        process.exit(1)
      },
    )
  })
}
