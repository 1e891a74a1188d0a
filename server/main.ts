// Starts the demo service on 127.0.0.1:PORT with settings from the environment: WORKERS processes
// on the one port (server/core/cluster.ts), or this process alone when WORKERS is 1.
import cluster from 'node:cluster'
import { chmodSync, existsSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildApp } from './app.ts'
import { primaryCounter, runPrimary, settingsFromPrimary } from './core/cluster.ts'
import { databaseFile } from './core/db.ts'
import { ensureDatabase } from './seed/index.ts'
import { loadSettings, SettingsError, type Settings } from './core/settings.ts'

const banner = (port: number) => console.log(`Quillbay demo service: http://127.0.0.1:${port}/`)

function ownSettings(): Settings {
  try {
    return loadSettings()
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err
    console.error(err.message)
    process.exit(1)
  }
}

async function serve(settings: Settings, worker: boolean): Promise<void> {
  const app = buildApp({
    settings,
    log: (line) => console.log(line),
    limitCounter: worker ? primaryCounter() : undefined,
  })
  try {
    await app.listen({ host: '127.0.0.1', port: settings.port })
  } catch (err) {
    console.error(
      `Quillbay demo service could not listen on 127.0.0.1:${settings.port}: ${(err as Error).message}`,
    )
    await app.close()
    process.exit(1)
  }
  if (!worker) {
    const address = app.server.address()
    banner(typeof address === 'object' && address ? address.port : settings.port)
  }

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
}

if (cluster.isWorker) {
  await serve(await settingsFromPrimary(), true)
} else {
  const settings = ownSettings()
  // A data folder made by an older version may be open to every local user; the service makes new
  // ones private itself.
  if (existsSync(databaseFile(settings))) chmodSync(dirname(databaseFile(settings)), 0o700)
  if (settings.workers > 1) {
    // Seeded once here, before any worker opens the file.
    ensureDatabase(settings)
    runPrimary(settings, banner)
  } else await serve(settings, false)
}
