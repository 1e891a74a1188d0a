// Every route of the app, reached by taps from the home tab: no page is an island that only its
// address opens. The crawl walks a table of tap paths from the home tab, one branch at a time, and
// after each tap records the route of the page on top, as the page stack shows it and as the
// address bar says it. A branch that cannot go on is noted and the crawl carries on from the home
// tab, so the report names every route left unreached and where its path broke.
//
// Signed in as the demo learner, on a service that offers a newer version (the update screen).
// A purchase is paid at the demo cashier (the success page), and the login pages come last, after
// logging out, ending with the demo WeChat account that has no phone yet binding one and signing in.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import type { Route } from '../../src/routes'
import { agreeToTerms, type Journey } from './journey'
import { swipeLeft } from './touch'

const TABS: Route[] = ['pages/index/index', 'pages/course/course', 'pages/store/store', 'pages/my/my']

/** The service the crawl needs: one that offers a newer version, for the update screen. */
export const CRAWL_SERVICE = { DEMO_NEW_VERSION: '1' }

export interface CrawlResult {
  reached: Set<Route>
  /** Where each route was first reached, with its query: npm run bench opens every route there. */
  addresses: Map<Route, string>
  /** Where a branch broke, with the taps that led there. */
  problems: string[]
}

/**
 * Walks every branch, signed in on a fresh page of `j` (on a `CRAWL_SERVICE`). `visit` runs
 * on the first arrival at each route, with the page on top still that route's.
 */
export async function crawl(j: Journey, visit?: (route: Route) => Promise<void>): Promise<CrawlResult> {
  const reached = new Set<Route>()
  const addresses = new Map<Route, string>()
  const problems: string[] = []
  let trail: string[] = []

  /** The top page's route when the page stack and the address bar agree on it. */
  const here = () =>
    j.page.evaluate(() => {
      const top = document.querySelector('.qb-page.is-active')?.getAttribute('data-route') ?? ''
      const address = location.hash.replace(/^#\/?/, '').split('?')[0]
      return top === address ? top : `${top} (address: ${address})`
    })

  async function arrive(route: Route, timeout = 8000): Promise<void> {
    await expect.poll(here, { timeout, message: `reach ${route}` }).toBe(route)
    if (reached.has(route)) return
    reached.add(route)
    addresses.set(route, await j.page.evaluate(() => location.hash.slice(1)))
    await visit?.(route)
  }

  const top = () => j.top()
  const text = (t: string | RegExp) => top().getByText(t, { exact: true }).first()
  const button = (name: string | RegExp) => top().getByRole('button', { name }).first()
  const first = (selector: string) => top().locator(selector).first()
  const notOwned = (selector: string) => top().locator(selector).filter({ hasNotText: '已购' }).first()

  /** Taps `target` (described as `what`) and waits for `route` on top. */
  async function go(what: string, target: Locator, route?: Route): Promise<void> {
    trail.push(what)
    await target.click()
    if (route) await arrive(route)
  }

  /** The page's own back arrow, or the system back where the page draws none. */
  async function back(route: Route): Promise<void> {
    trail.push('返回')
    const arrow = top().locator('[aria-label="返回"]:visible').first()
    if (await arrow.count()) await arrow.click()
    else await j.page.goBack()
    await arrive(route)
  }

  /** Back to the home tab by the way a learner would go: back arrows, then the tab bar. */
  async function home(): Promise<void> {
    for (let step = 0; step < 12; step++) {
      const route = (await here()) as Route
      if (route === 'pages/index/index') return
      // Whatever is open over the page first: a dialog, a sheet.
      const dialog = j.page
        .locator('.van-dialog:visible')
        .locator('.van-dialog__cancel, .van-dialog__confirm')
      const sheet = j.page.locator('.van-popup:visible .van-popup__close-icon')
      const arrow = top().locator('[aria-label="返回"]:visible').first()
      try {
        if (await dialog.count()) await dialog.first().click()
        else if (await sheet.count()) await sheet.first().click()
        else if (TABS.includes(route)) await j.page.locator('.qb-tabbar__item', { hasText: '首页' }).click()
        else if (await arrow.count()) await arrow.click()
        else await j.page.goBack()
      } catch {
        await j.page.goBack()
      }
      await expect
        .poll(here, { timeout: 3000 })
        .not.toBe(route)
        .catch(() => {})
    }
    await arrive('pages/index/index')
  }

  /** One path from the home tab; a break is noted and the crawl goes on from the home tab. */
  async function branch(name: string, walk: () => Promise<void>): Promise<void> {
    trail = []
    try {
      await walk()
    } catch (e) {
      problems.push(`${name}: ${trail.join(' → ')}: ${String((e as Error).message).split('\n')[0]}`)
    }
    trail = []
    await home().catch((e: Error) => problems.push(`${name}, on the way home: ${e.message.split('\n')[0]}`))
  }

  /**
   * Swipes the home carousel until its dots mark the banner with the picture `name`, then taps it
   * (the tap waits for the banner to stand still).
   */
  async function banner(name: string, route: Route): Promise<void> {
    trail.push(`banner ${name}`)
    const carousel = first('.home__banner .van-swipe')
    await carousel.waitFor()
    // The tab keeps where it was scrolled to: the finger goes where the carousel is now.
    await carousel.scrollIntoViewIfNeeded()
    const slides = carousel.locator('.van-swipe-item')
    const images = await slides
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    const wanted = images.findIndex((src) => src.endsWith(`/${name}.svg`))
    if (wanted < 0) throw new Error(`no banner ${name} on the home tab`)
    const shown = () =>
      top()
        .locator('.home__dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-active')))
    for (let swipe = 0; swipe < 2 * images.length && (await shown()) !== wanted; swipe++) {
      const was = await shown()
      await swipeLeft(j.page, carousel)
      await expect
        .poll(shown, { timeout: 2000 })
        .not.toBe(was)
        .catch(() => {})
    }
    await slides.nth(wanted).click()
    await arrive(route)
  }

  /** From the answering screen through the answer card to the last question, and "交卷" there. */
  async function handIn(): Promise<void> {
    await top().locator('.question').waitFor()
    await go('答题卡', button('答题卡'), 'pages/answer/answercard')
    const numbers = top().getByRole('group', { name: '题号' }).getByRole('button')
    await go('the last number', numbers.last(), 'pages/answer/answer')
    await go('交卷', button('交卷'))
    // Questions left open: the hand-in asks first.
    const confirm = j.page.locator('.van-dialog:visible').getByRole('button', { name: '交卷' })
    await expect
      .poll(async () => (await here()) === 'pages/answer/tongji' || (await confirm.count()) > 0)
      .toBe(true)
    if (await confirm.count()) await go('交卷 (确认)', confirm)
    await arrive('pages/answer/tongji')
  }

  const { page } = j
  // A control that is not there fails its branch soon, not after the default half minute.
  page.setDefaultTimeout(5000)
  const token = await j.token()
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.reload()
  await arrive('pages/index/init')
  // The service offers a newer version: the home tab hands over to the update screen at once.
  await arrive('platform/appUpdater', 10000)
  await go('以后再说', button('以后再说'), 'pages/index/index')
  await arrive('pages/index/index')

  const myTab = () => go('我的', page.locator('.qb-tabbar__item', { hasText: '我的' }), 'pages/my/my')

  await branch('search', async () => {
    await go('搜索', first('.home__search'), 'pages/index/search')
    await go('a course not owned', notOwned('.course-card'), 'pages/course/coursedetail')
  })

  await branch('shortcut icon', async () => {
    await go('一建经济', button('一建经济'), 'pages/course/course')
    await go('a course not owned', notOwned('.course__row'), 'pages/course/coursedetail')
  })

  await branch('live lessons', async () => {
    await go('直播', button('直播'), 'pages/web/zhibo')
    await go('a live lesson', first('.cover-card'), 'pages/web/web')
  })

  await branch('offline courses', async () => {
    await go('线下课程', button('线下课程'), 'pages/offline_course/lists')
    await go('an offline course', first('.course-card'), 'pages/offline_course/coursedetail')
  })

  await branch('free courses', async () => {
    await go('免费课程', button('免费课程'), 'pages/course/freeCourse')
  })

  await branch('news', async () => {
    const section = top().locator('.home-section', { hasText: '重要讯息' })
    await go('重要讯息 更多', section.locator('.home-section__more'), 'pages/news/news')
    await go('a news entry', first('.news-row'), 'pages/news/detail')
  })

  await branch('daily practice', async () => {
    await go('题库', button('题库'), 'pages/store/store')
    await go('a subject', first('.clbum-picker__cat'), 'pages/answer/answer')
    await handIn()
    await go('复习本局答题', button('复习本局答题'), 'pages/answer/resetquestion')
  })

  await branch('head-to-head', async () => {
    await banner('home-7', 'pages/answer/pk')
    await go('开始挑战', first('.pk__start'), 'pages/answer/answer')
    await handIn()
    await go('查看排行', button('查看排行'), 'pages/answer/rank')
  })

  await branch('VIP question sets', async () => {
    await banner('home-4', 'pages/store/vipstore')
    await go('a set', first('.cover-card'), 'pages/store/vipdetail')
  })

  await branch('teachers', async () => {
    await banner('home-6', 'pages/teacher/teacherlist')
    await go('a teacher', first('.teacher-card'), 'pages/teacher/teacher')
  })

  await branch('mall', async () => {
    await banner('home-5', 'pages/mall/mall')
    await go('a product', first('.product-card'), 'pages/mall/product')
    await go('立即购买', button('立即购买'))
    const sheet = page.locator('.product-sheet')
    await go('a spec', sheet.getByRole('radio').first())
    await go('确认支付', sheet.getByRole('button', { name: '确认支付' }), 'pages/pay/createOrder')
    await go('the address', first('.order-address'), 'pages/address/address')
    await go('添加收货地址', button('添加收货地址'), 'pages/address/addressManage')
    await back('pages/address/address')
    await back('pages/pay/createOrder')
    await back('pages/mall/product')
    // The purchase sheet stays open under the order page: closed by its mark.
    await go('close the sheet', page.locator('.van-popup:visible:has(.product-sheet) .van-popup__close-icon'))
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await back('pages/mall/mall')
    // The mall's own banners: the short-video feed.
    await go(
      'a feed banner',
      first('.mall-banner__slide:has(img[src$="/mall-3.svg"])'),
      'pages/shortVideo/index',
    )
  })

  await branch('a purchase', async () => {
    await banner('home-2', 'pages/course/coursedetail')
    await go('课程目录', text('课程目录'))
    await go('the first chapter', first('.cata__cat-head'))
    await go('its first section', first('.cata__sec-head'))
    // A trial of a web lesson opens the web page instead: then the next trial.
    const trials = top().locator('.detail-lesson__try')
    for (let n = 0; ; n++) {
      await go('试学', trials.nth(n))
      await expect.poll(here).not.toBe('pages/course/coursedetail')
      if ((await here()) === 'pages/course/try') break
      await back('pages/course/coursedetail')
    }
    await arrive('pages/course/try')
    await back('pages/course/coursedetail')
    await go('立即购买', button('立即购买'), 'pages/pay/createOrder')
    await go('立即支付', button('立即支付'))
    const sheet = page.locator('.pay-sheet')
    await go('微信', sheet.getByText('微信', { exact: true }))
    await go('确认支付', sheet.locator('.pay-sheet__btn'))
    await go('演示收银台 确认支付', page.locator('.cashier .cashier__pay'))
    await go('支付成功', page.locator('.van-dialog:visible .van-dialog__confirm'), 'pages/pay/success')
    await go('返回首页', button('返回首页'), 'pages/index/index')
  })

  await branch('my courses', async () => {
    await myTab()
    await go('我的课程', button('我的课程'), 'pages/my/mycourse')
    await go('a course', first('.cover-card'), 'pages/course/book')
    await go('the first chapter', first('.cata__cat-head'))
    await go('its first section', first('.cata__sec-head'))
    await top().locator('.cata__lesson').first().waitFor()
    const lesson = (name: RegExp) => top().locator('.cata__lesson', { hasText: name }).first()
    await go('a video lesson', lesson(/考情分析与学习方法/), 'pages/course/learning')
    await back('pages/course/book')
    await go('a web lesson', lesson(/直播导学/), 'pages/course/weblearning')
  })

  // The my tab's entries, each a path of its own from the home tab.
  const entries: [string, Route, (() => Promise<void>)?][] = [
    ['我的作业', 'pages/my/mywork'],
    ['我的收藏', 'pages/my/collect'],
    [
      '订单记录',
      'pages/order/order',
      async () => {
        await go('an order', first('.order-goods__row'), 'pages/order/detail')
        await back('pages/order/order')
        await go('去评价', button('去评价'), 'pages/order/comment')
      },
    ],
    ['我的押题', 'pages/my/yati'],
    [
      '错题本',
      'pages/my/errorbook',
      () => go('a question', first('.question-card'), 'pages/answer/questionInfo'),
    ],
    [
      '分销明细',
      'pages/earning/earning',
      async () => {
        await go('提现', button('提现'), 'pages/earning/tixian')
        await back('pages/earning/earning')
        await go('我的学生', button(/我的学生/), 'pages/earning/students')
      },
    ],
    ['我的习题', 'pages/my/myquestion'],
    ['积分明细', 'pages/my/scoreInfo'],
    [
      '我的短视频',
      'pages/shortVideo/mylist',
      () => go('a video', first('.video-tile'), 'pages/shortVideo/detail'),
    ],
    ['发布短视频', 'pages/shortVideo/add'],
    ['切换证书', 'pages/index/classify'],
    ['联系我们', 'pages/agreement/agreement'],
    [
      '帮助中心',
      'pages/my/helplist',
      async () => {
        await go('a topic', first('.help-rows__row'), 'pages/my/helpsecondlist')
        await go('a question', first('.help-rows__row'), 'pages/my/helpdetail')
      },
    ],
  ]
  for (const [name, route, then] of entries) {
    await branch(name, async () => {
      await myTab()
      await go(name, button(name), route)
      await then?.()
    })
  }

  await branch('我的下载', async () => {
    await myTab()
    await go('设置', button('设置'), 'pages/my/myset')
    await go('我的下载', text('我的下载'), 'pages/my/downloads')
  })

  // Last, as it ends the login: the login pages and the phone binding of a new WeChat account.
  await branch('logged out', async () => {
    await myTab()
    await go('设置', button('设置'), 'pages/my/myset')
    await go('退出登录', button('退出登录'))
    const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
    if (await confirm.count()) await go('确定', confirm)
    await arrive('pages/my/my')
    await go('去登陆', text('去登陆'), 'pages/login/login')
    await go('注册', text(/^(立即)?注册$/), 'pages/login/register')
    await back('pages/login/login')
    await go('忘记密码', text(/忘记密码/), 'pages/login/reset')
    await back('pages/login/login')
    await agreeToTerms(top())
    await go('微信登录', button('微信登录'))
    const chooser = page.locator('.wechat-auth')
    await go('微信新同学', chooser.locator('.wechat-auth__account', { hasText: '微信新同学' }))
    await go('同意授权', chooser.getByRole('button', { name: '同意授权' }), 'pages/login/bindphone')
    // The new account takes a number of its own and signs in with it.
    const number = '13700137123'
    await top().getByPlaceholder('请输入手机号').fill(number)
    await go('获取验证码', first('.login__code'))
    const [, code] = await j.service.waitFor(new RegExp(`\\[sms\\] ${number} \\w+ (\\d{6})`))
    await top().getByPlaceholder('验证码').fill(code)
    await go('绑定', button('绑定'), 'pages/index/index')
    await myTab()
    await expect.poll(() => top().locator('.my__name').innerText()).not.toBe('')
  })
  return { reached, addresses, problems }
}
