/**
 * Every picture the app shows: where it is served (under /static/), its display size in
 * layout units (750 to the screen's width) and, for pictures drawn from a shared source,
 * that source and its parameters. The pictures are rendered at 1.5 pixels per unit.
 * Sizes the screens do not fix are chosen here and are the sizes to show them at.
 */
export interface Picture {
  /** path under public/static/ */
  out: string
  /** display width × height in layout units */
  size: readonly [number, number]
  /** source under pictures/, when not the same name as `out` with .svg */
  src?: string
  /** values for the `{{name}}` marks of the source */
  params?: Readonly<Record<string, string>>
  /**
   * dithering of the palette PNG (0–1, default 1); large smooth gradients take less, since
   * full dithering turns them into noise that costs more bytes than the picture is worth
   */
  dither?: number
  /**
   * also written as its finished SVG beside the PNG: the logo, which the splash and the favicon share, and the
   * home pool's banner, which the build writes into the first screen's styles
   */
  svg?: boolean
}

export const TABS = ['home', 'farm', 'shop', 'recommend', 'my'] as const

function single(out: string, w: number, h = w): Picture {
  return { out, size: [w, h] }
}

const tabIcons: Picture[] = TABS.flatMap((tab) => [
  {
    out: `icon/${tab}.png`,
    src: `icon/${tab}.svg`,
    size: [48, 48],
    params: { ink: 'var(--hm-muted)', fill: 'none', detail: 'var(--hm-muted)' },
  },
  {
    out: `icon/${tab}1.png`,
    src: `icon/${tab}.svg`,
    size: [48, 48],
    params: { ink: 'var(--hm-accent)', fill: 'var(--hm-accent)', detail: '#ffffff' },
  },
])

const places = [
  { n: '1', light: 'var(--hm-gold-light)', deep: 'var(--hm-gold-dark)', ink: 'var(--hm-gold-deep)' },
  { n: '2', light: 'var(--hm-vip3)', deep: 'var(--hm-vip3-deep)', ink: 'var(--hm-vip1-deep)' },
  { n: '3', light: 'var(--hm-vip2)', deep: 'var(--hm-vip2-deep)', ink: 'var(--hm-bark-deep)' },
].map((params): Picture => ({
  out: `index/invite${params.n}.png`,
  src: 'index/invite.svg',
  size: [56, 64],
  params: { ...params, ribbon: 'var(--hm-accent)', ribbon2: 'var(--hm-accent-dark)' },
}))

/** Membership levels 0–9: their colours and the ornaments that rise with them. */
const LEVELS = Array.from({ length: 10 }, (_, n) => {
  const show = (on: boolean) => (on ? 'inline' : 'none')
  return {
    n: String(n),
    light: `var(--hm-vip${n})`,
    deep: `var(--hm-vip${n}-deep)`,
    gem: n === 8 ? 'var(--hm-water)' : 'var(--hm-berry)',
    leaf: n >= 4 ? 'var(--hm-gold)' : 'var(--hm-leaf)',
    laurel: show([2, 3, 4, 5, 8, 9].includes(n)),
    wings: show(n >= 4),
    crown: show(n >= 6),
    gems: show(n >= 7),
    rays: show(n === 9),
  }
})

const vipBadges: Picture[] = LEVELS.map((params) => ({
  out: `my/vip/${params.n}.png`,
  src: 'my/vip/badge.svg',
  size: [120, 120],
  params,
}))

/** A level card (690 × 300) and a level's tile in the list (330 × 150), drawn from one source. */
function levelCard(out: string, level: (typeof LEVELS)[number], [w, h]: readonly [number, number]): Picture {
  const k = h / 300
  const n = Number(level.n)
  const f = (x: number) => String(Math.round(x * 10) / 10)
  return {
    out,
    src: 'my/vip/card.svg',
    size: [w, h],
    dither: 0.6,
    params: {
      light: level.light,
      deep: level.deep,
      w: String(w),
      h: String(h),
      r: f(24 * k),
      mx: f(w - 230 * k),
      my: f(70 * k),
      ms: f(2.3 * k),
      c1: f(90 * k),
      c2: f(170 * k),
      c3: f(240 * k),
      stars: n >= 6 ? 'inline' : 'none',
      sx: f(w - 70 * k),
      sy: f(200 * k),
    },
  }
}

const levelPills: Picture[] = LEVELS.map((level) => ({
  out: `my/${level.n}.png`,
  src: 'my/level.svg',
  size: [86, 40],
  params: {
    n: level.n,
    light: level.light,
    deep: level.deep,
    chevron: Number(level.n) < 6 ? 'inline' : 'none',
    crown: Number(level.n) >= 6 ? 'inline' : 'none',
  },
}))

const vipCards: Picture[] = LEVELS.slice(1).map((level) => levelCard(`my/vip/${level.n}-c.png`, level, [690, 300]))
const vipTiles: Picture[] = LEVELS.map((level) => levelCard(`my/vip/${level.n}-b.png`, level, [330, 150]))

/** Payment kinds: a tile icon and a card background for each, from shared glyphs. */
const KINDS = {
  bank: { light: 'var(--hm-berry-light)', ink: 'var(--hm-pay-bank)' },
  alipay: { light: 'var(--hm-pay-alipay-light)', ink: 'var(--hm-pay-alipay)' },
  wechat: { light: 'var(--hm-pay-wechat-light)', ink: 'var(--hm-pay-wechat)' },
  usdt: { light: 'var(--hm-success)', ink: 'var(--hm-pay-usdt)' },
  okpay: { light: 'var(--hm-text-2)', ink: 'var(--hm-pay-okpay)' },
  card: { light: 'var(--hm-muted)', ink: 'var(--hm-text-3)' },
} as const

function kindIcon(out: string, glyph: keyof typeof KINDS, w: number, round = false): Picture {
  return { out, src: 'my/kind.svg', size: [w, w], params: { ...KINDS[glyph], glyph, rx: round ? '30' : '16' } }
}

function kindCard(out: string, glyph: keyof typeof KINDS): Picture {
  return { out, src: 'my/acc-back.svg', size: [690, 280], dither: 0.6, params: { ...KINDS[glyph], glyph } }
}

const SHARES = {
  wx: { light: 'var(--hm-pay-wechat-light)', ink: 'var(--hm-pay-wechat)' },
  moments: { light: 'var(--hm-gold-light)', ink: 'var(--hm-share-moments)' },
  qq: { light: 'var(--hm-water-light)', ink: 'var(--hm-share-qq)' },
  weibo: { light: 'var(--hm-berry-light)', ink: 'var(--hm-share-weibo)' },
  link: { light: 'var(--hm-info-light)', ink: 'var(--hm-info)' },
  copy: { light: 'var(--hm-accent-light)', ink: 'var(--hm-accent)' },
  qrcode: { light: 'var(--hm-text-2)', ink: 'var(--hm-text)' },
  more: { light: 'var(--hm-muted)', ink: 'var(--hm-text-3)' },
  system: { light: 'var(--hm-leaf-light)', ink: 'var(--hm-leaf-dark)' },
  poster: { light: 'var(--hm-gold-light)', ink: 'var(--hm-gold-dark)' },
} as const

const shareIcons: Picture[] = Object.entries(SHARES).map(([glyph, colours]) => ({
  out: `recommend/${glyph}.png`,
  src: 'recommend/share.svg',
  size: [96, 96],
  params: { ...colours, glyph },
}))

function couponLabel(out: string, width: number, colours: { light: string; ink: string }): Picture {
  return {
    out,
    src: 'recommend/coupon/label.svg',
    size: [width, 40],
    params: { ...colours, w: String(width), inner: String(width - 20), shine: String(width - 44) },
  }
}

export const PICTURES: readonly Picture[] = [
  // App and login
  ...tabIcons,
  // An empty list
  single('icon/empty.png', 200, 160),
  { ...single('logo.png', 160), svg: true },
  single('login/see.png', 40),
  single('login/nosee.png', 40),
  single('login/check.png', 32),
  single('login/uncheck.png', 32),
  single('login/phone.png', 40),
  single('login/lock.png', 40),
  single('my/customer.png', 48),

  // Home, sign-in, ads, invitations, physical reward
  { ...single('index/pool-bg.png', 690, 240), svg: true },
  single('index/bubble.png', 120),
  single('index/act-signin.png', 88),
  single('index/act-guide.png', 88),
  single('index/act-ad.png', 88),
  single('index/act-idiom.png', 88),
  single('index/act-farm.png', 88),
  single('index/signin-bg.png', 750, 520),
  single('index/star.png', 40),
  single('index/unstar.png', 40),
  single('index/sign-in.png', 72),
  single('index/sign1.png', 32),
  single('index/sign2.png', 32),
  single('index/gold.png', 300, 260),
  single('index/ad-banner.png', 690, 260),
  single('index/ad-btn.png', 200, 64),
  single('index/vip.png', 72, 32),
  ...places,
  single('index/invite-coin.png', 220, 200),
  single('index/gift.png', 200),
  single('index/arrow.png', 32),
  single('recommend/shop.png', 750, 420),
  single('farm/gift.png', 340),

  // Farm: the six growth stages at the sizes of the stage table
  single('farm/tree.png', 119, 229),
  single('farm/tree2.png', 178, 375),
  single('farm/tree3.png', 244, 445),
  single('farm/tree4.png', 316, 513),
  { out: 'farm/tree5.png', src: 'farm/tree-big.svg', size: [486, 523], params: { fruit: 'none' } },
  { out: 'farm/tree6.png', src: 'farm/tree-big.svg', size: [486, 523], params: { fruit: 'inline' } },
  // Farm: the scene, its buttons, pop-up icons and coins
  single('farm/bg.png', 750, 1624),
  single('farm/rabbit-base.png', 200, 80),
  single('farm/rabbit.png', 150, 170),
  single('farm/kettle.png', 120, 100),
  single('farm/water-btn.png', 150),
  single('farm/friends-btn.png', 110),
  single('farm/friends-panel.png', 220, 600),
  single('farm/badge.png', 32),
  single('farm/ask.png', 56),
  single('farm/give.png', 56),
  single('farm/assist.png', 56),
  single('farm/help.png', 64),
  single('farm/gold.png', 72),
  single('farm/golds.png', 260, 200),
  single('farm/droplet.png', 40, 52),
  single('farm/loading.png', 80),

  // Idiom-chain puzzle and lobby
  single('game/relay.png', 520, 420),
  single('game/bg.png', 750, 1624),
  single('game/magnifier.png', 40),
  single('game/header.png', 690, 280),
  single('game/coin.png', 44),
  single('game/stamina.png', 40),
  single('game/stamina-empty.png', 40),

  // Membership
  single('my/vip/back.png', 750, 600),
  ...vipBadges,
  ...vipCards,
  ...vipTiles,
  ...levelPills,
  single('my/vip-t.png', 48),

  // My tab, settings and records
  single('my/set.png', 48),
  single('my/accent.png', 44),
  single('my/card-b.png', 44),
  single('my/auth.png', 44),
  single('my/lock.png', 44),
  single('my/location.png', 44),
  single('my/quit.png', 44),
  single('my/avatar-set.png', 44),
  single('my/nickname.png', 44),
  single('my/email.png', 44),
  single('my/qq.png', 44),
  single('my/wx-set.png', 44),
  single('my/more.png', 28),
  single('my/right-more-b.png', 28),
  single('my/settlement.png', 56),
  single('my/funds.png', 56),
  single('my/fee.png', 56),

  single('my/header-bg.png', 750, 440),
  single('my/vip-card.png', 690, 220),
  single('my/recharge.png', 72),
  single('my/withdraw.png', 72),
  single('my/account.png', 72),
  single('my/invest.png', 72),
  ...[
    'team',
    'invite',
    'question',
    'terms',
    'privacy',
    'about',
    'sponsor',
    'service',
    'permission',
    'update',
    'logout',
  ].map((name) => single(`my/${name}.png`, 52)),
  single('my/withdraw-bg.png', 750, 560),
  single('my/place-undata.png', 320, 260),
  single('my/android.png', 96),
  single('my/iphone.png', 96),

  // Payment kinds, checks and account cards
  kindIcon('my/pay.png', 'bank', 64),
  kindIcon('my/zfb.png', 'alipay', 64),
  kindIcon('my/zfbs.png', 'alipay', 44, true),
  kindIcon('my/wx.png', 'wechat', 64),
  kindIcon('my/USDT.png', 'usdt', 64, true),
  kindIcon('my/OKpay.png', 'okpay', 64),
  kindIcon('my/card.png', 'card', 64),
  kindCard('my/pay-back.png', 'bank'),
  kindCard('my/zfb-back.png', 'alipay'),
  kindCard('my/wx-back.png', 'wechat'),
  { out: 'my/check.png', src: 'login/check.svg', size: [40, 40] },
  { out: 'my/uncheck.png', src: 'login/uncheck.svg', size: [40, 40] },
  single('my/check-g.png', 40),
  { out: 'my/place-check.png', src: 'login/check.svg', size: [36, 36] },
  { out: 'my/place-check2.png', src: 'login/check.svg', size: [36, 36] },
  { out: 'my/place-uncheck.png', src: 'login/uncheck.svg', size: [36, 36] },
  { out: 'my/place-check1.png', src: 'login/uncheck.svg', size: [36, 36] },

  // Sponsor tab, coupons, sharing, logistics
  single('recommend/service.png', 72),
  single('recommend/coupon.png', 72),
  single('recommend/search.png', 32),
  single('recommend/down.png', 24),
  couponLabel('recommend/coupon/label.png', 150, { light: 'var(--hm-accent-light)', ink: 'var(--hm-accent)' }),
  couponLabel('recommend/coupon/label-place.png', 250, { light: 'var(--hm-info-light)', ink: 'var(--hm-info)' }),
  ...shareIcons,
  { out: 'recommend/check.png', src: 'login/check.svg', size: [32, 32] },
  single('recommend/poster-back.png', 600, 840),
  single('recommend/qrcode-back.png', 400),
  single('recommend/logistics_shop.png', 36),
  single('recommend/logistics_car.png', 36),
  single('recommend/redpacket.png', 40),

  // Goods detail and project purchase
  single('shop/minus.png', 44),
  single('shop/plus.png', 44),
  single('shop/remove.png', 32),
]
