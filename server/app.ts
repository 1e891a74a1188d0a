// The demo service as a Fastify instance, not listening: main.ts serves it, tests inject into it.
// The one place that puts the layers together: settings, database and seed, repositories, the
// server of core/app.ts, the routes and the static files.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AppContext } from './core/context.ts'
import { databaseFile, openDatabase } from './core/db.ts'
import { createServer } from './core/app.ts'
import type { LimitCounter } from './core/limits.ts'
import { createRepos } from './repos/index.ts'
import addressRoutes from './routes/address.ts'
import clbumRoutes from './routes/clbum.ts'
import collectRoutes from './routes/collect.ts'
import commonRoutes, { UPLOAD_MAX_BYTES } from './routes/common.ts'
import courseRoutes from './routes/course.ts'
import demoRoutes from './routes/demo.ts'
import distributionRoutes from './routes/distribution.ts'
import evaluateRoutes from './routes/evaluate.ts'
import goodsRoutes from './routes/goods.ts'
import indexRoutes from './routes/index.ts'
import liveRoutes from './routes/live.ts'
import myUserRoutes from './routes/my_user.ts'
import lecturerRoutes from './routes/lecturer.ts'
import newsRoutes from './routes/news.ts'
import offlineCourseRoutes from './routes/offline_course.ts'
import orderRoutes from './routes/order.ts'
import osRoutes from './routes/os.ts'
import practiceRoutes from './routes/practice.ts'
import questionRoutes from './routes/question.ts'
import smsRoutes from './routes/sms.ts'
import shortVideoRoutes from './routes/short_video.ts'
import userRoutes from './routes/user.ts'
import { ensureSeeded } from './seed/index.ts'
import { checkSettings, defaultSettings, type Settings } from './core/settings.ts'
import { registerStatic } from './core/static.ts'

export interface BuildOptions {
  /**
   * Database file; ':memory:' gives a private database (and a throwaway data folder), and so does a
   * serialized database (`db.serialize()`: tests start from a seeded one), as a copy of it.
   */
  dbFile?: string | Buffer
  /**
   * Overrides laid over defaultSettings(); the merged result goes through checkSettings. Giving
   * dataDir here also keeps buildApp from making a temporary folder.
   */
  settings?: Partial<Settings>
  /** Output lines of the service (the SMS line, errors); silent when not given. */
  log?: (line: string) => void
  /** Clock, unix ms. */
  now?: () => number
  /** The request limits' counter, when several service processes share one (server/core/cluster.ts). */
  limitCounter?: LimitCounter
}

/**
 * Keyed weakly, so an app that is no longer referenced can be collected together with its context.
 */
const contexts = new WeakMap<FastifyInstance, AppContext>()

/** The context an app was built with: lets service tests read what a request stored. */
export function contextOf(app: FastifyInstance): AppContext {
  const ctx = contexts.get(app)
  if (!ctx) throw new Error('not an app of buildApp')
  return ctx
}

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  let tempDir: string | null = null
  const given = { ...opts.settings }
  if ((opts.dbFile === ':memory:' || Buffer.isBuffer(opts.dbFile)) && !given.dataDir) {
    tempDir = mkdtempSync(join(tmpdir(), 'quillbay-'))
    given.dataDir = tempDir
  }
  const settings = checkSettings({ ...defaultSettings(), ...given })
  const dataDir = resolve(settings.dataDir)
  const now = opts.now ?? Date.now
  const log = opts.log ?? (() => {})

  const db = openDatabase(opts.dbFile ?? databaseFile(settings))
  ensureSeeded(db, { settings, nowMs: now(), mediaDir: join(dataDir, 'media') })
  const ctx: AppContext = {
    db,
    repos: createRepos(db),
    settings,
    now,
    nowSec: () => Math.floor(now() / 1000),
    log,
    dataDir,
  }

  const app = createServer(ctx, { limitCounter: opts.limitCounter, uploadMaxBytes: UPLOAD_MAX_BYTES })

  for (const routes of [
    userRoutes,
    smsRoutes,
    osRoutes,
    indexRoutes,
    newsRoutes,
    clbumRoutes,
    courseRoutes,
    myUserRoutes,
    collectRoutes,
    evaluateRoutes,
    orderRoutes,
    questionRoutes,
    practiceRoutes,
    goodsRoutes,
    addressRoutes,
    liveRoutes,
    offlineCourseRoutes,
    lecturerRoutes,
    distributionRoutes,
    shortVideoRoutes,
    commonRoutes,
    demoRoutes,
  ]) {
    app.register(routes, { ctx })
  }
  contexts.set(app, ctx)
  registerStatic(app, { staticDir: resolve(settings.staticDir), dataDir })

  app.addHook('onClose', async () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })
  return app
}
