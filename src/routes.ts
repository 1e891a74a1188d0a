// Every route of the app, built or not: a page URL can only be made for one of these, so a
// mistyped route fails the type check. The registry (pages.ts) lists the ones that exist.
export const ROUTES = [
  'pages/index/init',
  'pages/index/index',
  'pages/store/store',
  'pages/course/course',
  'pages/course/try',
  'pages/shortVideo/index',
  'pages/my/my',
  'pages/course/coursedetail',
  'pages/pay/createOrder',
  'pages/login/login',
  'pages/login/register',
  'pages/login/reset',
  'pages/login/bindphone',
  'pages/index/classify',
  'pages/pay/success',
  'pages/answer/answer',
  'pages/answer/answercard',
  'pages/answer/rank',
  'pages/answer/pk',
  'pages/answer/tongji',
  'pages/teacher/teacher',
  'pages/mall/mall',
  'pages/mall/product',
  'pages/teacher/teacherlist',
  'pages/web/web',
  'pages/course/weblearning',
  'pages/answer/resetquestion',
  'pages/store/vipstore',
  'pages/store/vipdetail',
  'pages/my/myset',
  'pages/my/downloads',
  'pages/my/collect',
  'pages/address/address',
  'pages/address/addressManage',
  'pages/order/order',
  'pages/order/detail',
  'pages/order/comment',
  'pages/shortVideo/add',
  'pages/shortVideo/mylist',
  'pages/my/mycourse',
  'pages/course/book',
  'pages/my/mywork',
  'pages/my/myquestion',
  'pages/course/learning',
  'pages/web/zhibo',
  'pages/my/scoreInfo',
  'pages/my/errorbook',
  'pages/answer/questionInfo',
  'pages/shortVideo/detail',
  'pages/my/yati',
  'pages/course/freeCourse',
  'pages/offline_course/lists',
  'pages/offline_course/coursedetail',
  'pages/earning/earning',
  'pages/earning/tixian',
  'pages/earning/students',
  'pages/agreement/agreement',
  'pages/index/search',
  'pages/news/news',
  'pages/news/detail',
  'pages/my/helplist',
  'pages/my/helpsecondlist',
  'pages/my/helpdetail',
  // The platform's update screen, opened over the page that asked for it.
  'platform/appUpdater',
] as const

export type Route = (typeof ROUTES)[number]

export const ENTRY_ROUTE = 'pages/index/init' satisfies Route
export const HOME_ROUTE = 'pages/index/index' satisfies Route
export const UPDATER_ROUTE = 'platform/appUpdater' satisfies Route
export const LOGIN_ROUTE = 'pages/login/login' satisfies Route

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** The address of one of the app's routes; a route that is not listed fails the type check. */
export function pageUrl(route: Route | `/${Route}`, query: QueryValues = {}): string {
  return routeUrl(route, query)
}

/** Builds "/pages/a/b?x=1&y=2" with every value percent-encoded; empty values are kept. The shell's form. */
export function routeUrl(route: string, query: QueryValues = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
