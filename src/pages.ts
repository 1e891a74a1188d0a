/*
 * Declares which pages the app has and how the code of each one is obtained, along with the
 * entries of the tab bar. Each registry record pairs a route with its title, kind, bar and a load
 * function, and building the list runs none of those functions. The start page is already in
 * memory through the static import, the tabs and the update screen carry their own dynamic
 * imports, and the rest go through loadLaterPage. The tab bar points back into the registry by
 * route string, so the two lists must change together.
 */
import type { Component } from 'vue'
import type { Route } from './routes'
// Shown first on every start: part of the entry, so the first paint needs one script.
import InitPage from './pages/index/init.vue'
import { loadLaterPage } from './laterPages'

export { ENTRY_ROUTE, HOME_ROUTE, UPDATER_ROUTE } from './routes'
export { prefetchLaterPages } from './laterPages'

/**
 * The tab kind belongs to the four routes that tabBar also names. Elsewhere $go tries openPage
 * first and turns to openTab when that rejects, because a tab page cannot be pushed.
 */
export type PageKind = 'entry' | 'tab' | 'page' | 'screen'

export interface PageDef {
  /**
   * Also the path of the component for pages loaded the default way: 'pages/news/news' is looked
   * up as './pages/news/news.vue'. Renaming such a file therefore means changing its route here
   * too.
   */
  route: string
  /** Shown by the platform bar; custom-bar pages draw their own heading. */
  title: string
  kind: PageKind
  /**
   * Independent of the title: 'pages/web/web' has the platform bar with an empty title, while
   * 'pages/login/login' has a custom bar and still carries one.
   */
  bar: 'platform' | 'custom'
  /**
   * Nothing is fetched until this is called. It can reject, for example when a chunk cannot be
   * fetched offline or no file matches the route, so whoever calls it has to handle failure.
   */
  load: () => Promise<{ default: Component }>
}

/**
 * The first screen's pages load from the entry; every other page through its own chunk of
 * loaders, so the entry does not carry the preload list of every page's files.
 */
const later = (route: Route) => () => loadLaterPage(route)

/**
 * Builds one registry record. The default for load is worked out per call from that call's own
 * route, so most entries need no loader. A route outside src/pages must pass one: the default
 * lookup covers only files under './pages/', and 'platform/appUpdater' would be rejected there.
 */
function page(
  route: Route,
  title: string,
  kind: PageKind,
  bar: 'platform' | 'custom',
  load: PageDef['load'] = later(route),
): PageDef {
  return { route, title, kind, bar, load }
}

/** Every route that exists; a route that is not listed cannot be opened. */
export const registry: PageDef[] = [
  page('pages/index/init', '', 'entry', 'custom', () => Promise.resolve({ default: InitPage })),
  page('pages/index/index', '首页', 'tab', 'custom', () => import('./pages/index/index.vue')),
  page('pages/store/store', '题库', 'tab', 'platform', () => import('./pages/store/store.vue')),
  page('pages/course/course', '课程', 'tab', 'platform', () => import('./pages/course/course.vue')),
  page('pages/my/my', '个人中心', 'tab', 'platform', () => import('./pages/my/my.vue')),
  page('pages/login/login', '登录', 'page', 'custom'),
  page('pages/login/register', '注册', 'page', 'custom'),
  page('pages/login/reset', '修改密码', 'page', 'custom'),
  page('pages/login/bindphone', '绑定手机号', 'page', 'custom'),
  page('pages/index/classify', '切换证书', 'page', 'platform'),
  page('pages/course/freeCourse', '免费课程', 'page', 'platform'),
  page('pages/course/coursedetail', '课程详情', 'page', 'platform'),
  page('pages/pay/createOrder', '确认订单', 'page', 'platform'),
  page('pages/pay/success', '支付成功', 'page', 'platform'),
  page('pages/my/mycourse', '我的课程', 'page', 'platform'),
  page('pages/my/myset', '设置', 'page', 'platform'),
  page('pages/my/downloads', '我的下载', 'page', 'platform'),
  page('pages/course/book', '课程目录', 'page', 'platform'),
  page('pages/course/try', '试学', 'page', 'platform'),
  page('pages/course/learning', '学习', 'page', 'platform'),
  page('pages/course/weblearning', '', 'page', 'platform'),
  page('pages/web/zhibo', '直播', 'page', 'platform'),
  page('pages/web/web', '', 'page', 'platform'),
  page('pages/my/collect', '我的收藏', 'page', 'platform'),
  page('pages/index/search', '搜索', 'page', 'platform'),
  page('pages/news/news', '重要讯息', 'page', 'platform'),
  page('pages/news/detail', '讯息详情', 'page', 'platform'),
  page('pages/my/helplist', '帮助中心', 'page', 'platform'),
  page('pages/my/helpsecondlist', '帮助中心', 'page', 'platform'),
  page('pages/my/helpdetail', '详情', 'page', 'platform'),
  page('pages/agreement/agreement', '协议', 'page', 'platform'),
  page('pages/store/vipstore', 'VIP题库', 'page', 'platform'),
  page('pages/store/vipdetail', 'VIP题库', 'page', 'platform'),
  page('pages/answer/answer', '答题', 'page', 'platform'),
  page('pages/answer/answercard', '答题卡', 'page', 'platform'),
  page('pages/answer/tongji', '答题', 'page', 'custom'),
  page('pages/answer/rank', '排行榜', 'page', 'custom'),
  page('pages/answer/pk', '答题', 'page', 'platform'),
  page('pages/answer/resetquestion', '复习本局答题', 'page', 'platform'),
  page('pages/answer/questionInfo', '题目详情', 'page', 'platform'),
  page('pages/my/myquestion', '我的习题', 'page', 'platform'),
  page('pages/my/mywork', '我的作业', 'page', 'platform'),
  page('pages/my/errorbook', '错题本', 'page', 'platform'),
  page('pages/my/yati', '我的押题', 'page', 'platform'),
  page('pages/my/scoreInfo', '积分明细', 'page', 'platform'),
  page('pages/earning/earning', '分销明细', 'page', 'platform'),
  page('pages/earning/tixian', '提现', 'page', 'platform'),
  page('pages/earning/students', '我的学生', 'page', 'custom'),
  page('pages/offline_course/lists', '线下课程', 'page', 'platform'),
  page('pages/offline_course/coursedetail', '线下课程详情', 'page', 'platform'),
  page('pages/teacher/teacherlist', '名师', 'page', 'platform'),
  page('pages/teacher/teacher', '教师详情', 'page', 'custom'),
  page('pages/shortVideo/index', 'css3', 'page', 'custom'),
  page('pages/shortVideo/add', '发布短视频', 'page', 'platform'),
  page('pages/shortVideo/mylist', '我的短视频', 'page', 'platform'),
  page('pages/shortVideo/detail', '视频详情', 'page', 'platform'),
  page('pages/mall/mall', '商城', 'page', 'platform'),
  page('pages/mall/product', '商品详情', 'page', 'custom'),
  page('pages/address/address', '我的地址', 'page', 'platform'),
  page('pages/address/addressManage', '添加地址', 'page', 'platform'),
  page('pages/order/order', '我的订单', 'page', 'custom'),
  page('pages/order/detail', '订单详情', 'page', 'platform'),
  page('pages/order/comment', '订单评价', 'page', 'platform'),
  // The platform's update screen: full screen, transparent, no bar.
  page('platform/appUpdater', '', 'screen', 'custom', () => import('./shell/AppUpdaterScreen.vue')),
]

export interface TabDef {
  text: string
  /**
   * Must equal the route of a registry entry whose kind is 'tab'.
   */
  route: string
  icon: string
  selectedIcon: string
}

/**
 * Course stands before store here but after it in the registry, so match the two lists by route,
 * not by index. Texts may differ as well: 'pages/my/my' is '我的' here and '个人中心' as a page title.
 */
export const tabBar: TabDef[] = [
  {
    text: '首页',
    route: 'pages/index/index',
    icon: '/static/images/tabbar/tab1.png',
    selectedIcon: '/static/images/tabbar/tab1-a.png',
  },
  {
    text: '课程',
    route: 'pages/course/course',
    icon: '/static/images/tabbar/tab3.png',
    selectedIcon: '/static/images/tabbar/tab3-a.png',
  },
  {
    text: '题库',
    route: 'pages/store/store',
    icon: '/static/images/tabbar/tab2.png',
    selectedIcon: '/static/images/tabbar/tab2-a.png',
  },
  {
    text: '我的',
    route: 'pages/my/my',
    icon: '/static/images/tabbar/tab5.png',
    selectedIcon: '/static/images/tabbar/tab5-a.png',
  },
]
