// The question bank: each subject's pool of questions (daily practice, the contest, homework), the
// VIP sets with questions of their own, the current contest with its board, and the demo learner's
// practice: owned sets (one run in progress), homework in every state, the error book, favourite
// and predicted questions and a points log.
import { avatar, courseCover, courseFeatures, PALETTES, type Palette } from '../domain/media.ts'
import type { QuestionRow } from '../repos/questions.ts'
import { BANK_CERTIFICATES, EVALUATION_TEXTS, REVIEWERS, SUBJECT_TOPICS } from './data.ts'
import { secondLearnerMobile } from './accounts.ts'
import { DAY, HOUR, prng, type SeedContext } from './context.ts'

/**
 * The label is what a question's correct answer refers to. When stored, each pair becomes an
 * object with the fields option and answer.
 */
type Option = [label: string, html: string]

/** One question as the seed writes it; `correct` holds the labels, or the model answer of a free text. */
interface QuestionDef {
  /**
   * In the definitions below, 1 has one correct label, 2 has several, 3 uses the two JUDGE options
   * and 4 is a free text without options. Type 4 is handled apart: its answer column stays empty,
   * and the demo learner's answers to it are left unmarked.
   */
  type: 1 | 2 | 3 | 4
  source: string
  name: string
  options?: Option[]
  /**
   * Several labels are joined by commas without spaces, in alphabetical order, as in A,B,D. A free
   * text has its model answer here instead.
   */
  correct: string
  /**
   * Words separated by a vertical bar, given for the free texts. Other types leave it out and an
   * empty string is stored.
   */
  keyPoints?: string
  analysis: string
  /** Starts a group under this shared stem; the next `stemCount` questions (this one included) share it. */
  stem?: string
  /**
   * Goes with the stem on the first question of the group, and the rest of the group must follow
   * directly. Left out beside a stem, it counts as 1.
   */
  stemCount?: number
  /** Never answered by anyone yet: the correct rate stays hidden. */
  fresh?: boolean
}

/**
 * Shared by every true-or-false question, so for these a correct answer of A means the statement
 * is right and B that it is wrong.
 */
const JUDGE: Option[] = [
  ['A', '正确'],
  ['B', '错误'],
]

/** The demo subject's questions, written out: 一级建造师《建设工程经济》. */
const ECONOMY: QuestionDef[] = [
  {
    type: 1,
    source: '历年真题',
    name: '<p>某企业年初向银行借款 <strong>100 万元</strong>，年利率 8%，按年复利计息，第 3 年末一次偿还的本利和为（&emsp;&emsp;）万元。</p>',
    options: [
      ['A', '124.00'],
      ['B', '125.97'],
      ['C', '126.53'],
      ['D', '108.00'],
    ],
    correct: 'B',
    analysis:
      '<p>一次支付终值公式：<strong>F = P(1 + i)<sup>n</sup></strong>。</p><p>F = 100 × (1 + 8%)<sup>3</sup> = 125.97（万元）。</p>',
  },
  {
    type: 2,
    source: '历年真题',
    name: '<p>下列技术方案经济效果评价指标中，属于<em>盈利能力</em>分析指标的有（&emsp;&emsp;）。</p>',
    options: [
      ['A', '财务内部收益率'],
      ['B', '总投资收益率'],
      ['C', '利息备付率'],
      ['D', '财务净现值'],
      ['E', '资产负债率'],
    ],
    correct: 'A,B,D',
    analysis:
      '<p>盈利能力分析指标：财务内部收益率、财务净现值、投资收益率（总投资收益率、资本金净利润率）、投资回收期。</p><p>利息备付率、资产负债率属于<strong>偿债能力</strong>指标。</p>',
  },
  {
    type: 3,
    source: '章节练习',
    name: '<p>名义利率一定时，计息周期越短，有效利率越大。</p>',
    options: JUDGE,
    correct: 'A',
    analysis:
      '<p>有效利率 i<sub>eff</sub> = (1 + r/m)<sup>m</sup> − 1，计息次数 m 越多（周期越短），有效利率越大。</p>',
  },
  {
    type: 4,
    source: '章节练习',
    name: '<p>简述价值工程中提高产品价值的途径。</p>',
    correct:
      '价值 V = F / C。提高价值的途径：功能提高、成本降低；功能不变、成本降低；成本不变、功能提高；功能略降、成本大幅降低；成本略增、功能大幅提高。',
    keyPoints: '功能|成本',
    analysis:
      '<p><strong>参考答案：</strong>价值 V = F / C，提高价值的途径有五条：</p><ol><li>功能提高，成本降低（双向型）</li><li>功能不变，成本降低（节约型）</li><li>成本不变，功能提高（改进型）</li><li>功能略有下降，成本大幅降低（牺牲型）</li><li>成本略有提高，功能大幅提高（投资型）</li></ol><p>答出“功能”与“成本”的关系即得分。</p>',
  },
  {
    type: 1,
    source: '案例分析',
    stem: '<p><strong>背景资料：</strong>某技术方案建设期 1 年，总投资 1200 万元，运营期各年净收益如下表（单位：万元）。</p><table><tr><th>年份</th><th>2</th><th>3</th><th>4</th><th>5</th><th>6</th></tr><tr><td>净收益</td><td>300</td><td>400</td><td>400</td><td>400</td><td>400</td></tr></table>',
    stemCount: 3,
    name: '<p>该方案自建设开始年算起的静态投资回收期为（&emsp;&emsp;）年。</p>',
    options: [
      ['A', '3.25'],
      ['B', '4.00'],
      ['C', '4.25'],
      ['D', '5.00'],
    ],
    correct: 'C',
    analysis:
      '<p>累计净现金流量：第1年 −1200，第2年 −900，第3年 −500，第4年 −100，第5年 300。</p><p>P<sub>t</sub> = 5 − 1 + 100 / 400 = <strong>4.25</strong>（年）。</p>',
  },
  {
    type: 2,
    source: '案例分析',
    name: '<p>关于该方案静态投资回收期的说法，正确的有（&emsp;&emsp;）。</p>',
    options: [
      ['A', '它没有考虑资金的时间价值'],
      ['B', '它能全面反映方案整个计算期内的经济效果'],
      ['C', '它反映了投资回收的快慢'],
      ['D', '它不能反映回收期以后的收益情况'],
    ],
    correct: 'A,C,D',
    analysis:
      '<p>静态投资回收期计算简便、反映资本周转速度，但不考虑时间价值，也舍弃了回收期以后的经济数据，<strong>不能全面反映</strong>经济效果。</p>',
  },
  {
    type: 3,
    source: '案例分析',
    name: '<p>若行业基准投资回收期为 5 年，则该方案在经济上可以考虑接受。</p>',
    options: JUDGE,
    correct: 'A',
    analysis: '<p>P<sub>t</sub> = 4.25 年 ≤ 基准投资回收期 5 年，方案可以考虑接受。</p>',
  },
  {
    type: 1,
    source: '章节练习',
    name: '<p>设备的<strong>经济寿命</strong>是指（&emsp;&emsp;）。</p>',
    options: [
      ['A', '设备从投入使用到因物质磨损而报废所经历的时间'],
      ['B', '设备从投入使用到年平均使用成本最低的使用年限'],
      ['C', '设备从投入使用到因技术进步而被淘汰所经历的时间'],
      ['D', '设备按财务制度规定计提折旧的年限'],
    ],
    correct: 'B',
    analysis:
      '<p>A 为自然寿命（物质寿命），C 为技术寿命，D 为折旧寿命；经济寿命是年平均使用成本最低的使用年限。</p>',
    fresh: true,
  },
  {
    type: 2,
    source: '模拟练习',
    name: '<p>下列费用中，应计入企业<em>期间费用</em>的有（&emsp;&emsp;）。</p>',
    options: [
      ['A', '管理费用'],
      ['B', '财务费用'],
      ['C', '销售费用'],
      ['D', '制造费用'],
      ['E', '直接人工费'],
    ],
    correct: 'A,B,C',
    analysis: '<p>期间费用包括管理费用、财务费用和销售费用；制造费用、直接人工费计入产品成本。</p>',
  },
  {
    type: 1,
    source: '模拟练习',
    name: '<p>下列财务比率中，反映企业<strong>短期偿债能力</strong>的是（&emsp;&emsp;）。</p>',
    options: [
      ['A', '流动比率'],
      ['B', '总资产周转率'],
      ['C', '净资产收益率'],
      ['D', '营业收入增长率'],
    ],
    correct: 'A',
    analysis: '<p>流动比率、速动比率反映短期偿债能力；B 为营运能力，C 为盈利能力，D 为发展能力指标。</p>',
  },
  {
    type: 3,
    source: '模拟练习',
    name: '<p>固定资产采用双倍余额递减法计提折旧时，前期折旧额较少、后期折旧额较多。</p>',
    options: JUDGE,
    correct: 'B',
    analysis: '<p>双倍余额递减法属于加速折旧法，<strong>前期多、后期少</strong>。</p>',
  },
  {
    type: 4,
    source: '模拟练习',
    name: '<p>什么是盈亏平衡分析？简述其在技术方案评价中的作用。</p>',
    correct:
      '盈亏平衡分析通过计算盈亏平衡点，分析产量、成本与利润之间的关系，用以判断技术方案对不确定因素变化的承受能力和抗风险能力。',
    keyPoints: '盈亏平衡点|风险',
    analysis:
      '<p><strong>参考答案：</strong>盈亏平衡分析是在一定市场和经营条件下，研究产量、成本、利润之间关系，找出<strong>盈亏平衡点</strong>的方法。盈亏平衡点越低，方案适应市场变化的能力越强，<strong>抗风险</strong>能力越大。</p>',
    fresh: true,
  },
]

/**
 * Short form for one definition. It wraps the question and the analysis in paragraph tags, so
 * callers pass the inner text only, whereas the ECONOMY entries bring their own. The extra fields
 * are spread last and would override the ones before them.
 */
const q = (
  type: 1 | 2 | 3 | 4,
  source: string,
  name: string,
  options: Option[] | undefined,
  correct: string,
  analysis: string,
  more: Partial<QuestionDef> = {},
): QuestionDef => ({
  type,
  source,
  name: `<p>${name}</p>`,
  options,
  correct,
  analysis: `<p>${analysis}</p>`,
  ...more,
})

/**
 * Labels the texts by position, starting from character code 65, which is A: the third text gets
 * C. Reordering the texts therefore means changing the correct labels as well.
 */
const opts = (...texts: string[]): Option[] => texts.map((t, i) => [String.fromCharCode(65 + i), t])
const BLANK = '（&emsp;&emsp;）'

/**
 * Serves two subjects in WRITTEN. Each gets rows of its own, because the definitions are written
 * once per subject. The fifth and sixth questions share a stem and have to stay next to each
 * other.
 */
const PROJECT: QuestionDef[] = [
  q(
    1,
    '历年真题',
    `建设工程项目管理的核心任务是项目的${BLANK}。`,
    opts('目标控制', '合同管理', '信息管理', '组织协调'),
    'A',
    '项目管理的核心任务是项目的<strong>目标控制</strong>，即费用、进度和质量目标。',
  ),
  q(
    2,
    '历年真题',
    `下列施工成本管理措施中，属于<em>组织措施</em>的有${BLANK}。`,
    opts(
      '实行项目经理责任制',
      '编制施工成本控制工作计划',
      '确定合理详细的工作流程',
      '选用适当的合同结构',
      '对施工方案进行技术经济比较',
    ),
    'A,B,C',
    'D 属于合同措施，E 属于技术措施；A、B、C 属于组织措施。',
  ),
  q(
    3,
    '章节练习',
    '双代号网络计划中，关键线路上各项工作的总时差一定为零。',
    JUDGE,
    'B',
    '关键线路上工作的总时差<strong>最小</strong>；只有计划工期等于计算工期时才为零。',
  ),
  q(
    4,
    '章节练习',
    '简述质量管理 PDCA 循环的四个阶段。',
    undefined,
    '计划（P）、实施（D）、检查（C）、处置（A）。',
    '<strong>参考答案：</strong>计划、实施、检查、处置四个阶段循环往复、螺旋上升。答出四个阶段即得分。',
    { keyPoints: '计划|实施|检查|处置' },
  ),
  q(
    1,
    '案例分析',
    `工作 B 的最早完成时间为第${BLANK}天。`,
    opts('3', '5', '8', '10'),
    'C',
    'B 的最早开始时间为 A 的最早完成时间 5，最早完成时间 = 5 + 3 = <strong>8</strong>。',
    {
      stem: '<p><strong>背景资料：</strong>某工程双代号网络计划中，工作 A 持续 <strong>5 天</strong>，工作 B 持续 <strong>3 天</strong>，A 是 B 唯一的紧前工作，A 的最早开始时间为第 0 天。</p>',
      stemCount: 2,
    },
  ),
  q(
    3,
    '案例分析',
    '若工作 A 为关键工作且拖延 2 天，则总工期将延长 2 天。',
    JUDGE,
    'A',
    '关键工作的总时差最小（为零时），其拖延将等量延长总工期。',
  ),
  q(
    1,
    '模拟练习',
    `施工质量控制中，事前质量控制的重点是${BLANK}。`,
    opts('做好施工准备工作', '隐蔽工程验收', '质量缺陷处理', '竣工验收'),
    'A',
    '事前控制即施工准备控制，重点是做好施工准备工作。',
  ),
  q(
    2,
    '模拟练习',
    `下列风险中，属于<em>组织风险</em>的有${BLANK}。`,
    opts(
      '承包商管理人员的能力',
      '施工机械操作人员的能力',
      '工程地质条件',
      '设计人员和监理工程师的能力',
      '汇率变化',
    ),
    'A,B,D',
    'C 属于环境风险，E 属于经济与管理风险。',
  ),
]

/**
 * The fifth and sixth questions rest on the building in the stem. Its sprinkler system is what
 * doubles the fire compartment from 1500 to 3000 square metres, so a change to the stem can turn
 * an answer wrong.
 */
const FIRE: QuestionDef[] = [
  q(
    1,
    '历年真题',
    `根据《建筑设计防火规范》，下列物质中火灾危险性为<strong>甲类</strong>的是${BLANK}。`,
    opts('汽油', '煤油', '柴油', '润滑油'),
    'A',
    '汽油闪点低于 28℃，属甲类；煤油属乙类，柴油、润滑油属丙类。',
  ),
  q(
    2,
    '章节练习',
    `灭火的基本原理包括${BLANK}。`,
    opts('冷却', '隔离', '窒息', '化学抑制', '稀释'),
    'A,B,C,D',
    '灭火的基本原理为冷却、隔离、窒息和化学抑制四种。',
  ),
  q(
    3,
    '章节练习',
    '建筑高度大于 27m 的住宅建筑属于高层民用建筑。',
    JUDGE,
    'A',
    '住宅建筑高度大于 27m、其他民用建筑高度大于 24m 的为高层民用建筑。',
  ),
  q(
    4,
    '章节练习',
    '简述燃烧发生的必要条件。',
    undefined,
    '可燃物、助燃物（氧化剂）和引火源（温度）；有焰燃烧还需未受抑制的链式反应。',
    '<strong>参考答案：</strong>燃烧的必要条件为<strong>可燃物</strong>、<strong>助燃物</strong>和<strong>引火源</strong>，有焰燃烧还需链式反应自由基。',
    { keyPoints: '可燃物|助燃物|引火源' },
  ),
  q(
    1,
    '案例分析',
    `该建筑的耐火等级不应低于${BLANK}。`,
    opts('一级', '二级', '三级', '四级'),
    'A',
    '一类高层民用建筑的耐火等级不应低于<strong>一级</strong>。',
    {
      stem: '<p><strong>背景资料：</strong>某一类高层办公楼，建筑高度 <strong>60m</strong>，地上 15 层、地下 2 层，全楼设有自动喷水灭火系统。</p>',
      stemCount: 2,
    },
  ),
  q(
    3,
    '案例分析',
    '该建筑地上楼层每个防火分区的最大允许建筑面积为 3000㎡。',
    JUDGE,
    'A',
    '高层民用建筑防火分区为 1500㎡，设自动灭火系统时可增加 1 倍，即 3000㎡。',
  ),
  q(
    1,
    '模拟练习',
    `下列火灾中，属于 <strong>B 类</strong>火灾的是${BLANK}。`,
    opts('木材火灾', '汽油火灾', '天然气火灾', '镁粉火灾'),
    'B',
    'A 类为固体火灾，B 类为液体或可熔化固体火灾，C 类为气体火灾，D 类为金属火灾。',
  ),
  q(
    2,
    '模拟练习',
    `下列火灾分类与对应关系中，正确的有${BLANK}。`,
    opts(
      'A 类—固体物质火灾',
      'B 类—液体或可熔化固体物质火灾',
      'C 类—金属火灾',
      'E 类—带电火灾',
      'F 类—烹饪器具内的烹饪物火灾',
    ),
    'A,B,D,E',
    'C 类为气体火灾，金属火灾为 D 类。',
  ),
]

/**
 * The fifth and sixth questions are worked from the same stem: the advance payment is 1000 × 20% =
 * 200, and the second answer builds on it with 1000 − 200 ÷ 60% = 666.67. Changing a figure in the
 * stem means reworking both.
 */
const PRICING: QuestionDef[] = [
  q(
    1,
    '历年真题',
    `按费用构成要素划分，建筑安装工程费由人工费、材料费、施工机具使用费、企业管理费、利润、${BLANK}和税金组成。`,
    opts('规费', '措施项目费', '其他项目费', '暂列金额'),
    'A',
    '按构成要素划分为七项：人工费、材料费、施工机具使用费、企业管理费、利润、<strong>规费</strong>和税金。',
  ),
  q(
    2,
    '章节练习',
    `下列费用中，属于安全文明施工费的有${BLANK}。`,
    opts('环境保护费', '文明施工费', '安全施工费', '临时设施费', '夜间施工增加费'),
    'A,B,C,D',
    '安全文明施工费包括环境保护费、文明施工费、安全施工费和临时设施费。',
  ),
  q(
    3,
    '章节练习',
    '暂列金额由招标人在工程量清单中暂定，并包括在合同价款中。',
    JUDGE,
    'A',
    '暂列金额是招标人暂定并包括在合同价款中的一笔款项。',
  ),
  q(
    4,
    '章节练习',
    '简述招标工程量清单的组成。',
    undefined,
    '分部分项工程项目清单、措施项目清单、其他项目清单、规费和税金项目清单。',
    '<strong>参考答案：</strong>由<strong>分部分项</strong>工程项目清单、<strong>措施项目</strong>清单、<strong>其他项目</strong>清单、规费和税金项目清单组成。',
    { keyPoints: '分部分项|措施项目|其他项目' },
  ),
  q(
    1,
    '案例分析',
    `该工程的预付款为${BLANK}万元。`,
    opts('100', '200', '300', '600'),
    'B',
    '1000 × 20% = <strong>200</strong>（万元）。',
    {
      stem: '<p><strong>背景资料：</strong>某工程合同价 <strong>1000 万元</strong>，预付款为合同价的 20%，主要材料及构配件费用占合同价的 60%。</p>',
      stemCount: 2,
    },
  ),
  q(
    1,
    '案例分析',
    `按起扣点公式 T = P − M / N，预付款起扣点为${BLANK}万元。`,
    opts('333.33', '600.00', '666.67', '800.00'),
    'C',
    'T = 1000 − 200 ÷ 60% = <strong>666.67</strong>（万元）。',
  ),
  q(
    3,
    '模拟练习',
    '投标人的投标报价不得低于工程成本。',
    JUDGE,
    'A',
    '投标报价低于成本的，评标委员会应否决其投标。',
  ),
  q(
    1,
    '模拟练习',
    `分部分项工程量清单的项目编码采用${BLANK}位阿拉伯数字表示。`,
    opts('9', '10', '12', '15'),
    'C',
    '项目编码为 <strong>12 位</strong>，前 9 位全国统一，后 3 位由编制人设置。',
  ),
]

/**
 * Like the other written lists, it opens with one question of each type, 1 to 4. A VIP set takes
 * questions from the front, so any set of four or more keeps the promise of four types made in
 * vipContent.
 */
const LAW: QuestionDef[] = [
  q(
    1,
    '历年真题',
    `根据《建筑法》，建设单位应当自领取施工许可证之日起${BLANK}个月内开工。`,
    opts('1', '2', '3', '6'),
    'C',
    '应当自领取施工许可证之日起 <strong>3 个月</strong>内开工，可申请延期。',
  ),
  q(
    2,
    '章节练习',
    `民事法律行为有效的要件包括${BLANK}。`,
    opts(
      '行为人具有相应的民事行为能力',
      '意思表示真实',
      '不违反法律、行政法规的强制性规定，不违背公序良俗',
      '必须采用书面形式',
    ),
    'A,B,C',
    '形式并非有效要件，法律另有规定的除外。',
  ),
  q(
    3,
    '章节练习',
    '建设工程施工合同无效，但工程经验收合格的，可以参照合同关于工程价款的约定折价补偿承包人。',
    JUDGE,
    'A',
    '《民法典》第七百九十三条规定如此。',
  ),
  q(
    4,
    '章节练习',
    '简述代理的种类。',
    undefined,
    '代理包括委托代理和法定代理。',
    '<strong>参考答案：</strong>根据《民法典》，代理包括<strong>委托代理</strong>和<strong>法定代理</strong>。',
    { keyPoints: '委托代理|法定代理' },
  ),
  q(
    1,
    '案例分析',
    `关于该劳务分包，下列说法正确的是${BLANK}。`,
    opts(
      '劳务分包须经建设单位认可',
      '甲可以将劳务作业分包给具有相应资质的乙',
      '乙可以将劳务作业再分包',
      '甲对分包的劳务作业不再承担责任',
    ),
    'B',
    '劳务分包无需建设单位认可；劳务不得再分包；总承包单位仍对建设单位负责。',
    {
      stem: '<p><strong>背景资料：</strong>甲施工企业承包某住宅工程，将其中的劳务作业分包给具有相应资质的乙劳务企业，合同约定工期 <strong>200 天</strong>。</p>',
      stemCount: 2,
    },
  ),
  q(
    3,
    '案例分析',
    '乙企业可以将承接的劳务作业再分包给其他劳务企业。',
    JUDGE,
    'B',
    '劳务作业承包人不得将劳务作业再分包。',
  ),
  q(
    1,
    '模拟练习',
    `根据《民法典》，向人民法院请求保护民事权利的诉讼时效期间一般为${BLANK}年。`,
    opts('1', '2', '3', '4'),
    'C',
    '普通诉讼时效期间为 <strong>3 年</strong>。',
  ),
  q(
    2,
    '模拟练习',
    `根据《安全生产法》，从业人员享有的权利有${BLANK}。`,
    opts(
      '知情权',
      '拒绝违章指挥和强令冒险作业',
      '紧急情况下停止作业或撤离',
      '获得工伤保险和赔偿',
      '随意离岗',
    ),
    'A,B,C,D',
    '从业人员有知情权、建议权、批评检举控告权、拒绝权、紧急避险权和获得赔偿的权利。',
  ),
]

/** Subjects whose questions are written out, by name. */
const WRITTEN: Record<string, QuestionDef[]> = {
  建设工程经济: ECONOMY,
  建设工程项目管理: PROJECT,
  建设工程施工管理: PROJECT,
  消防安全技术实务: FIRE,
  建设工程计价: PRICING,
  建设工程法规及相关知识: LAW,
}

/**
 * Used for a subject that has no entry in SUBJECT_TOPICS. There are four topics but
 * subjectQuestions asks for six, so the last two requests start again from the front.
 */
const GENERIC_TOPICS = ['考试大纲解读', '核心考点精讲', '历年真题解析', '考前冲刺串讲']

/** A subject's questions when none are written out: about its chapters and how they are studied. */
function subjectQuestions(cert: string, subject: string): QuestionDef[] {
  const topics = SUBJECT_TOPICS[subject] ?? GENERIC_TOPICS
  // Wraps around when a subject has fewer topics than are asked for: with four topics, t(4) is the
  // first again and t(5) the second. The list must not be empty, or the texts would read
  // undefined.
  const t = (i: number) => topics[i % topics.length]
  // Ten questions, with the fifth and sixth sharing a stem. Their figures belong together: 6, 4
  // and 2 weeks make the 12 of the plan, and 6 of 12 gives the 50% marked as correct.
  return [
    {
      type: 1,
      source: '章节练习',
      name: `<p>复习《${subject}》中“${t(0)}”一章时，下列做法最恰当的是（&emsp;&emsp;）。</p>`,
      options: [
        ['A', '只背结论，不关注适用条件'],
        ['B', '对照考试大纲理解概念、适用条件和典型题型'],
        ['C', '跳过历年真题，只看教材目录'],
        ['D', '只做计算题，不看文字表述'],
      ],
      correct: 'B',
      analysis: `<p>“${t(0)}”考查的是概念与应用的结合，应以<strong>考试大纲</strong>为纲，理解适用条件并配合典型题练习。</p>`,
    },
    {
      type: 2,
      source: '章节练习',
      name: `<p>下列关于“${t(1)}”的学习方法中，正确的有（&emsp;&emsp;）。</p>`,
      options: [
        ['A', '先梳理知识框架，再逐节精学'],
        ['B', '结合历年真题归纳命题规律'],
        ['C', '只看不练，考前集中突击'],
        ['D', '整理易错点，定期回顾'],
        ['E', '忽略教材中的案例和例题'],
      ],
      correct: 'A,B,D',
      analysis: '<p>框架先行、真题归纳、错题回顾是行之有效的方法；只看不练、忽略例题都会影响得分。</p>',
    },
    {
      type: 3,
      source: '章节练习',
      name: `<p>“${t(2)}”属于${cert}《${subject}》考试大纲的考查范围。</p>`,
      options: JUDGE,
      correct: 'A',
      analysis: `<p>“${t(2)}”是本科目大纲中的章节，历年均有考查。</p>`,
    },
    {
      type: 4,
      source: '章节练习',
      name: `<p>简述“${t(3)}”一章的复习要点。</p>`,
      correct: `以考试大纲为依据，梳理“${t(3)}”的核心概念和适用条件，结合历年真题掌握常见题型。`,
      keyPoints: '大纲|真题',
      analysis: `<p><strong>参考答案：</strong>以<strong>考试大纲</strong>为依据梳理核心概念，结合<strong>历年真题</strong>掌握题型与易错点。答出“大纲”和“真题”两点即得分。</p>`,
    },
    {
      type: 1,
      source: '案例分析',
      stem: `<p><strong>背景资料：</strong>某考生备考${cert}《${subject}》，计划用 <strong>12 周</strong>完成复习：前 6 周系统学习教材，之后 4 周做历年真题，最后 2 周查漏补缺。</p>`,
      stemCount: 2,
      name: '<p>按该计划，系统学习教材的时间占全部复习时间的（&emsp;&emsp;）。</p>',
      options: [
        ['A', '25%'],
        ['B', '33%'],
        ['C', '50%'],
        ['D', '67%'],
      ],
      correct: 'C',
      analysis: '<p>6 ÷ 12 = 50%。</p>',
    },
    {
      type: 3,
      source: '案例分析',
      name: '<p>该计划把查漏补缺放在最后阶段，符合“先全面、后重点”的复习规律。</p>',
      options: JUDGE,
      correct: 'A',
      analysis: '<p>先系统学习、再真题训练、最后查漏补缺，符合由全面到重点的规律。</p>',
    },
    {
      type: 1,
      source: '模拟练习',
      name: `<p>《${subject}》考试中，“${t(4)}”相关题目最常见的命题方式是（&emsp;&emsp;）。</p>`,
      options: [
        ['A', '考查概念辨析与实际应用'],
        ['B', '只考查教材页码'],
        ['C', '只考查章节标题'],
        ['D', '不在考试中出现'],
      ],
      correct: 'A',
      analysis: '<p>考试以概念辨析和实际应用为主，单纯记忆性的内容占比较小。</p>',
    },
    {
      type: 2,
      source: '模拟练习',
      name: `<p>关于“${t(5)}”，下列说法正确的有（&emsp;&emsp;）。</p>`,
      options: [
        ['A', '应结合工程实际理解其规定'],
        ['B', '与其他章节没有任何联系'],
        ['C', '历年真题中有相关考点'],
        ['D', '需要掌握相关的数据和条件'],
      ],
      correct: 'A,C,D',
      analysis: '<p>各章节相互关联，“与其他章节没有任何联系”的说法错误。</p>',
    },
    {
      type: 3,
      source: '模拟练习',
      name: `<p>备考《${subject}》只需阅读教材，不必做练习题。</p>`,
      options: JUDGE,
      correct: 'B',
      analysis: '<p>练习是检验和巩固的必要环节，只读不练难以应对考试。</p>',
    },
    {
      type: 1,
      source: '模拟练习',
      name: `<p>${cert}考试中，《${subject}》的错题最适合采用的处理方式是（&emsp;&emsp;）。</p>`,
      options: [
        ['A', '做完就丢，不再回看'],
        ['B', '记入错题本，分析原因并定期重做'],
        ['C', '只记住正确选项的字母'],
        ['D', '考前一天集中抄写'],
      ],
      correct: 'B',
      analysis: '<p>错题本的价值在于分析原因、定期重做，真正弄懂考点。</p>',
    },
  ]
}

/**
 * One VIP set as the seed describes it. Its position in VIP_SETS matters too, since the picture
 * number, weight and creation time are derived from it.
 */
export interface VipSetDef {
  /**
   * Must be unique among the sets: seedQuestionBank files the new ids under this name and
   * seedDemoPractice looks them up by it.
   */
  name: string
  cert: string
  /**
   * Picks the questions through WRITTEN. The certificate is used for the description, the cover
   * and the generated questions, but plays no part in that lookup.
   */
  subject: string
  /** Cents. */
  price: number
  /**
   * In cents like the price: 19900 stands for 199 yuan.
   */
  line_price: number
  sales: number
  service: string
  intro: string
  palette: Palette
  /**
   * Running ends 2 days and 6 hours after the seed's now, ended lies one day before it. Left out,
   * the set is stored with the flag and the end time at 0.
   */
  flash?: 'running' | 'ended'
  /** Questions of the set (the subject's questions, as the set's own copies). */
  questions: number
}

/** The VIP sets, in the order of the list. */
export const VIP_SETS = {
  /** Paid; the demo learner owns it and has a run in progress (3 of 8 answered). */
  inProgress: {
    name: '一建《建设工程经济》历年真题精编',
    cert: '一级建造师',
    subject: '建设工程经济',
    price: 9900,
    line_price: 19900,
    sales: 3268,
    service: '有效期365天 · 逐题解析',
    intro: '近五年真题逐题精析，按章节归类',
    palette: PALETTES.blue,
    questions: 8,
  },
  /** Paid, on a flash sale for two more days; owned by nobody. */
  flash: {
    name: '一建《项目管理》高频考点800题',
    cert: '一级建造师',
    subject: '建设工程项目管理',
    price: 6900,
    line_price: 12900,
    sales: 1875,
    service: '限时特惠 · 高频考点全覆盖',
    intro: '高频考点分章练习，附速记口诀',
    palette: PALETTES.red,
    flash: 'running',
    questions: 8,
  },
  /** Free; the demo learner owns it without a run. */
  ownedFree: {
    name: '一建《建设工程经济》公式速记100题',
    cert: '一级建造师',
    subject: '建设工程经济',
    price: 0,
    line_price: 2900,
    sales: 5120,
    service: '免费领取 · 公式速记',
    intro: '常用公式配套练习，随做随记',
    palette: PALETTES.teal,
    questions: 6,
  },
  /** Free, owned by nobody: got through the order confirmation. */
  free: {
    name: '消防《技术实务》章节练习',
    cert: '一级消防工程师',
    subject: '消防安全技术实务',
    price: 0,
    line_price: 3900,
    sales: 2264,
    service: '免费领取',
    intro: '按章节组织的基础练习',
    palette: PALETTES.amber,
    questions: 6,
  },
  /** Paid, owned by nobody: bought through the order confirmation. */
  paid: {
    name: '造价《建设工程计价》精选模拟卷',
    cert: '一级造价工程师',
    subject: '建设工程计价',
    price: 5900,
    line_price: 9900,
    sales: 986,
    service: '有效期365天 · 名师解析',
    intro: '三套模拟卷，贴近真题难度',
    palette: PALETTES.purple,
    questions: 8,
  },
  /** Its flash sale ended a day ago: no longer sold. */
  flashEnded: {
    name: '二建《施工管理》考前押题卷',
    cert: '二级建造师',
    subject: '建设工程施工管理',
    price: 3900,
    line_price: 7900,
    sales: 4410,
    service: '考前押题 · 限时抢',
    intro: '考前三套押题卷',
    palette: PALETTES.slate,
    flash: 'ended',
    questions: 6,
  },
} satisfies Record<string, VipSetDef>

/** The current head-to-head contest: 一级建造师《建设工程经济》, from 3 days ago to 27 days on (a demo stays in it for a month). */
export const CONTEST = {
  title: '一建《建设工程经济》冲刺PK赛',
  cert: '一级建造师',
  subject: '建设工程经济',
}

/** The learners on the contest's board besides the second learner (no password: they never log in). */
export const CONTESTANTS: { nickname: string; glyph: string; score: number; mobile: string }[] = [
  { nickname: '张晓峰', glyph: '张', score: 100, mobile: '16600000101' },
  { nickname: '王雨桐', glyph: '王', score: 90, mobile: '16600000102' },
  { nickname: '李建国', glyph: '李', score: 90, mobile: '16600000103' },
  { nickname: '赵一鸣', glyph: '赵', score: 80, mobile: '16600000104' },
  { nickname: '孙可欣', glyph: '孙', score: 70, mobile: '16600000105' },
  { nickname: '周子航', glyph: '周', score: 60, mobile: '16600000106' },
  { nickname: '吴思远', glyph: '吴', score: 50, mobile: '16600000107' },
]
/**
 * Below the lowest contestant's 50, so the second learner has the smallest score on the board.
 */
export const SECOND_LEARNER_PK_SCORE = 40

/** The demo subject of daily practice, and its first question's stem-free text. */
export const DAILY = { cert: '一级建造师', subject: '建设工程经济', size: ECONOMY.slice(0, 10).length }

/** The demo learner's points movements, oldest first. */
const POINTS: [money: number, memo: string, daysAgo: number][] = [
  [50, '新用户注册奖励', 60],
  [5, '每日签到', 30],
  [10, '完成课程学习：考情分析与学习方法', 29],
  [5, '每日签到', 28],
  [16, '每日一练交卷，答对8题', 27],
  [5, '每日签到', 26],
  [-30, '积分抵扣：订单支付', 25],
  [12, 'PK赛交卷，答对6题', 24],
  [5, '每日签到', 22],
  [10, '完成课程学习：知识框架梳理', 21],
  [14, '每日一练交卷，答对7题', 20],
  [5, '每日签到', 18],
  [8, '课后作业交卷，答对4题', 17],
  [5, '每日签到', 15],
  [20, '邀请好友注册', 14],
  [5, '每日签到', 12],
  [-50, '积分兑换：电子讲义', 11],
  [18, '每日一练交卷，答对9题', 10],
  [5, '每日签到', 8],
  [10, '题库练习交卷，答对5题', 6],
  [5, '每日签到', 4],
  [12, '每日一练交卷，答对6题', 3],
  [5, '每日签到', 1],
  [0, '积分过期清零（本期无过期积分）', 0.5],
]

/**
 * Numbered from 1 by position in vipSetList. The stored rows and questionPictures both use that
 * list, which is what makes each path lead to its own set's picture.
 */
const vipCover = (i: number) => `/media/vip/set-${i + 1}.svg`
const vipFeatures = (i: number) => `/media/vip/set-${i + 1}-features.svg`
const contestantAvatar = (i: number) => `/media/avatar/pk-${i + 1}.svg`

/**
 * Object.values keeps the order in which the keys are written, so moving an entry changes its
 * picture number and weight. The cast is needed because the entries keep their exact shapes, and
 * some have no flash field to read.
 */
const vipSetList = () => Object.values(VIP_SETS) as VipSetDef[]

/**
 * The text promises as many questions as the definition asks for. The list for the subject must be
 * at least that long, because slicing a shorter one gives fewer questions without an error.
 */
function vipContent(v: VipSetDef): string {
  return [
    `<h3>题库介绍</h3>`,
    `<p>${v.intro}。共 ${v.questions} 道精选试题，覆盖单选、多选、判断与简答四种题型，每题附详细解析。</p>`,
    `<h3>适合人群</h3>`,
    `<ul><li>备考${v.cert}《${v.subject}》的考生</li><li>需要通过刷题巩固考点的在职学员</li></ul>`,
    `<h3>使用说明</h3>`,
    `<p>购买或领取后在「我的习题」中开始练习，可随时继续上次的答题进度。</p>`,
  ].join('')
}

/**
 * Works in order of dependence: the subject pools first, as homework and the demo learner's
 * practice draw on their ids, then the VIP sets, homework and the contest. The learners must exist
 * before this runs, since a missing one is skipped and not created.
 */
export function seedQuestionBank(ctx: SeedContext): void {
  const { db, repos, now, settings } = ctx
  const { questions, users, evaluations } = repos
  // Rows of this step are there already when an older seed's marker was lost: nothing to add.
  if (db.prepare('SELECT 1 FROM vip_sets LIMIT 1').get()) return
  // One generator serves the pools and then the sets. Adding a question or a set changes the
  // number of draws and so shifts the random figures of whatever is written after it.
  const rand = prng(5309)
  const bankCat = db.prepare<[string, string], { id: number; clbum_id: number }>(
    `SELECT cc.id, cc.clbum_id FROM course_cats cc JOIN clbums c ON c.id = cc.clbum_id
     WHERE c.type = 2 AND c.name = ? AND cc.name = ?`,
  )
  const catOf = (cert: string, subject: string) => {
    const row = bankCat.get(cert, subject)
    // Stops the seed at the first subject without a category, so that no pool or contest is
    // written under a category that does not exist.
    if (!row) throw new Error(`the question bank has no ${cert}/${subject}`)
    return row
  }

  // Stores the definitions in order and returns their ids in the same order, so position i in the
  // result is definition i. Callers fill in just one of the two owners: a category for a pool, a
  // set for a VIP set.
  const write = (defs: QuestionDef[], where: { course_cat_id: number | null; vip_set_id: number | null }) => {
    const ids: number[] = []
    let stemId: number | null = null
    // Counts the questions still to come under the current stem. In ECONOMY the fifth question
    // sets it to 3, so the fifth, sixth and seventh get the stem id, and the eighth finds 0 and
    // gets null.
    let stemLeft = 0
    defs.forEach((d, i) => {
      if (d.stem) {
        stemId = questions.insertStem(d.stem)
        stemLeft = d.stemCount ?? 1
      }
      // Between 300 and 4299 answers so far, or none for a fresh question. The number answered
      // correctly is then 45% to 85% of that: a total of 1000 and a draw of 0.5 give about 650.
      const total = d.fresh ? 0 : 300 + Math.floor(rand() * 4000)
      const row: Omit<QuestionRow, 'id'> = {
        ...where,
        stem_id: stemLeft > 0 ? stemId : null,
        question_type: d.type,
        type_text: d.source,
        question_name: d.name,
        answer:
          d.type === 4
            ? ''
            : JSON.stringify((d.options ?? []).map(([option, answer]) => ({ option, answer }))),
        correct: d.correct,
        key_points: d.keyPoints ?? '',
        analysis: d.analysis,
        total_num: total,
        correct_num: Math.floor(total * (0.45 + rand() * 0.4)),
        weight: i,
      }
      ids.push(questions.insertQuestion(row))
      // Runs for questions without a stem too and may go below zero. That does no harm, because
      // the test above asks for more than zero and the next stem sets the counter anew.
      stemLeft--
    })
    return ids
  }

  // Each subject's pool: the demo subject's written out, the others about their chapters.
  const pools = new Map<string, number[]>()
  for (const cert of BANK_CERTIFICATES) {
    for (const subject of cert.subjects) {
      const cat = catOf(cert.name, subject)
      const defs = WRITTEN[subject] ?? subjectQuestions(cert.name, subject)
      // Keyed by subject name alone. If two certificates share a name, both get their questions
      // stored, but the map keeps only the ids written last.
      pools.set(subject, write(defs, { course_cat_id: cat.id, vip_set_id: null }))
    }
  }

  // VIP sets, each with copies of its subject's questions as its own.
  const setIds: Record<string, number> = {}
  vipSetList().forEach((v, i) => {
    const flash = v.flash !== undefined
    // The total score of 5 holds only until the reviews below are written, as those need the id of
    // the set first. Creation times run from 40 days ago for the first set to 35 for the sixth.
    const id = questions.insertSet({
      name: v.name,
      cover_image: vipCover(i),
      images: [vipCover(i), vipFeatures(i)].join(','),
      price: v.price,
      line_price: v.line_price,
      sales: v.sales,
      intro: v.intro,
      service: v.service,
      content: vipContent(v),
      total_score: 5,
      flash_sale: flash ? 1 : 0,
      flash_sale_end_time:
        v.flash === 'running' ? now + 2 * DAY + 6 * HOUR : v.flash === 'ended' ? now - DAY : 0,
      weight: 100 - i,
      status: 1,
      created_at: now - (40 - i) * DAY,
    })
    setIds[v.name] = id
    const defs = WRITTEN[v.subject] ?? subjectQuestions(v.cert, v.subject)
    // Writes new rows from the same definitions, so answers given in a set count on its copies and
    // not on the pool. A cut may shorten a stem group: six questions of ECONOMY keep two of the
    // three, and both still point to their stem.
    write(defs.slice(0, v.questions), { course_cat_id: null, vip_set_id: id })

    // Three to six reviews per set, each with 5 points in about seven cases out of ten and 4
    // otherwise.
    const reviews = 3 + Math.floor(rand() * 4)
    let total = 0
    for (let k = 0; k < reviews; k++) {
      const score = rand() < 0.7 ? 5 : 4
      total += score
      // Takes neighbours from the list, starting three further on for each set. A set has at most
      // six reviews, so nobody appears twice in one as long as REVIEWERS has six entries or more.
      const r = REVIEWERS[(i * 3 + k) % REVIEWERS.length]
      // The sixth review lies less than 6 × 4 = 24 days back, and the youngest set is 35 days old,
      // so no review is older than the set it is about.
      const at = now - Math.floor((k + 1) * (1 + rand() * 3) * DAY)
      evaluations.insert({
        evaluate_type: 3,
        target_id: id,
        user_id: null,
        order_id: null,
        nickname: r.nickname,
        avatar: `/media/avatar/reviewer-${REVIEWERS.indexOf(r) + 1}.svg`,
        score,
        content: EVALUATION_TEXTS.good[(i + k) % EVALUATION_TEXTS.good.length],
        createtime: at,
        updatetime: at,
      })
    }
    // Replaces the starting score by the average to one decimal: 5, 5 and 4 make 14 / 3, stored as
    // 4.7.
    db.prepare('UPDATE vip_sets SET total_score = ? WHERE id = ?').run(
      Math.round((total / reviews) * 10) / 10,
      id,
    )
  })

  // Homework: five questions of the lesson's subject (by name), or of the demo subject.
  const periods = db
    .prepare<[], { id: number; cat_name: string }>(
      `SELECT p.id, cc.name AS cat_name FROM course_periods p JOIN courses c ON c.id = p.course_id
       JOIN course_cats cc ON cc.id = c.course_cat_id WHERE p.is_job = 1 ORDER BY p.id`,
    )
    .all()
  for (const p of periods) {
    // Lessons whose category has no pool of that name fall back to the demo subject. The assertion
    // holds only while that subject is listed in BANK_CERTIFICATES.
    const pool = pools.get(p.cat_name) ?? pools.get(DAILY.subject)!
    // Varies the questions from lesson to lesson while leaving room for five: a pool of 12 gives a
    // start from 0 to 6. With exactly five questions the remainder by zero would be NaN and the
    // slice empty, which Math.max prevents.
    const start = p.id % Math.max(1, pool.length - 5)
    pool.slice(start, start + 5).forEach((q, k) => questions.insertHomework(p.id, k + 1, q))
  }

  // The contest and its board.
  const contestCat = catOf(CONTEST.cert, CONTEST.subject)
  // The scores below are dated one to two days back, so they fall inside the contest, which began
  // three days ago.
  const contestId = questions.insertContest({
    title: CONTEST.title,
    clbum_id: contestCat.clbum_id,
    course_cat_id: contestCat.id,
    start_time: now - 3 * DAY,
    end_time: now + 27 * DAY,
  })
  const rankPoint = db.prepare<[number, number, number, number]>(
    'INSERT INTO pk_scores (contest_id, user_id, score, reached_at) VALUES (?, ?, ?, ?)',
  )
  CONTESTANTS.forEach((c, i) => {
    // Skips just this contestant when the number is the demo learner's or already registered. No
    // score is written for them either.
    if (c.mobile === settings.demoMobile || users.byMobile(c.mobile)) return
    const id = users.insert(
      { mobile: c.mobile, password_hash: null, nickname: c.nickname, avatar: contestantAvatar(i) },
      now - 40 * DAY,
    )
    // Each contestant reached their score an hour after the one listed before, which gives the two
    // with 90 points different times.
    rankPoint.run(contestId, id, c.score, now - 2 * DAY + i * HOUR)
  })

  const demo = users.byMobile(settings.demoMobile)
  const second = users.byMobile(secondLearnerMobile(settings.demoMobile))
  if (second) rankPoint.run(contestId, second.id, SECOND_LEARNER_PK_SCORE, now - DAY)
  // Everything shared is written by now; only the demo learner's own practice and points are left
  // out.
  if (!demo) return
  seedDemoPractice(ctx, demo.id, setIds, pools)

  for (const [k, [money, memo, daysAgo]] of POINTS.entries()) {
    // The index added at the end keeps the order of the list even for two entries with the same
    // day offset. Rounding keeps the time whole for offsets such as half a day.
    questions.addPoints(demo.id, money, memo, now - Math.round(daysAgo * DAY) + k)
  }
}

/** The demo learner's owned sets (one run in progress), homework in every state, error book and marks. */
function seedDemoPractice(
  ctx: SeedContext,
  userId: number,
  setIds: Record<string, number>,
  pools: Map<string, number[]>,
) {
  const { repos, now } = ctx
  const { questions, collects } = repos
  const owned = setIds[VIP_SETS.inProgress.name]
  questions.grantSet(userId, setIds[VIP_SETS.ownedFree.name], now - 10 * DAY)
  questions.grantSet(userId, owned, now - 5 * DAY)

  // answer() counts on the question and fills the error book, as a learner's answer does.
  const answerRun = (logId: number, count: number, wrongAt: number[]) => {
    // Question keys in a run start at 1, and so do the entries of wrongAt. The count must not
    // exceed the number of questions in the run, as the lookup below is assumed to succeed.
    for (let key = 1; key <= count; key++) {
      const at = questions.logQuestion(logId, key)!
      const q = questions.question(at.question_id)!
      const right = !wrongAt.includes(key)
      // A wrong choice is B when the answer is A, and A otherwise. This differs from the stored
      // answer in each case: for A,B,D the lone A is an incomplete selection.
      const text = right ? q.correct : q.question_type === 4 ? '不清楚' : q.correct === 'A' ? 'B' : 'A'
      // A free text is stored unmarked, as the service stores one.
      const mark = q.question_type === 4 ? null : right
      // Answers are dated from just after the run was opened, each one step later than the one
      // before.
      questions.answer({ userId, logId, key, questionId: q.id, text, right: mark, now: now - 2 * DAY + key })
    }
  }
  // Opens a run over the given questions and returns its id for answerRun. Type 5 goes with a VIP
  // set and type 2 with homework, and the target id must be of the matching kind.
  const run = (type: number, toId: number, ids: number[], day = '') =>
    questions.openRun(
      { user_id: userId, type, to_id: toId, clbum_id: 0, course_cat_id: 0, day, created_at: now - 2 * DAY },
      ids,
    )

  // Three of the set's eight questions are answered, the second one wrongly. The run is not
  // closed, so it can be continued.
  answerRun(run(5, owned, questions.setQuestions(owned)), 3, [2])

  const homework = questions.homework(userId, 2, 0)
  // The first homework gets two right answers and stays open. With an empty homework list this and
  // the next step are skipped.
  if (homework[0]) answerRun(run(2, homework[0].id, questions.homeworkQuestions(homework[0].id)), 2, [])
  if (homework[1]) {
    const done = run(2, homework[1].id, questions.homeworkQuestions(homework[1].id))
    // Read back from the log, so that all the questions of the run are answered, however many the
    // homework has. Only the first is answered wrongly.
    const n = questions.log(done)!.answer_num
    answerRun(done, n, [1])
    // Answered and marked can differ because free texts are stored without a mark. The score is
    // taken over the marked answers and the accuracy over all given: five answered, four marked
    // and three correct make a score of 75 and an accuracy of 60. Each has its own guard against
    // dividing by zero.
    const { answered, correct, marked } = questions.tally(done)
    questions.close({
      id: done,
      score: marked === 0 ? 0 : Math.round((correct * 100) / marked),
      is_answer_num: answered,
      correct_num: correct,
      accuracy: answered === 0 ? 0 : Math.round((correct * 100) / answered),
      now: now - DAY,
    })
  }

  // The ids follow the order of ECONOMY, so the indexes below pick definite questions. Inserting
  // one near the front of that list moves these marks to other questions.
  const economy = pools.get(DAILY.subject)!
  // Error book and marks: a few questions of the demo subject.
  questions.addMistake(userId, economy[9], now - 3 * DAY)
  // Opens the payback period group, so the error book also holds a question that hangs on a shared
  // stem.
  questions.addMistake(userId, economy[4], now - 4 * DAY)
  collects.add(userId, 4, economy[1], now - 3 * DAY)
  // The second question of the same group: its stem text is written on the question before it, not
  // on its own definition.
  collects.add(userId, 4, economy[5], now - 2 * DAY)
  collects.add(userId, 6, economy[0], now - 3 * DAY)
  // A free text, which puts a question without options among the marked ones.
  collects.add(userId, 6, economy[3], now - 2 * DAY)
  // Here the id is that of a set and not of a question. The demo learner is not granted this one,
  // so it is a favourite they do not own.
  collects.add(userId, 2, setIds[VIP_SETS.flash.name], now - DAY)
}

/**
 * Yields pairs of path and picture: a cover and a features picture for each set, then an avatar
 * for each contestant. It needs no database, because the paths come from list positions alone, the
 * same ones the stored rows use.
 */
export function* questionPictures(): Iterable<[string, string]> {
  for (const [i, v] of vipSetList().entries()) {
    yield [
      vipCover(i),
      courseCover({ certificate: v.cert, subject: v.subject, kind: 'VIP题库', palette: v.palette }),
    ]
    yield [
      vipFeatures(i),
      courseFeatures({
        certificate: v.cert,
        points: ['历年真题', '逐题解析', '随时续答'],
        palette: v.palette,
      }),
    ]
  }
  const palettes = Object.values(PALETTES)
  for (const [i, c] of CONTESTANTS.entries()) {
    // The palettes are reused from the start when there are more contestants than colours.
    yield [contestantAvatar(i), avatar({ glyph: c.glyph, palette: palettes[i % palettes.length] })]
  }
}
