/** Demo data written once into an empty database: content for every screen and the demo accounts. */
import { insertAccount, prepareAccount, type NewAccount } from './accounts'
import { configText, writeConfig } from './config'
import type { Db } from './db'
import { immediate } from './ledger'
import { WEB_CONFIG_KEYS } from './routes/articles'
import type { Services } from './services'
import type { DemoAccount, SeedOptions } from './settings'

/**
 * Both numbers go into the rule text shown to users and into the config, so changing them here
 * keeps the two in step.
 */
const CHECKIN_REWARD = 10
const REMEDY_PER_WEEK = 2

/**
 * Each argument becomes a paragraph: p('a', 'b') gives <p>a</p><p>b</p>. Nothing is escaped, so
 * the lines must already be valid HTML.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')
const picture = (src: string) => `<p><img src="${src}" style="width: 100%; margin-bottom: 20rpx"></p>`

/**
 * seedContent stores each text under its key with the prefix web., so notice is kept as
 * web.notice.
 */
const WEB_CONFIG: Record<(typeof WEB_CONFIG_KEYS)[number], string> = {
  kefu_link: 'https://kefu.example.com/hemi',
  link_text: '下载禾米星邦，随时随地领金币',
  notice: '欢迎来到禾米星邦！完成实名认证即可参与优质赞助项目，每日签到还有金币可领。',
  project_empty: '/uploads/project-empty.png',
  redeem_instruction: p(
    '1、商品以金币兑换，下单后金币即时扣除；',
    '2、实物商品在3个工作日内发货，可在购买记录中查看物流；',
    '3、如有疑问请联系在线客服。',
  ),
  vip_info: p(
    '1、VIP1(钛钢会员)：解锁邀请好友功能，可在商城下单；',
    '2、VIP2(青铜会员)及以上：赞助收益额外加成；',
    '3、等级随成长值提升，充值与赞助均可增加成长值。',
  ),
  index_gonglue: p(
    '禾米星邦会在您同意后使用以下权限：',
    '1、存储权限：用于保存登录状态和下载安装新版本；',
    '2、相机与相册权限：仅在您更换头像时使用；',
    '3、网络权限：用于与服务器通信。',
  ),
}

const SIGN_RULE = p(
  `1、每天可签到一次，每次签到可获得${CHECKIN_REWARD}金币；`,
  '2、每周一至周日为一个签到周期，每周一重新开始；',
  `3、本周漏签的日子可以补签，每周可补签${REMEDY_PER_WEEK}次；`,
  '4、金币可在商城兑换商品，也可兑换为余额。',
)

/**
 * Code and name. The position in the list becomes the sort value, and the codes must match those
 * projects() gives out.
 */
const CATEGORIES = [
  ['C', '精选项目'],
  ['D', '农业项目'],
  ['E', '短期项目'],
] as const

/**
 * A name's position decides its category, price, term, rate and picture in projects(), so
 * inserting or moving one changes the values of those after it.
 */
const PROJECT_NAMES = [
  '禾米一号稻田',
  '高山有机茶园',
  '东北黑土大豆',
  '江南水乡莲藕',
  '云南咖啡庄园',
  '赣南脐橙果园',
  '宁夏枸杞基地',
  '新疆长绒棉田',
  '五常稻花香米',
  '烟台红富士果园',
  '洞庭湖生态鱼塘',
  '内蒙古草原牧场',
  '黄河滩区小麦',
  '海南椰林农场',
  '四川花椒基地',
  '福建武夷岩茶',
  '山东寿光蔬菜',
  '广西甘蔗园',
  '贵州猕猴桃园',
  '陕北小米基地',
  '浙江杨梅山',
  '湖北秭归柑橘',
]

interface SeedProject {
  category: string
  name: string
  /**
   * Progress in percent, where 100 means sold out.
   */
  schedule: number
  minFen: number
  days: number
  /**
   * Yearly rate in hundredths of a percent: 800 is 8.00%.
   */
  aprHundredths: number
  onIndex: boolean
  thumb: string
  /**
   * Whether the project also gets pack amounts; without it both are stored as 0.
   */
  pack: boolean
}

/** 22 projects: 12 in C, 6 in D, 4 in E; 16 of them on the home list; two sold out, one without picture. */
function projects(): SeedProject[] {
  // Everything is worked out from the index, so each run gives the same projects. Index 4 is in C
  // with schedule (68 + 23) % 96 = 91, minimum 10_000 fen, 90 days and rate 800 + 548 = 1348, or
  // 13.48%. The remainder by 96 stays at 95 or less, so only indexes 3 and 14 reach 100.
  return PROJECT_NAMES.map((name, i) => ({
    category: i < 12 ? 'C' : i < 18 ? 'D' : 'E',
    name,
    schedule: i === 3 || i === 14 ? 100 : (i * 17 + 23) % 96,
    minFen: [10_000, 50_000, 100_000, 200_000][i % 4],
    days: [7, 15, 30, 60, 90][i % 5],
    aprHundredths: 800 + ((i * 137) % 1200),
    onIndex: i < 16,
    thumb: i === 5 ? '' : `/uploads/project-${(i % 4) + 1}.png`,
    pack: i % 3 === 0,
  }))
}

/**
 * The sort value is the position in the whole list, not within a type: the guides get 0 to 3 and
 * the questions go on from 4 to 7.
 */
const ARTICLES: [type: string, title: string, content: string][] = [
  [
    'guide',
    '如何签到领金币',
    p('在首页点击“每日签到”，进入签到页后点击“立即签到”即可领取金币。') + picture('/uploads/guide-1.png'),
  ],
  ['guide', '如何玩成语接龙', p('在首页点击“成语接龙”，每关把棋盘上的空格填成完整的成语即可过关，连续闯关奖励更多。')],
  ['guide', '如何看广告赚金币', p('在首页点击“看广告 领金币”，选择任务观看视频，倒计时结束后即可获得金币。')],
  ['guide', '如何完成实名认证', p('进入“我的”-“账号中心”，按提示填写真实姓名与身份证号，认证后即可参与赞助项目。')],
  ['frequently_asked_questions', '金币有什么用？', p('金币可以在商城兑换商品，也可以按100金币=¥1的比例兑换为余额。')],
  [
    'frequently_asked_questions',
    '忘记登录密码怎么办？',
    p('在登录页点击“忘记密码?”，通过手机验证码即可重新设置登录密码。'),
  ],
  [
    'frequently_asked_questions',
    '支付密码输错被锁定了怎么办？',
    p('支付密码当日连续输错5次将被锁定，次日自动解锁，也可联系在线客服。'),
  ],
  ['frequently_asked_questions', '提现多久到账？', p('提现申请提交后一般在1至3个工作日内到账，节假日顺延。')],
  [
    'terms_of_service',
    '用户协议',
    p(
      '欢迎使用禾米星邦。',
      '1、您在注册时应提供真实、准确的手机号码，并妥善保管账号与密码；',
      '2、您不得利用本应用从事任何违法违规活动；',
      '3、平台有权根据运营需要调整活动规则，并在应用内公告。',
    ),
  ],
  [
    'privacy_policy',
    '隐私政策',
    p(
      '禾米星邦重视您的隐私。',
      '1、我们仅收集提供服务所必需的信息，如手机号码与实名认证信息；',
      '2、未经您的同意，我们不会向第三方提供您的个人信息；',
      '3、您可以随时联系在线客服查询、更正或删除您的信息。',
    ),
  ],
  [
    'about',
    '关于我们',
    p('禾米星邦是一款让用户在游戏与任务中赚取金币、参与农业赞助的应用。') + picture('/uploads/about.png'),
  ],
  ['zzf', '赞助方', p('我们的赞助方来自全国各地的优质农业基地，所有项目均经过实地考察与审核。')],
]

function demoAccount(demo: DemoAccount): NewAccount {
  const common = {
    mobile: demo.mobile,
    password: demo.password,
    pay_password: demo.payPassword,
    nick_name: demo.nickName,
  }
  // Only accounts with this flag get a real name, an ID number and balances; the others start with
  // 200 gold. The same flag decides in seedWallet who gets a bank card.
  return demo.withMoneyFeatures
    ? {
        ...common,
        show_item: true,
        name: '李明',
        id_card: '11010519491231002X',
        avatar: '/uploads/avatar-a.png',
        money: 8888,
        coin: 520,
        gold: 1288,
        credit: 1200,
      }
    : { ...common, gold: 200 }
}

function seedContent(db: Db): void {
  writeConfig(db, {
    ...Object.fromEntries(Object.entries(WEB_CONFIG).map(([key, value]) => [`web.${key}`, value])),
    sign_rule: SIGN_RULE,
    checkin_reward: CHECKIN_REWARD,
    remedy_per_week: REMEDY_PER_WEEK,
    gold_pool_num: 1_000_000,
    gold_pool_star: 2,
  })
  // Categories go in before the projects, so each category_code already has its row.
  const category = db.prepare('INSERT INTO project_categories (code, name, sort) VALUES (?, ?, ?)')
  CATEGORIES.forEach(([code, name], i) => category.run(code, name, i))
  const project = db.prepare(
    `INSERT INTO projects (category_code, name, name_desc, thumb, pack_fen, pack_money_fen, schedule, min_money_fen,
       apr_money_fen, days, apr_hundredths, on_index, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // A pack costs ten times the minimum and carries a tenth of it as pack money. The yield is for
  // one day, rounded to a fen: index 3 has 200_000 fen at 1211, so 24_220 fen a year and 66 a day.
  projects().forEach((x, i) =>
    project.run(
      x.category,
      x.name,
      `${x.days}天周期，到期返本`,
      x.thumb,
      x.pack ? x.minFen * 10 : 0,
      x.pack ? x.minFen / 10 : 0,
      x.schedule,
      x.minFen,
      Math.round((x.minFen * x.aprHundredths) / 10_000 / 365),
      x.days,
      x.aprHundredths,
      x.onIndex ? 1 : 0,
      i,
    ),
  )
  const banner = db.prepare('INSERT INTO banners (position, thumb, title, sort) VALUES (?, ?, ?, ?)')
  // Sort is counted within a position, so the me banner starts at 0 again.
  banner.run('home', '/uploads/banner-1.png', '丰收季', 0)
  banner.run('home', '/uploads/banner-2.png', '金币狂欢', 1)
  banner.run('me', '/uploads/banner-me.png', '邀请好友', 0)
  const article = db.prepare('INSERT INTO articles (type, title, content, sort) VALUES (?, ?, ?, ?)')
  ARTICLES.forEach(([type, title, content], i) => article.run(type, title, content, i))
}

/** Seeds once: a database that was seeded before is left as it is. */
export async function seed(s: Services, options: SeedOptions): Promise<void> {
  // Any text under seeded_at counts as seeded, even if the content or the accounts were changed or
  // deleted since.
  if (configText(s.db, 'seeded_at') !== '') return
  // Prepared before the write because this part is asynchronous and the callback given to
  // immediate is not. If one account fails here, nothing has been written and the next start tries
  // again. Promise.all keeps the order of the options.
  const accounts = await Promise.all(options.accounts.map((demo) => prepareAccount(s, demoAccount(demo))))
  immediate(s.db, () => {
    // Content can be switched off while the accounts are still added.
    if (options.content) seedContent(s.db)
    for (const account of accounts) insertAccount(s, account)
    // Comes last in the same callback, so it is reached only when every insert before it has
    // succeeded.
    writeConfig(s.db, { seeded_at: s.clock.now() })
  })
}
