import type { Component } from 'vue'
import type { Route } from './routes'

export { ENTRY_ROUTE, HOME_ROUTE, UPDATER_ROUTE } from './routes'

export type PageKind = 'entry' | 'tab' | 'page' | 'screen'

export interface PageDef {
  route: string
  /** Shown by the platform bar; custom-bar pages draw their own heading. */
  title: string
  kind: PageKind
  bar: 'platform' | 'custom'
  load: () => Promise<{ default: Component }>
}

function page(
  route: Route,
  title: string,
  kind: PageKind,
  bar: 'platform' | 'custom',
  load: PageDef['load'],
): PageDef {
  return { route, title, kind, bar, load }
}

/** Every route that exists; a route that is not listed cannot be opened. */
export const registry: PageDef[] = [
  page('pages/index/init', '', 'entry', 'custom', () => import('./pages/index/init.vue')),
  page('pages/index/index', '首页', 'tab', 'custom', () => import('./pages/index/index.vue')),
  page('pages/store/store', '题库', 'tab', 'platform', () => import('./pages/store/store.vue')),
  page('pages/course/course', '课程', 'tab', 'platform', () => import('./pages/course/course.vue')),
  page('pages/my/my', '个人中心', 'tab', 'platform', () => import('./pages/my/my.vue')),
  page('pages/login/login', '登录', 'page', 'custom', () => import('./pages/login/login.vue')),
  page('pages/login/register', '注册', 'page', 'custom', () => import('./pages/login/register.vue')),
  page('pages/login/reset', '修改密码', 'page', 'custom', () => import('./pages/login/reset.vue')),
  page('pages/login/bindphone', '绑定手机号', 'page', 'custom', () => import('./pages/login/bindphone.vue')),
  page('pages/index/classify', '切换证书', 'page', 'platform', () => import('./pages/index/classify.vue')),
  page(
    'pages/course/freeCourse',
    '免费课程',
    'page',
    'platform',
    () => import('./pages/course/freeCourse.vue'),
  ),
  page(
    'pages/course/coursedetail',
    '课程详情',
    'page',
    'platform',
    () => import('./pages/course/coursedetail.vue'),
  ),
  page('pages/pay/createOrder', '确认订单', 'page', 'platform', () => import('./pages/pay/createOrder.vue')),
  page('pages/pay/success', '支付成功', 'page', 'platform', () => import('./pages/pay/success.vue')),
  page('pages/my/mycourse', '我的课程', 'page', 'platform', () => import('./pages/my/mycourse.vue')),
  page('pages/my/myset', '设置', 'page', 'platform', () => import('./pages/my/myset.vue')),
  page('pages/course/book', '课程目录', 'page', 'platform', () => import('./pages/course/book.vue')),
  page('pages/course/try', '试学', 'page', 'platform', () => import('./pages/course/try.vue')),
  page('pages/course/learning', '学习', 'page', 'platform', () => import('./pages/course/learning.vue')),
  page('pages/course/weblearning', '', 'page', 'platform', () => import('./pages/course/weblearning.vue')),
  page('pages/web/zhibo', '直播', 'page', 'platform', () => import('./pages/web/zhibo.vue')),
  page('pages/web/web', '', 'page', 'platform', () => import('./pages/web/web.vue')),
  page('pages/my/collect', '我的收藏', 'page', 'platform', () => import('./pages/my/collect.vue')),
  page('pages/index/search', '搜索', 'page', 'platform', () => import('./pages/index/search.vue')),
  page('pages/news/news', '重要讯息', 'page', 'platform', () => import('./pages/news/news.vue')),
  page('pages/news/detail', '讯息详情', 'page', 'platform', () => import('./pages/news/detail.vue')),
  page('pages/my/helplist', '帮助中心', 'page', 'platform', () => import('./pages/my/helplist.vue')),
  page(
    'pages/my/helpsecondlist',
    '帮助中心',
    'page',
    'platform',
    () => import('./pages/my/helpsecondlist.vue'),
  ),
  page('pages/my/helpdetail', '详情', 'page', 'platform', () => import('./pages/my/helpdetail.vue')),
  page(
    'pages/agreement/agreement',
    '协议',
    'page',
    'platform',
    () => import('./pages/agreement/agreement.vue'),
  ),
  page('pages/store/vipstore', 'VIP题库', 'page', 'platform', () => import('./pages/store/vipstore.vue')),
  page('pages/store/vipdetail', 'VIP题库', 'page', 'platform', () => import('./pages/store/vipdetail.vue')),
  page('pages/answer/answer', '答题', 'page', 'platform', () => import('./pages/answer/answer.vue')),
  page(
    'pages/answer/answercard',
    '答题卡',
    'page',
    'platform',
    () => import('./pages/answer/answercard.vue'),
  ),
  page('pages/answer/tongji', '答题', 'page', 'custom', () => import('./pages/answer/tongji.vue')),
  page('pages/answer/rank', '排行榜', 'page', 'custom', () => import('./pages/answer/rank.vue')),
  page('pages/answer/pk', '答题', 'page', 'platform', () => import('./pages/answer/pk.vue')),
  page(
    'pages/answer/resetquestion',
    '复习本局答题',
    'page',
    'platform',
    () => import('./pages/answer/resetquestion.vue'),
  ),
  page(
    'pages/answer/questionInfo',
    '题目详情',
    'page',
    'platform',
    () => import('./pages/answer/questionInfo.vue'),
  ),
  page('pages/my/myquestion', '我的习题', 'page', 'platform', () => import('./pages/my/myquestion.vue')),
  page('pages/my/mywork', '我的作业', 'page', 'platform', () => import('./pages/my/mywork.vue')),
  page('pages/my/errorbook', '错题本', 'page', 'platform', () => import('./pages/my/errorbook.vue')),
  page('pages/my/yati', '我的押题', 'page', 'platform', () => import('./pages/my/yati.vue')),
  page('pages/my/scoreInfo', '积分明细', 'page', 'platform', () => import('./pages/my/scoreInfo.vue')),
  page('pages/earning/earning', '分销明细', 'page', 'platform', () => import('./pages/earning/earning.vue')),
  page('pages/earning/tixian', '提现', 'page', 'platform', () => import('./pages/earning/tixian.vue')),
  page('pages/earning/students', '我的学生', 'page', 'custom', () => import('./pages/earning/students.vue')),
  page(
    'pages/offline_course/lists',
    '线下课程',
    'page',
    'platform',
    () => import('./pages/offline_course/lists.vue'),
  ),
  page(
    'pages/offline_course/coursedetail',
    '线下课程详情',
    'page',
    'platform',
    () => import('./pages/offline_course/coursedetail.vue'),
  ),
  page(
    'pages/teacher/teacherlist',
    '名师',
    'page',
    'platform',
    () => import('./pages/teacher/teacherlist.vue'),
  ),
  page('pages/teacher/teacher', '教师详情', 'page', 'custom', () => import('./pages/teacher/teacher.vue')),
  page('pages/shortVideo/index', 'css3', 'page', 'custom', () => import('./pages/shortVideo/index.vue')),
  page('pages/shortVideo/add', '发布短视频', 'page', 'platform', () => import('./pages/shortVideo/add.vue')),
  page(
    'pages/shortVideo/mylist',
    '我的短视频',
    'page',
    'platform',
    () => import('./pages/shortVideo/mylist.vue'),
  ),
  page(
    'pages/shortVideo/detail',
    '视频详情',
    'page',
    'platform',
    () => import('./pages/shortVideo/detail.vue'),
  ),
  page('pages/mall/mall', '商城', 'page', 'platform', () => import('./pages/mall/mall.vue')),
  page('pages/mall/product', '商品详情', 'page', 'custom', () => import('./pages/mall/product.vue')),
  page('pages/address/address', '我的地址', 'page', 'platform', () => import('./pages/address/address.vue')),
  page(
    'pages/address/addressManage',
    '添加地址',
    'page',
    'platform',
    () => import('./pages/address/addressManage.vue'),
  ),
  page('pages/order/order', '我的订单', 'page', 'custom', () => import('./pages/order/order.vue')),
  page('pages/order/detail', '订单详情', 'page', 'platform', () => import('./pages/order/detail.vue')),
  page('pages/order/comment', '订单评价', 'page', 'platform', () => import('./pages/order/comment.vue')),
  // The platform's update screen: full screen, transparent, no bar.
  page('platform/appUpdater', '', 'screen', 'custom', () => import('./platform/web/AppUpdaterScreen.vue')),
]

export interface TabDef {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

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

export function findPage(route: string): PageDef | undefined {
  return registry.find((p) => p.route === route)
}
