/*
 * Holds one table of pages that serves both the running app and the type checker. At run time
 * main.ts passes the exported array to start, and a page's code is loaded through its screen
 * function. At compile time the paths of the same table become a member of the navigator's
 * PageRegistry interface, so adding or removing an entry changes both together. The navigator is
 * imported for its types alone, which leaves no run-time import of it here.
 */
import type { PageEntry } from '@/platform/navigator'

export type { PagePath, PageTarget } from '@/platform/navigator'

/** Every page of the app, in registry order. The first is the entry page. */
const registry = [
  { path: 'pages/icon/icon', title: '', topBar: 'own', screen: () => import('./pages/icon/icon.vue') },
  { path: 'pages/index/index', title: '首页', topBar: 'own', screen: () => import('./pages/index/index.vue') },
  { path: 'pages/index/signin', title: '每日签到', topBar: 'own', screen: () => import('./pages/index/signin.vue') },
  {
    path: 'pages/index/physical',
    title: '领取实物',
    topBar: 'platform',
    // The import sits inside a function, so listing a page loads nothing: its code is asked for
    // when the function is called, and later calls get the same module. The literal specifier lets
    // the bundler give a page a file of its own.
    screen: () => import('./pages/index/physical.vue'),
  },
  { path: 'pages/my/download', title: '下载信息', topBar: 'platform', screen: () => import('./pages/my/download.vue') },
  {
    path: 'pages/index/invite',
    title: '邀请好友',
    topBar: 'platform',
    screen: () => import('./pages/index/invite.vue'),
  },
  {
    path: 'pages/index/invite-ranking',
    title: '今日邀请排行榜',
    topBar: 'platform',
    screen: () => import('./pages/index/invite-ranking.vue'),
  },
  {
    path: 'pages/index/idiom-chain/index',
    title: '成语接龙',
    topBar: 'platform',
    // Each specifier is './' plus the path plus '.vue': 'pages/index/idiom-chain/index' loads
    // './pages/index/idiom-chain/index.vue'. The type checker does not compare the two, so change
    // both when a screen moves.
    screen: () => import('./pages/index/idiom-chain/index.vue'),
  },
  {
    path: 'pages/index/idiom-chain/game',
    title: '成语接龙',
    topBar: 'own',
    screen: () => import('./pages/index/idiom-chain/game.vue'),
  },
  {
    path: 'pages/index/advertisement',
    title: '观看广告赚金币',
    topBar: 'platform',
    screen: () => import('./pages/index/advertisement.vue'),
  },
  { path: 'pages/login/login', title: '', topBar: 'own', screen: () => import('./pages/login/login.vue') },
  { path: 'pages/login/register', title: '', topBar: 'own', screen: () => import('./pages/login/register.vue') },
  { path: 'pages/login/password', title: '', topBar: 'own', screen: () => import('./pages/login/password.vue') },
  { path: 'pages/farm/farm', title: '', topBar: 'own', screen: () => import('./pages/farm/farm.vue') },
  { path: 'pages/shop/shop', title: '', topBar: 'own', screen: () => import('./pages/shop/shop.vue') },
  {
    path: 'pages/shop/project-detail',
    title: '',
    topBar: 'own',
    screen: () => import('./pages/shop/project-detail.vue'),
  },
  { path: 'pages/shop/detail', title: '', topBar: 'own', screen: () => import('./pages/shop/detail.vue') },
  { path: 'pages/my/contract', title: '合同详情', topBar: 'platform', screen: () => import('./pages/my/contract.vue') },
  {
    path: 'pages/shop/logistics',
    title: '物流信息',
    topBar: 'platform',
    screen: () => import('./pages/shop/logistics.vue'),
  },
  {
    path: 'pages/shop/logistics-detail',
    title: '物流信息',
    topBar: 'platform',
    // Shares its title with the logistics page above, as the two idiom-chain pages share theirs: a
    // title cannot identify a page, only the path can.
    screen: () => import('./pages/shop/logistics-detail.vue'),
  },
  {
    path: 'pages/shop/record-order',
    title: '购买记录',
    topBar: 'own',
    screen: () => import('./pages/shop/record-order.vue'),
  },
  {
    path: 'pages/recommend/recommend',
    title: '',
    topBar: 'own',
    screen: () => import('./pages/recommend/recommend.vue'),
  },
  { path: 'pages/my/my', title: '', topBar: 'own', screen: () => import('./pages/my/my.vue') },
  { path: 'pages/my/recharge', title: '快速充值', topBar: 'platform', screen: () => import('./pages/my/recharge.vue') },
  {
    path: 'pages/my/invest-log',
    title: '我的投资',
    topBar: 'platform',
    screen: () => import('./pages/my/invest-log.vue'),
  },
  { path: 'pages/my/gold-log', title: '我的金币', topBar: 'platform', screen: () => import('./pages/my/gold-log.vue') },
  {
    path: 'pages/my/invest-detail',
    title: '投资详情',
    topBar: 'platform',
    screen: () => import('./pages/my/invest-detail.vue'),
  },
  { path: 'pages/my/withdraw', title: '余额提现', topBar: 'own', screen: () => import('./pages/my/withdraw.vue') },
  {
    path: 'pages/my/funds-log',
    title: '资金明细',
    topBar: 'platform',
    screen: () => import('./pages/my/funds-log.vue'),
  },
  { path: 'pages/my/eran-log', title: '累计收益', topBar: 'platform', screen: () => import('./pages/my/eran-log.vue') },
  { path: 'pages/my/settings', title: '账号安全', topBar: 'platform', screen: () => import('./pages/my/settings.vue') },
  {
    path: 'pages/my/settings/settings-profile',
    title: '设置',
    topBar: 'platform',
    // 'pages/my/settings' is a page itself and also the start of this path, so paths have to be
    // compared whole; a prefix test would take one for the other.
    screen: () => import('./pages/my/settings/settings-profile.vue'),
  },
  {
    path: 'pages/my/settings/settings-info',
    title: '设置',
    topBar: 'platform',
    runtimeTitle: true,
    // In this table runtimeTitle appears only beside the 'platform' top bar. Here a title is given
    // as well; the agreement, payment-way and payment-change entries pair the flag with an empty
    // one.
    screen: () => import('./pages/my/settings/settings-info.vue'),
  },
  {
    path: 'pages/my/settings/settings-avatar',
    title: '个人头像',
    topBar: 'own',
    screen: () => import('./pages/my/settings/settings-avatar.vue'),
  },
  {
    path: 'pages/my/settings/settings-password',
    title: '设置',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/settings/settings-password.vue'),
  },
  {
    path: 'pages/my/settings/settings-place',
    title: '收货地址',
    topBar: 'platform',
    screen: () => import('./pages/my/settings/settings-place.vue'),
  },
  {
    path: 'pages/my/settings/edit-address',
    title: '更新地址',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/settings/edit-address.vue'),
  },
  {
    path: 'pages/my/settings/question',
    title: '常见问题',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/settings/question.vue'),
  },
  {
    path: 'pages/my/settings/agreement',
    title: '',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/settings/agreement.vue'),
  },
  {
    path: 'pages/my/settings/vip',
    title: '我的会员',
    topBar: 'own',
    // An entry with its 'own' top bar may still carry a title, as here, or leave it empty, as the
    // login pages do.
    screen: () => import('./pages/my/settings/vip.vue'),
  },
  {
    path: 'pages/my/payment-method',
    title: '添加支付方式',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/payment-method.vue'),
  },
  {
    path: 'pages/my/payment-way',
    title: '',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/payment-way.vue'),
  },
  {
    path: 'pages/recommend/coupon',
    title: '我的券包',
    topBar: 'platform',
    screen: () => import('./pages/recommend/coupon.vue'),
  },
  {
    path: 'pages/recommend/share',
    title: '分享',
    topBar: 'platform',
    screen: () => import('./pages/recommend/share.vue'),
  },
  {
    path: 'pages/my/payment-change',
    title: '',
    topBar: 'platform',
    runtimeTitle: true,
    screen: () => import('./pages/my/payment-change.vue'),
  },
  { path: 'pages/index/video', title: '', topBar: 'own', screen: () => import('./pages/index/video.vue') },
  {
    path: 'pages/index/video-player',
    title: '',
    topBar: 'own',
    screen: () => import('./pages/index/video-player.vue'),
  },
] as const satisfies readonly PageEntry[]

/**
 * The same array under a wider type: readers see uniform PageEntry items instead of a long tuple
 * of literals, and readonly keeps them from reordering it through this name.
 */
export const pages: readonly PageEntry[] = registry

/**
 * Adds a member to an interface of the navigator module; this is types only and emits no code. It
 * counts as an addition because this file has imports and exports of its own, which make it a
 * module.
 */
declare module '@/platform/navigator' {
  interface PageRegistry {
    /**
     * Indexing the tuple type with number gives the union of the literal paths: 'pages/icon/icon'
     * | 'pages/index/index' and so on.
     */
    path: (typeof registry)[number]['path']
  }
}
