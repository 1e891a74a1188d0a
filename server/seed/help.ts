// The help centre (categories and their entries) and the service's contact and about texts.
import type { SeedContext } from './context.ts'
import { DAY } from './context.ts'

/**
 * Carries no weight and no time, because seedHelp derives both from the entry's position in its
 * category.
 */
export interface HelpEntryDef {
  name: string
  /** HTML, shown by the app's rich-text view. */
  content: string
}

/**
 * A category gets its id only when it is inserted, so entries are nested here instead of naming
 * their category.
 */
export interface HelpCatDef {
  name: string
  /**
   * Order matters: the first entry gets weight 100, the second 99, and so on. Moving an entry also
   * changes its creation time.
   */
  entries: HelpEntryDef[]
}

/**
 * Wraps each argument in a paragraph of its own and joins them without a separator. The text goes
 * in unescaped, which lets entries use inline tags such as strong, so a literal angle bracket or
 * ampersand has to be written as an HTML entity. This helper and the two list helpers must stay
 * above HELP, whose content is built while the module loads.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
/**
 * For steps to be followed in order, since the numbers come from the list element and not from the
 * text. Items are unescaped too.
 */
const ol = (...items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`
/**
 * The unnumbered counterpart, for points whose order carries no meaning.
 */
const ul = (...items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`

/**
 * Inserted into the help entries and the contact text when the module loads, so it has to be
 * declared before them. The database receives finished HTML, so a changed number appears only once
 * those texts are written again.
 */
export const HOTLINE = '400-820-1234'

/** In the order the help centre lists them. */
export const HELP: HelpCatDef[] = [
  {
    name: '账号与登录',
    entries: [
      {
        name: '如何注册账号？',
        content:
          p('在登录页点击「注册」，按以下步骤完成：') +
          ol(
            '输入本人常用的手机号，点击「获取验证码」；',
            '填写短信中的 6 位验证码，并设置 6 位以上的登录密码；',
            '如有老师提供的<strong>邀请码</strong>，请一并填写，注册后即绑定该老师；',
            '点击「注册」，成功后自动登录。',
          ) +
          p('同一手机号只能注册一个账号。如提示“手机号已注册”，请直接登录或找回密码。'),
      },
      {
        name: '忘记密码怎么办？',
        content:
          p('在登录页点击「忘记密码」，输入注册手机号并获取验证码，设置新密码后即可使用新密码登录。') +
          p('为保障账号安全，重置密码后其他设备上的登录会全部失效，需要重新登录。') +
          p(`如果手机号已停用、无法接收验证码，请拨打客服热线 ${HOTLINE} 协助处理。`),
      },
      {
        name: '微信登录后如何绑定手机号？',
        content:
          p('首次使用微信登录时，系统会引导你绑定手机号：输入手机号和短信验证码后点击「绑定」即可。') +
          p('绑定后，可使用手机号或微信任一方式登录，学习记录与已购课程保持同步。'),
      },
      {
        name: '如何修改头像和个人资料？',
        content:
          p(
            '进入「我的」—「设置」，点击头像可从相册选择或拍摄新照片；昵称、学校、邮箱等资料修改后会自动保存，无需点击确认。',
          ) + p('头像仅支持图片格式，建议使用清晰的正方形照片。'),
      },
      {
        name: '如何注销账号？',
        content:
          p('进入「我的」—「设置」，点击「注销账号」一栏，在提示框中确认即可。') +
          p(
            '<strong>注意：</strong>注销后账号的个人资料、学习记录将被清除且无法恢复，已购课程也将无法继续学习，请谨慎操作。',
          ),
      },
    ],
  },
  {
    name: '课程学习',
    entries: [
      {
        name: '购买的课程在哪里学习？',
        content:
          p('购买或领取成功后，课程会出现在「我的」—「我的课程」中，点击课程即可进入课程目录开始学习。') +
          p('最近学习过的课程也会显示在「我的」页面底部的「最近在学」中，点击可直接回到课程。'),
      },
      {
        name: '为什么课时没有显示“已学完”？',
        content:
          p('每个课时都设有最低学习时长，达到要求后才会记为已学完：') +
          ul(
            '视频课：播放累计达到规定时长；',
            '音频课与图文课：页面停留达到规定时长；',
            '直播课：按进入直播的记录统计。',
          ) +
          p('学习过程中请不要频繁退出页面，退出时已学习的时长会自动保存。'),
      },
      {
        name: '可以先试听再购买吗？',
        content:
          p('可以。大部分课程的前两个课时支持免费试学，在课程详情页的目录中带有「试学」标记。') +
          p('另外，首页「免费课程」中还有多门零基础入门与考前串讲课程，领取后即可学习。'),
      },
      {
        name: '直播课如何进入？错过了怎么办？',
        content:
          p('首页点击「直播」进入直播列表，开播前后点击对应课程即可进入直播间。') +
          p(
            '已购课程中的直播课时，可在课程目录中直接进入。大部分直播结束后会在 24 小时内上传回放，错过直播可观看回放学习。',
          ),
      },
      {
        name: '视频播放卡顿或无法播放怎么办？',
        content: ol(
          '检查网络连接，建议在 Wi-Fi 环境下学习；',
          '在播放器中切换为较低的倍速，或退出后重新进入课时；',
          '将 App 更新到最新版本；',
          '仍无法解决时，请记录课程名称与课时名称，联系客服处理。',
        ),
      },
    ],
  },
  {
    name: '题库练习',
    entries: [
      {
        name: '每日一练怎么做？',
        content:
          p('进入「题库」，选择报考的证书与科目后点击「每日一练」，每天会推送一组精选题目。') +
          p('每道题作答后立即显示答案与解析，全部完成后可查看本次的正确率与用时。'),
      },
      {
        name: '错题本里的题目从哪里来？',
        content:
          p('在每日一练、章节练习、作业和题库套题中答错的题目，都会自动收录到「我的」—「错题本」。') +
          p('在错题本中重新做对的题目可以手动移出，方便集中攻克薄弱环节。'),
      },
      {
        name: '如何查看答题统计和排名？',
        content:
          p('交卷后会进入成绩页，展示得分、正确率与用时；点击「排行榜」可查看同一套题的学员排名。') +
          p('历次练习记录可在「我的」—「我的作业」中回顾。'),
      },
      {
        name: 'VIP 题库包含哪些内容？',
        content:
          p('VIP 题库按证书与科目提供整套资料，通常包括：') +
          ul('历年真题及逐题解析；', '章节精选练习；', '考前模拟卷与押题卷。') +
          p('购买后在有效期内可不限次数练习，具体内容以各题库详情页的介绍为准。'),
      },
    ],
  },
  {
    name: '订单与支付',
    entries: [
      {
        name: '支持哪些支付方式？',
        content: p(
          '目前支持<strong>微信支付</strong>与<strong>支付宝</strong>。免费课程无需支付，点击「立即领取」即可。',
        ),
      },
      {
        name: '支付成功后没有看到课程？',
        content:
          p('支付结果通常在几秒内同步。如果支付成功后「我的课程」中暂未显示：') +
          ol(
            '下拉刷新「我的课程」页面；',
            '在「我的」—「订单记录」中确认订单状态为已支付；',
            '退出 App 后重新进入。',
          ) +
          p(`如超过 10 分钟仍未到账，请联系客服热线 ${HOTLINE}，并提供订单号。`),
      },
      {
        name: '如何申请退款？',
        content:
          p('虚拟课程与题库一经开通，因可立即学习，原则上不支持无理由退款。') +
          p('如遇重复购买、课程无法正常学习等情况，请在购买后 7 天内联系客服，核实后将原路退回。'),
      },
      {
        name: '教材和资料什么时候发货？',
        content:
          p(
            '商城中的纸质教材与资料在付款后 48 小时内发货（节假日顺延），发货后可在「订单记录」中查看物流信息。',
          ) + p('收到商品后请在订单中确认收货，并可对商品进行评价。'),
      },
    ],
  },
  {
    name: '分销与提现',
    entries: [
      {
        name: '我的邀请码在哪里查看？',
        content:
          p('开通分销的老师可在「我的」—「分销明细」中查看自己的邀请码，点击即可复制发给学员。') +
          p('学员注册时填写该邀请码，即成为你邀请的学员。'),
      },
      {
        name: '佣金如何计算？提现多久到账？',
        content:
          p('你邀请的学员购买课程后，按课程设置的比例计算佣金，订单完成后计入可提现金额。') +
          p('在「分销明细」中点击「提现」，提交后 1–3 个工作日内到账。'),
      },
    ],
  },
]

/** The contact text the "my" tab's "联系我们" shows. */
export const CONTACT_TEXT =
  p('学习中遇到任何问题，都可以通过以下方式联系我们，我们会尽快为你解答。') +
  p(`<strong>客服热线</strong>：${HOTLINE}`) +
  p('<strong>服务时间</strong>：每日 9:00–21:00（法定节假日另行通知）') +
  p('<strong>客服邮箱</strong>：service@quillbay.example（1 个工作日内回复）') +
  p('<strong>商务合作</strong>：bd@quillbay.example') +
  p('<strong>公司地址</strong>：上海市杨浦区示例路 88 号 6 楼')

/**
 * Built from the same helpers as the help entries and stored as one HTML string. The plus signs
 * join blocks that are each complete, so a paragraph can be added or removed without touching its
 * neighbours.
 */
export const ABOUT_TEXT =
  p(
    'Quillbay 是一家专注职业资格考试培训的在线教育平台，覆盖一级与二级建造师、消防工程师、监理工程师、造价工程师等考试。',
  ) +
  p('我们提供名师录播课程、直播答疑、海量题库与线下面授，从基础精讲到考前冲刺，陪伴每一位学员顺利取证。') +
  ul(
    '名师授课：讲师均具备多年一线教学与工程实践经验；',
    '题库同步：真题与模拟题随考试大纲更新；',
    '学习有记录：课时进度、错题与成绩随时可查。',
  )

/**
 * Each category is inserted before its entries because they store its id. All times count back
 * from the context's now, so the rows of one run share a single reference point.
 */
export function seedHelp({ repos: { help, config }, now }: SeedContext): void {
  HELP.forEach((cat, i) => {
    // Weights fall from 100 as the position rises, so the first category gets 100 and the fifth
    // 96. Appending a category leaves the weights of the earlier ones as they are, while inserting
    // one in front lowers all that follow.
    const catId = help.insertCat(cat.name, 100 - i)
    cat.entries.forEach((entry, k) => {
      // Dates the entry i * 3 + k + 1 days back: the first entry of the first category is one day
      // old, the third entry of the second category 3 + 2 + 1 = 6 days. Times can coincide across
      // categories, as the fourth entry of the first and the first entry of the second are both
      // four days old, so they can't serve as a unique order.
      const time = now - Math.round((i * 3 + k + 1) * DAY)
      help.insertEntry({
        cat_id: catId,
        name: entry.name,
        content: entry.content,
        weight: 100 - k,
        createtime: time,
        updatetime: time,
      })
    })
  })
  // These two texts are settings under fixed keys, not help rows, so they don't depend on the
  // categories inserted above. Whatever reads them has to use the same keys.
  config.set('relation_us', CONTACT_TEXT)
  config.set('about_us', ABOUT_TEXT)
}
