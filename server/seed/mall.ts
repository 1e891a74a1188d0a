// The mall: products with variants, stock and evaluations, the region table the addresses pick from
// (from the @vant/area-data package), the demo learner's two addresses and the mall's banners.
import { areaList } from '@vant/area-data'
import { banner, escapeXml, PALETTES, type Palette } from '../domain/media.ts'
import { REVIEWERS } from './data.ts'
import { DAY, prng, shuffled, type SeedContext } from './context.ts'
import { PRODUCT_EVALUATIONS } from '../domain/kinds/goods.ts'

/**
 * Picks the drawing on the product's pictures. shapeOf has a case for each value but 'box', which
 * takes its default branch, so a new value without a case would be drawn as a box.
 */
type Shape = 'book' | 'notebook' | 'pen' | 'cards' | 'lamp' | 'bag' | 'box'

/**
 * One mall product as written by hand. seedMall turns it into a goods row, its variants and its
 * evaluations, and productPicture draws its three pictures from the same fields.
 */
interface ProductDef {
  /**
   * Names the picture files and keys the id map in seedMall, so it must be unique: a duplicate
   * would share picture paths and replace the earlier product's id.
   */
  key: string
  /**
   * MALL finds products by this exact text, so renaming one listed there means changing both
   * places.
   */
  name: string
  intro: string
  /** Yuan. */
  price: number
  /**
   * The line_price of the row, in yuan like price and above it for each product here.
   */
  line: number
  /**
   * The timer's 3 is what MALL.lowStock relies on.
   */
  stock: number
  /**
   * A fixed figure, not counted from orders or from the evaluations seeded below.
   */
  sales: number
  /**
   * Variant names in display weight order. At least one is needed, because reviews pick theirs
   * with k % specs.length, and an empty list would put "undefined" into the review text.
   */
  specs: string[]
  shape: Shape
  /**
   * Drawn in a label whose width follows the number of characters, so keep it short.
   */
  tag: string
  palette: Palette
  /**
   * All are listed in the description, while picture 2 shows the first and picture 3 the second.
   * An empty list would leave those captions without text to draw.
   */
  points: string[]
}

/**
 * Short alias that keeps the product table readable.
 */
const P = PALETTES

/** Mall products, in the grid's order. */
export const PRODUCTS: ProductDef[] = [
  {
    key: 'yj-zt',
    name: '2027一建《建设工程经济》历年真题精解',
    intro: '近十年真题逐题精讲，附答题卡',
    price: 68,
    line: 98,
    stock: 520,
    sales: 1386,
    specs: ['单册', '含配套网课'],
    shape: 'book',
    tag: '真题',
    palette: P.blue,
    points: ['收录近十年真题，逐题标注考点', '每题附详细解析与易错提示', '赠送模考答题卡三套'],
  },
  {
    key: 'yj-set',
    name: '2027一建教材全套（四科）',
    intro: '经济、法规、管理、实务四本一套',
    price: 328,
    line: 428,
    stock: 120,
    sales: 842,
    specs: ['建筑工程', '机电工程', '市政公用', '公路工程'],
    shape: 'book',
    tag: '教材',
    palette: P.purple,
    points: ['官方指定版本，正版保障', '按专业选择实务分册', '顺丰包邮，48小时内发货'],
  },
  {
    key: 'yj-kd',
    name: '一建考点速记口袋书',
    intro: '随身携带，碎片时间背考点',
    price: 29.9,
    line: 39.9,
    stock: 860,
    sales: 2315,
    specs: ['经济', '法规', '管理'],
    shape: 'notebook',
    tag: '速记',
    palette: P.teal,
    points: ['口袋大小，通勤路上随手翻', '高频考点按章节排列', '重点内容双色印刷'],
  },
  {
    key: 'ej-zt',
    name: '2027二建《施工管理》真题汇编',
    intro: '历年真题 + 考前三套模拟',
    price: 49,
    line: 69,
    stock: 300,
    sales: 967,
    specs: ['单册'],
    shape: 'book',
    tag: '真题',
    palette: P.green,
    points: ['真题按知识点归类', '三套考前模拟卷', '扫码看名师讲解'],
  },
  {
    key: 'xf-jc',
    name: '消防工程师《技术实务》精讲教材',
    intro: '图解消防设施，配章节练习',
    price: 88,
    line: 118,
    stock: 150,
    sales: 433,
    specs: ['单册', '含习题册'],
    shape: 'book',
    tag: '教材',
    palette: P.red,
    points: ['大量实物图解，易懂好记', '每章配套练习与答案', '规范条文对照索引'],
  },
  {
    key: 'zj-js',
    name: '造价工程师计价计算题专项',
    intro: '计算题题型全覆盖',
    price: 59,
    line: 79,
    stock: 210,
    sales: 512,
    specs: ['土建', '安装'],
    shape: 'book',
    tag: '专项',
    palette: P.amber,
    points: ['按题型分类讲解', '步骤拆解，一看就会', '附计算公式速查表'],
  },
  {
    key: 'cards',
    name: '高频考点记忆卡片（300张）',
    intro: '正面考点，背面解析',
    price: 39,
    line: 59,
    stock: 400,
    sales: 1702,
    specs: ['一建经济', '一建法规', '一建管理'],
    shape: 'cards',
    tag: '卡片',
    palette: P.purple,
    points: ['300张卡片覆盖高频考点', '圆角覆膜，经久耐用', '附收纳盒与复习计划'],
  },
  {
    key: 'notebook',
    name: '备考错题本 B5 三本装',
    intro: '左题右解，分区设计',
    price: 25.8,
    line: 35.8,
    stock: 980,
    sales: 3120,
    specs: ['蓝色', '灰色', '绿色'],
    shape: 'notebook',
    tag: '文具',
    palette: P.slate,
    points: ['左右分区：题目、解析、反思', '100g加厚纸张不洇墨', '三本装，一科一本'],
  },
  {
    key: 'planner',
    name: '考前100天学习计划本',
    intro: '每日打卡，进度一目了然',
    price: 19.9,
    line: 29.9,
    stock: 640,
    sales: 2044,
    specs: ['标准版', '精装版'],
    shape: 'notebook',
    tag: '计划',
    palette: P.teal,
    points: ['100天倒计时日程', '每周复盘页', '赠送贴纸一套'],
  },
  {
    key: 'pen',
    name: '速干中性笔 0.5mm（12支）',
    intro: '考试专用，书写顺滑',
    price: 16.8,
    line: 24,
    stock: 1500,
    sales: 5210,
    specs: ['黑色', '蓝色', '红色'],
    shape: 'pen',
    tag: '文具',
    palette: P.blue,
    points: ['速干墨水，左手书写不蹭', '0.5mm子弹头', '12支装，可换芯'],
  },
  {
    key: 'highlighter',
    name: '柔色荧光笔套装（6色）',
    intro: '标重点不透纸',
    price: 22,
    line: 32,
    stock: 720,
    sales: 1866,
    specs: ['柔和色系', '经典色系'],
    shape: 'pen',
    tag: '文具',
    palette: P.amber,
    points: ['双头设计，粗细两用', '不透纸不晕染', '六色区分考点层级'],
  },
  {
    key: 'calc',
    name: '考试专用计算器',
    intro: '无存储功能，考场可用',
    price: 45,
    line: 65,
    stock: 260,
    sales: 1120,
    specs: ['标准款', '大屏款'],
    shape: 'box',
    tag: '考场',
    palette: P.slate,
    points: ['符合考场规定，无存储', '12位大屏显示', '太阳能双电源'],
  },
  {
    key: 'lamp',
    name: '护眼学习台灯',
    intro: '无频闪，三档色温',
    price: 169,
    line: 239,
    stock: 45,
    sales: 386,
    specs: ['白色', '灰色'],
    shape: 'lamp',
    tag: '护眼',
    palette: P.green,
    points: ['国AA级照度，无频闪', '三档色温，五档亮度', '可折叠，不占桌面'],
  },
  {
    key: 'bag',
    name: '帆布资料收纳袋',
    intro: 'A4资料整齐收好',
    price: 32,
    line: 45,
    stock: 330,
    sales: 744,
    specs: ['米白', '藏青'],
    shape: 'bag',
    tag: '收纳',
    palette: P.slate,
    points: ['A4尺寸，多层隔袋', '加厚帆布耐磨', '拉链开合防散落'],
  },
  {
    key: 'clip',
    name: '透明文件袋（20个装）',
    intro: '考试可用，分类收纳',
    price: 12.9,
    line: 19.9,
    stock: 2000,
    sales: 4305,
    specs: ['A4', 'B5'],
    shape: 'bag',
    tag: '考场',
    palette: P.teal,
    points: ['透明材质，考场可带', '按扣设计', '20个装，一科多袋'],
  },
  {
    key: 'timer',
    name: '静音学习计时器',
    intro: '番茄钟专注学习',
    price: 35,
    line: 49,
    stock: 3,
    sales: 915,
    specs: ['圆形', '方形'],
    shape: 'box',
    tag: '专注',
    palette: P.red,
    points: ['静音走时，不打扰思路', '正计时与倒计时', '磁吸可贴冰箱'],
  },
  {
    key: 'gj-set',
    name: '监理工程师考前冲刺礼包',
    intro: '押题卷 + 速记手册 + 错题本',
    price: 99,
    line: 158,
    stock: 80,
    sales: 265,
    specs: ['土建', '交通', '水利'],
    shape: 'box',
    tag: '礼包',
    palette: P.purple,
    points: ['考前押题卷两套', '速记手册一本', '错题本一本'],
  },
  {
    key: 'law',
    name: '工程法规条文随身查',
    intro: '常用法规条文汇编',
    price: 36,
    line: 48,
    stock: 190,
    sales: 598,
    specs: ['单册'],
    shape: 'book',
    tag: '法规',
    palette: P.blue,
    points: ['收录常考法规条文', '关键词索引', '小开本便于携带'],
  },
  {
    key: 'mock',
    name: '一建考前模拟卷（8套）',
    intro: '仿真命题，限时训练',
    price: 45,
    line: 68,
    stock: 430,
    sales: 1290,
    specs: ['经济', '法规', '管理', '建筑实务'],
    shape: 'book',
    tag: '模拟',
    palette: P.red,
    points: ['按最新大纲命题', '八套完整试卷', '附评分标准与解析'],
  },
  {
    key: 'stand',
    name: '可调节阅读书架',
    intro: '解放双手，缓解颈椎',
    price: 58,
    line: 88,
    stock: 150,
    sales: 472,
    specs: ['原木色', '黑胡桃'],
    shape: 'box',
    tag: '护颈',
    palette: P.amber,
    points: ['七档角度可调', '实木材质', '可折叠收纳'],
  },
  {
    key: 'sticky',
    name: '考点索引贴（480张）',
    intro: '给教材做目录',
    price: 9.9,
    line: 15,
    stock: 1200,
    sales: 3680,
    specs: ['马卡龙色', '荧光色'],
    shape: 'cards',
    tag: '文具',
    palette: P.green,
    points: ['可书写可反复粘贴', '480张，整本教材够用', '不留胶痕'],
  },
  {
    key: 'cup',
    name: '备考加油保温杯',
    intro: '刻字"逢考必过"',
    price: 49,
    line: 69,
    stock: 260,
    sales: 803,
    specs: ['350ml', '500ml'],
    shape: 'box',
    tag: '周边',
    palette: P.teal,
    points: ['316不锈钢内胆', '保温12小时', '杯身激光刻字'],
  },
  {
    key: 'cost-zt',
    name: '造价工程师《案例分析》真题解析',
    intro: '六大题型逐一突破',
    price: 72,
    line: 96,
    stock: 140,
    sales: 388,
    specs: ['土建', '安装'],
    shape: 'book',
    tag: '真题',
    palette: P.green,
    points: ['近八年真题详解', '答题模板与步骤分', '易错点提醒'],
  },
  {
    key: 'earplug',
    name: '学习降噪耳塞（6副）',
    intro: '图书馆、自习室都安静',
    price: 15.9,
    line: 25,
    stock: 880,
    sales: 2210,
    specs: ['标准款', '小号款'],
    shape: 'box',
    tag: '专注',
    palette: P.slate,
    points: ['慢回弹海绵', '降噪约35分贝', '附收纳盒'],
  },
]

/** Rows the tests and screens lean on. */
export const MALL = {
  /** Three left in stock: the stepper stops there. */
  lowStock: '静音学习计时器',
  /** Four variants. */
  manySpecs: '2027一建教材全套（四科）',
  /** A word that finds several products and not the rest. */
  search: '真题',
  /** Products with a page of evaluations to scroll. */
  featured: ['2027一建《建设工程经济》历年真题精解', '高频考点记忆卡片（300张）'],
} as const

/**
 * Region names must match the area table's spelling exactly, since seedMall looks up their ids by
 * name under the parent region. One address is the default.
 */
export const DEMO_ADDRESSES = [
  {
    name: '林一舟',
    mobile: '13800138000',
    province: '上海市',
    city: '上海市',
    area: '浦东新区',
    address: '世纪大道100号环球金融中心32楼',
    is_default: 1,
  },
  {
    name: '林一舟',
    mobile: '13900139000',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路90号东部软件园3号楼502室',
    is_default: 0,
  },
] as const

/**
 * Used both for the rows and for the generated pictures, which keeps the two in step; n runs from
 * 1 to 3.
 */
const goodsPath = (key: string, n: number) => `/media/goods/${key}-${n}.svg`
const mallBannerPath = (name: string) => `/media/banners/${name}.svg`
/**
 * Turns a zero-based index into a one-based file name: index 0 gives reviewer-1.svg.
 */
const reviewerAvatar = (i: number) => `/media/avatar/reviewer-${i + 1}.svg`

/**
 * Mall banners (site 2), of the kinds the home tab's strip, which shows them too, reads alike: no
 * teacher (2), which the home tab reads as an offline course.
 */
const MALL_BANNERS: {
  name: string
  title: string
  subtitle: string
  palette: Palette
  /**
   * Kind of target as the mall reads it: 3 opens a product, 4 the short videos, 5 the VIP bank.
   */
  tid: number
  /**
   * A function rather than a number, because product ids exist only once seedMall has inserted the
   * products and filled the map.
   */
  cid: (ctx: SeedContext, goods: Map<string, number>) => number
}[] = [
  {
    name: 'mall-1',
    title: '备考好物 开学季满减',
    subtitle: '真题教材 · 文具 · 护眼好物',
    palette: P.red,
    tid: 3,
    // The assertion holds as long as PRODUCTS keeps the key 'yj-zt'. The id must be a real one:
    // seedMall afterwards clears the target of site 2 product banners whose cid is 0.
    cid: (_c, g) => g.get('yj-zt')!,
  },
  {
    name: 'mall-3',
    title: '一分钟学一个考点',
    subtitle: '短视频刷起来',
    palette: P.teal,
    tid: 4,
    // The short videos are a whole page, so there is no row to point at.
    cid: () => 0,
  },
  {
    name: 'mall-4',
    title: 'VIP题库 全真模拟',
    subtitle: '考前刷题 查漏补缺',
    palette: P.blue,
    tid: 5,
    cid: () => 0,
  },
]

/**
 * Prices are stored as whole cents. Rounding is needed because binary fractions miss slightly:
 * 19.9 * 100 gives 1989.9999999999998, which becomes 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Builds the description as HTML. The product's own texts are escaped since they are put between
 * tags; the headings and the purchase terms are the same for every product.
 */
function contentOf(p: ProductDef): string {
  return [
    `<h3>商品亮点</h3>`,
    `<ul>${p.points.map((x) => `<li>${escapeXml(x)}</li>`).join('')}</ul>`,
    `<h3>商品信息</h3>`,
    `<p>${escapeXml(p.intro)}。可选规格：${p.specs.map(escapeXml).join('、')}。</p>`,
    `<h3>购买须知</h3>`,
    `<p>下单后48小时内发货，全国大部分地区包邮（偏远地区除外）。收货后7天内，商品完好可申请退换。</p>`,
  ].join('')
}

/** Provinces, their cities and the cities' areas, keyed by their national codes. */
export function seedRegions({ repos: { addresses } }: SeedContext): void {
  // The table is filled once; with regions already there, a later run leaves them as they are.
  if (addresses.hasRegions()) return
  // Provinces are the roots, with pid 0, which is also where the address lookup in seedMall
  // starts.
  for (const [code, name] of Object.entries(areaList.province_list))
    addresses.insertRegion({ id: Number(code), pid: 0, name, level: 1 })
  // The first two digits of a code name the province: city 330100 gets parent 330000.
  for (const [code, name] of Object.entries(areaList.city_list))
    addresses.insertRegion({ id: Number(code), pid: Number(code.slice(0, 2) + '0000'), name, level: 2 })
  // The first four digits name the city: area 330106 gets parent 330100.
  for (const [code, name] of Object.entries(areaList.county_list))
    addresses.insertRegion({ id: Number(code), pid: Number(code.slice(0, 4) + '00'), name, level: 3 })
}

/**
 * Weighted draw: about 66% fives, 26% fours, 6% threes and 2% twos, never a one. A draw of 0.95
 * passes the first two limits and gives 3.
 */
function reviewScore(rand: () => number): number {
  const r = rand()
  return r < 0.66 ? 5 : r < 0.92 ? 4 : r < 0.98 ? 3 : 2
}

/**
 * Words that suit the score. Scores of 4 and 5 join an opening, the variant bought and an ending,
 * taking two draws from the generator; lower scores take one draw and leave the variant out.
 */
function reviewText(score: number, rand: () => number, spec: string): string {
  const pick = (list: readonly string[]) => list[Math.floor(rand() * list.length)]
  if (score <= 2) return pick(['物流有点慢，包装也一般。', '和描述有些出入，希望改进。'])
  if (score === 3) return pick(['还可以，价格再便宜点就好了。', '中规中矩，能用。'])
  return `${pick(GOOD_WORDS)}买的是${spec}，${pick(GOOD_TAILS)}`
}

/**
 * Openings end in a comma because the variant follows in the same sentence.
 */
const GOOD_WORDS = [
  '质量很好，',
  '发货很快，',
  '包装严实，',
  '和图片一致，',
  '性价比很高，',
  '第二次回购了，',
]
const GOOD_TAILS = [
  '备考用着很顺手。',
  '推荐给一起备考的同事了。',
  '希望今年一次过！',
  '印刷清晰，没有异味。',
  '做工比想象的好。',
  '客服回复也很及时。',
]

/**
 * Order matters: regions come before the demo addresses that look them up, and products before the
 * banners that need their ids. The demo learner must already exist to get addresses.
 */
export function seedMall(ctx: SeedContext): void {
  const { db, repos, now, settings } = ctx
  const { goods, evaluations, home, addresses, users } = repos
  seedRegions(ctx)

  // Product key to row id, filled while inserting and read by the banners' cid functions.
  const ids = new Map<string, number>()
  PRODUCTS.forEach((p, i) => {
    // The first of the three images is also the cover. Weights fall from 1000 to keep the table's
    // order, and creation dates run from 40 days ago towards now, one day later per product.
    const id = goods.insert({
      name: p.name,
      intro: p.intro,
      cover_image: goodsPath(p.key, 1),
      images: [1, 2, 3].map((n) => goodsPath(p.key, n)).join(','),
      price: cents(p.price),
      line_price: cents(p.line),
      sales: p.sales,
      stock: p.stock,
      content: contentOf(p),
      status: 1,
      weight: 1000 - i,
      created_at: now - (40 - i) * DAY,
      updated_at: now - (40 - i) * DAY,
    })
    ids.set(p.key, id)
    // Weights count down from 100, so variants keep the order of the table.
    p.specs.forEach((spec_name, k) => goods.insertSpec({ goods_id: id, spec_name, weight: 100 - k }))

    // Seeded by position, so each run gives the same reviews. Every draw below comes from this one
    // generator: adding, removing or reordering a draw changes all that follow, and moving a
    // product changes its reviews.
    const rand = prng(i * 7919 + 17)
    const featured = (MALL.featured as readonly string[]).includes(p.name)
    // Featured products get 23 to 27 reviews, enough to scroll. Of the others about 15% get none,
    // which shows the empty state, and the rest get 2 to 8.
    const reviews = featured ? 23 + Math.floor(rand() * 5) : rand() < 0.15 ? 0 : 2 + Math.floor(rand() * 7)
    // Avatars are attached before shuffling, so a reviewer keeps the same picture on every
    // product.
    const authors = shuffled(
      REVIEWERS.map((r, k) => ({ ...r, avatar: reviewerAvatar(k) })),
      rand,
    )
    // The newest review falls within the last eight hours.
    let at = now - Math.floor(rand() * 8 * 3600)
    for (let k = 0; k < reviews; k++) {
      // Starts over from the first author when there are more reviews than reviewers.
      const author = authors[k % authors.length]
      const score = reviewScore(rand)
      evaluations.insert({
        evaluate_type: PRODUCT_EVALUATIONS,
        target_id: id,
        user_id: null,
        order_id: null,
        nickname: author.nickname,
        avatar: author.avatar,
        score,
        content: reviewText(score, rand, p.specs[k % p.specs.length]),
        createtime: at,
        updatetime: at,
      })
      // Each further review is 0.4 to 2.9 days older than the one before, so they are inserted
      // newest first.
      at -= Math.floor((0.4 + rand() * 2.5) * DAY)
    }
  })

  // The mall reads site 2 with targets of its own: a product, a teacher, the short videos, the VIP bank.
  MALL_BANNERS.forEach((b, i) => {
    home.insertBanner({
      site: 2,
      title: b.title,
      image: mallBannerPath(b.name),
      tid: b.tid,
      cid: b.cid(ctx, ids),
      weight: 50 - i,
    })
  })
  // The home strip's app banner named no product: in the mall it would open one that does not exist.
  db.prepare('UPDATE banners SET tid = 0 WHERE site = 2 AND tid = 3 AND cid = 0').run()

  // Without a learner under the demo number, the addresses are skipped.
  const demo = users.byMobile(settings.demoMobile)
  if (demo) {
    // Searches only below the given parent, which matters because 上海市 is both a province and a
    // city. A name that is not found gives 0.
    const regionId = (name: string, pid: number) =>
      addresses.regions(pid).find((r) => r.name === name)?.id ?? 0
    DEMO_ADDRESSES.forEach((a, i) => {
      // Top down, as each lookup needs the id found before it.
      const province_id = regionId(a.province, 0)
      const city_id = regionId(a.city, province_id)
      const area_id = regionId(a.area, city_id)
      addresses.add(
        demo.id,
        {
          name: a.name,
          mobile: a.mobile,
          province_id,
          city_id,
          area_id,
          address: a.address,
          is_default: a.is_default,
        },
        now - (10 - i) * DAY,
      )
    })
  }
}

function productPicture(p: ProductDef, n: number): string {
  const { from, to, accent } = p.palette
  // Two hex digits of opacity are added to the palette colour, so it must be in #rrggbb form: 1f
  // is about 12%, 26 about 15% and 14 about 8%.
  const bg = n === 1 ? `${from}1f` : n === 2 ? `${to}26` : `${from}14`
  const object = shapeOf(p.shape, accent, to)
  // Spreading cuts by whole characters, not halves of a surrogate pair. Cutting comes before
  // escaping, so an entity is never split.
  const name = escapeXml([...p.name].slice(0, 14).join(''))
  // Picture 1 carries the name; picture 2 takes points[0] and picture 3 points[1].
  const caption =
    n === 1
      ? `<text x="375" y="640" font-size="40" font-weight="800" fill="${accent}" text-anchor="middle">${name}</text>`
      : `<text x="375" y="640" font-size="36" font-weight="700" fill="${accent}" text-anchor="middle">${escapeXml(p.points[(n - 2) % p.points.length])}</text>`
  // The object is drawn around its own origin and moved to (375, 330), smaller on picture 3. A
  // two-character tag gets a label 2 * 30 + 44 = 104 wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif">
<rect width="750" height="750" fill="#fff"/><rect width="750" height="750" fill="${bg}"/>
<circle cx="600" cy="140" r="120" fill="${to}" opacity=".18"/><circle cx="120" cy="560" r="90" fill="${from}" opacity=".10"/>
<g transform="translate(375 330) scale(${n === 3 ? 0.8 : 1})">${object}</g>
<rect x="40" y="110" rx="22" width="${[...p.tag].length * 30 + 44}" height="52" fill="${accent}"/>
<text x="62" y="146" font-size="28" font-weight="700" fill="#fff">${escapeXml(p.tag)}</text>
${caption}
</svg>
`
}

/**
 * Returns SVG parts centred on (0, 0), which productPicture places and scales. New shapes should
 * keep to roughly 200 units either side to clear the caption below.
 */
function shapeOf(shape: Shape, a: string, b: string): string {
  switch (shape) {
    case 'book':
      return `<rect x="-150" y="-190" width="300" height="380" rx="16" fill="${a}"/><rect x="-150" y="-190" width="36" height="380" fill="#000" opacity=".18"/><rect x="-90" y="-120" width="190" height="26" rx="13" fill="#fff" opacity=".9"/><rect x="-90" y="-76" width="140" height="18" rx="9" fill="#fff" opacity=".6"/><rect x="-90" y="110" width="120" height="18" rx="9" fill="#fff" opacity=".5"/>`
    case 'notebook':
      return `<rect x="-140" y="-180" width="280" height="360" rx="20" fill="${b}"/>${[-140, -80, -20, 40, 100].map((y) => `<rect x="-165" y="${y}" width="50" height="16" rx="8" fill="#555"/>`).join('')}<rect x="-80" y="-120" width="180" height="90" rx="12" fill="#fff" opacity=".85"/>`
    case 'pen':
      // Three pens fanned at -12, 0 and 12 degrees; the middle one has the accent colour.
      return [-90, 0, 90]
        .map(
          (x, i) =>
            `<g transform="rotate(${-12 + i * 12}) translate(${x} 0)"><rect x="-18" y="-200" width="36" height="330" rx="18" fill="${i === 1 ? a : b}"/><path d="M-18 130 L0 190 L18 130 Z" fill="#444"/><rect x="-22" y="-160" width="44" height="30" rx="6" fill="#fff" opacity=".7"/></g>`,
        )
        .join('')
    case 'cards':
      return `<rect x="-170" y="-150" width="280" height="200" rx="18" fill="${b}" transform="rotate(-10)"/><rect x="-120" y="-90" width="280" height="200" rx="18" fill="${a}" transform="rotate(6)"/><rect x="-60" y="-20" width="160" height="20" rx="10" fill="#fff" opacity=".85" transform="rotate(6)"/>`
    case 'lamp':
      return `<rect x="-120" y="160" width="240" height="30" rx="15" fill="${a}"/><rect x="-10" y="-40" width="20" height="210" fill="${a}"/><path d="M-160 -60 L40 -180 L80 -110 L-120 10 Z" fill="${b}"/><ellipse cx="-60" cy="10" rx="70" ry="16" fill="#ffd84d" opacity=".6"/>`
    case 'bag':
      return `<path d="M-70 -150 Q0 -230 70 -150" stroke="${a}" stroke-width="22" fill="none"/><rect x="-170" y="-150" width="340" height="330" rx="28" fill="${b}"/><rect x="-170" y="-40" width="340" height="16" fill="${a}" opacity=".5"/>`
    default:
      return `<rect x="-160" y="-150" width="320" height="300" rx="28" fill="${a}"/><rect x="-160" y="-150" width="320" height="80" rx="28" fill="${b}"/><rect x="-30" y="-150" width="60" height="300" fill="#fff" opacity=".35"/>`
  }
}

/**
 * Yields path and SVG text one at a time, under the same paths that seedMall writes into the rows.
 */
export function* mallPictures(): Iterable<[string, string]> {
  for (const p of PRODUCTS) for (const n of [1, 2, 3]) yield [goodsPath(p.key, n), productPicture(p, n)]
  for (const b of MALL_BANNERS) yield [mallBannerPath(b.name), banner({ ...b, height: 240 })]
}
