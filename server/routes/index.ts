// /api/index/*: the home tab's banners, shortcut icons, selected courses and the version check.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint } from '../core/endpoint.ts'
import { ok } from '../core/envelope.ts'
import { CourseSummary, courseSummary } from './course.ts'

/**
 * Supplies the home tab with banners, shortcut icons and a selection of courses, and tells the app
 * which version is current. Banners, icons and courses come from repositories, while the version
 * answer is built from the constants here and one setting. None of these endpoints requires a
 * login.
 */
export const APP_VERSION = 121
export const DOWNLOAD_URL =
  'https://download.quillbay.example/android/quillbay-1.2.2.apk?channel=web&from=update'
export const IOS_LINK = 'https://apps.example.com/app/quillbay?id=1&ref=update'

/**
 * Leaving `site` out selects 1; values other than 1 and 2 do not fit the schema.
 */
const Site = Type.Object({ site: Type.Integer({ minimum: 1, maximum: 2, default: 1 }) })

const Banners = Type.Array(
  Type.Object({
    id: Type.Integer(),
    image: Type.String(),
    tid: Type.Integer(),
    cid: Type.Integer(),
    title: Type.String(),
  }),
)

const Icons = Type.Array(
  Type.Object({
    id: Type.Integer(),
    image: Type.String(),
    name: Type.String(),
    clbum_id: Type.Integer(),
    cid: Type.Integer(),
  }),
)

const Versions = Type.Object({
  versions: Type.Integer(),
  downloadurl: Type.String(),
  ioslink: Type.String(),
})

export default async function indexRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { home, courses } = ctx.repos

  endpoint(app, ctx, '/api/index/banner', {
    methods: ['GET', 'POST'],
    params: Site,
    response: Banners,
    // Picks the declared fields one by one, so other columns of the row are not passed on.
    handler: (p) =>
      ok(home.banners(p.site).map(({ id, image, tid, cid, title }) => ({ id, image, tid, cid, title }))),
  })

  endpoint(app, ctx, '/api/index/homeCourse', {
    methods: ['GET', 'POST'],
    params: Site,
    auth: 'optional',
    response: Type.Array(CourseSummary),
    // A guest is passed as user id 0, so the repository gets a number whether or not anyone is
    // signed in.
    handler: (_p, { user }) => ok(courses.home(user?.id ?? 0, 8).map(courseSummary)),
  })

  endpoint(app, ctx, '/api/index/icon', {
    methods: ['GET', 'POST'],
    response: Icons,
    handler: () =>
      ok(home.icons().map(({ id, image, name, clbum_id, cid }) => ({ id, image, name, clbum_id, cid }))),
  })

  endpoint(app, ctx, '/api/index/versions', {
    methods: ['GET', 'POST'],
    response: Versions,
    // With `demoNewVersion` set, the answer is one above `APP_VERSION`, 122 instead of 121, so an
    // app that compares it with 121 sees a newer version.
    handler: () =>
      ok({
        versions: ctx.settings.demoNewVersion ? APP_VERSION + 1 : APP_VERSION,
        downloadurl: DOWNLOAD_URL,
        ioslink: IOS_LINK,
      }),
  })
}
