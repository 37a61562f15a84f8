// The app's page table: every route, its title and its window. The runtime reads it once at start.

export type BarStyle = 'default' | 'green' | 'orange' | 'transparent' | 'none'

/**
 * Optional fields stay undefined unless a row sets them, so readers must treat undefined as "not
 * set". A missing title has two cases: with appTitle the title comes from the settings, without it
 * the page supplies its own.
 */
export interface RouteWindow {
  /** Fixed title; undefined when the page sets its own (or it is the app title). */
  title?: string
  /** The title is "Yorrana - <slogan>" from the settings. */
  appTitle?: boolean
  /**
   * Required here, yet rows may leave it out, because the row helpers fill in 'default' or
   * 'orange'.
   */
  bar: BarStyle
  pullDown?: boolean
  /**
   * The rows that set this use 50, the same number as APP.defaultReachBottom; elsewhere it is
   * undefined.
   */
  reachBottom?: number
  /** The soft keyboard must not push or resize the page. */
  keyboardStays?: boolean
}

/**
 * One row of the table. The path identifies it, since titles repeat: '订单详情' stands on four rows.
 */
export interface RouteDef extends RouteWindow {
  path: string
  /**
   * Set on the login page and on the tab pages, so root alone does not mean that a page has a tab.
   */
  root?: boolean
  /**
   * Must agree with TAB_BAR.items, which lists the same paths separately; adding or removing a tab
   * means changing both, and the tab rows here are also marked root.
   */
  tab?: boolean
}

/**
 * Builds a row, spreading w last so that it overrides the defaults. For example,
 * '/my/wantlook/wantlook' with { bar: 'green' } ends up green, while '/my/fans/fans' without
 * options gets 'default'. The title argument cannot be skipped, so a row without a fixed title has
 * to say undefined.
 */
const d = (path: string, title: string | undefined, w: Partial<RouteDef> = {}): RouteDef =>
  ({ path, title, bar: 'default', ...w })
/**
 * Same as d with an orange bar, except that a title is required. Because w is spread after the
 * bar, a bar given in w would win; '/Mall/sc_order' passes only reachBottom and keyboardStays and
 * so stays orange.
 */
const orange = (path: string, title: string, w: Partial<RouteDef> = {}) => d(path, title, { bar: 'orange', ...w })

/**
 * Repeats the path of the login row below; renaming that page means changing both strings.
 */
export const ENTRY = '/pages/login/login'

/**
 * Each path must be unique, because the lookup map built from this list keeps only the last row
 * for a repeated path. Case and folder both count: '/Mall/fw_order' and '/order/order/fw_order'
 * are different pages with different titles. Several paths are spelled out again in ENTRY, TAB_BAR
 * and PRELOAD, so a rename has to reach those too.
 */
export const ROUTES: RouteDef[] = [
  d('/pages/login/login', undefined, { appTitle: true, bar: 'none', root: true }),
  d('/pages/tabbar/index/index', undefined, { appTitle: true, bar: 'transparent', pullDown: true, reachBottom: 50, root: true, tab: true }),
  d('/pages/searchresult/searchresult', '搜索结果'),
  d('/pages/tabbar/countryside/countrysideCar', '乡村车讯', { pullDown: true }),
  d('/pages/tabbar/countryside/countrysideSearch', '车讯搜索'),
  d('/pages/tabbar/countryside/carUpload', '发布车讯'),
  d('/pages/tabbar/Brigade/otherls/otherls', '他人旅说'),
  d('/pages/Grade/Grade', '评级标准'),
  d('/pages/tabbar/index/airtdetails/airtdetails', '文章详情'),
  d('/pages/tabbar/guide/linedetails', '乡游线路'),
  d('/pages/tabbar/guide/guidedetails', '乡游详情'),
  d('/pages/score/score', '我要评分'),
  d('/pages/tabbar/index/airsecond/airsecond', undefined, { pullDown: true }),
  d('/pages/search/search', '搜索'),
  d('/pages/tabbar/guide/guide', 'Yorra星荐', { root: true, tab: true }),
  d('/pages/tabbar/guide/secode', undefined, { pullDown: true }),
  d('/pages/tabbar/my/my', '个人中心', { root: true, tab: true }),
  d('/pages/tabbar/Brigade/Brigade', '旅说', { pullDown: true, root: true, tab: true }),
  d('/pages/tabbar/Brigade/Brigadesearch', '旅说搜索'),
  d('/pages/tabbar/Brigade/ls_details/ls_details', '旅说详情'),
  d('/pages/address/address', '我的地址'),
  d('/pages/tabbar/upload/upload', '发布旅说'),
  d('/pages/expressdetails/expressdetails', 'Yorra攻略', { bar: 'green' }),
  d('/pages/yr_express/yr_express', undefined, { bar: 'green' }),
  d('/pages/statement/statement', '隐私说明'),
  d('/my/about/about', '关于我们'),
  d('/my/about/aboutdetails', '详情'),
  d('/my/alicem/alicem', undefined),
  d('/my/news/express_zan', undefined),
  d('/my/news/xs_zan', undefined),
  d('/my/alicem/aci', undefined),
  d('/my/Collection/Collection', '收藏&留言&评分'),
  d('/my/userinfo/userinfo', '个人信息'),
  d('/my/userinfo/edituser', '设置昵称'),
  d('/my/orderCenter/orderCenter', '订单中心'),
  d('/my/Complaint/Complaint', '旅游投诉'),
  d('/my/Contribute/Contribute', '我要投稿'),
  d('/my/fans/fans', '粉丝'),
  d('/my/follow/follow', '关注'),
  d('/my/footprint/footprint', '分享我的旅行足迹'),
  d('/my/Invitation/Invitation', 'Yorra邀约'),
  d('/my/Lookat/Lookat', '约亲友一起去旅行'),
  d('/my/ls/ls', '我的旅说', { pullDown: true }),
  d('/my/ls_print/ls_print', '旅行足迹'),
  d('/my/myfootprint/myfootprint', '我的Yorra足迹'),
  d('/my/news/news', '消息提醒'),
  d('/my/wantlook/wantlook', '旅行计划', { bar: 'green' }),
  d('/my/Report/Report', '举报'),
  orange('/Mall/fw_flavor', '乡味详情'),
  orange('/Mall/xy_flavor', '乡游详情'),
  orange('/Mall/fw_order', '生成订单'),
  orange('/Mall/cirfimorder', '生成订单'),
  d('/Mall/draw', '抽奖'),
  d('/Mall/my_order', '我的订单'),
  orange('/Mall/sc_flavor', '乡村详情'),
  orange('/Mall/sc_order', '生成订单', { reachBottom: 50, keyboardStays: true }),
  orange('/Mall/shop_order', '生成订单', { reachBottom: 50 }),
  orange('/Mall/Specialty', '商品详情', { reachBottom: 50 }),
  orange('/Mall/zs_order', '生成订单'),
  orange('/Mall/zs_flavor', '商家详情'),
  orange('/Mall/myaddress', '我的地址'),
  orange('/Mall/editaddress', '编辑我的地址'),
  orange('/Mall/xy_order', '生成订单'),
  orange('/order/order/xh_order', '乡货订单'),
  orange('/order/order/lodging', '乡宿订单'),
  orange('/order/order/fw_order', '乡味订单'),
  orange('/order/order/lodgtetais', '订单详情'),
  orange('/order/order/fw_details', '订单详情'),
  orange('/order/order/xh_shopdetails', '订单详情'),
  orange('/order/order/now_score', '立即评分'),
  orange('/order/order/View_score', '查看评分'),
  orange('/order/order/xy_order', '乡村订单'),
  orange('/order/order/xy_shopdetails', '订单详情'),
]

/**
 * The text is separate from the route's title: the index page has no fixed title, but its tab
 * still reads '首页'.
 */
export interface TabItem { path: string; text: string; icon: string; selectedIcon: string }

/**
 * The height is a string with its unit, unlike the plain numbers used for reachBottom. The items
 * are cast to TabItem[], so give each entry all four fields yourself rather than counting on the
 * compiler to report a missing one.
 */
export const TAB_BAR = {
  background: '#ffffff',
  color: '#929292',
  selectedColor: '#4EB54A',
  borderTop: 'rgba(0,0,0,0.4)',
  height: '50px',
  items: [
    { path: '/pages/tabbar/index/index', text: '首页', icon: '/static/image/icon/tabbar/home.png', selectedIcon: '/static/image/icon/tabbar/homes.png' },
    { path: '/pages/tabbar/guide/guide', text: 'Yorra星荐', icon: '/static/image/icon/tabbar/travel.png', selectedIcon: '/static/image/icon/tabbar/travels.png' },
    { path: '/pages/tabbar/Brigade/Brigade', text: '旅说', icon: '/static/image/icon/tabbar/picture.png', selectedIcon: '/static/image/icon/tabbar/pictures.png' },
    { path: '/pages/tabbar/my/my', text: '个人中心', icon: '/static/image/icon/tabbar/mine.png', selectedIcon: '/static/image/icon/tabbar/mines.png' },
  ] as TabItem[],
}

/** Opening the first route fetches the package of the second ahead of use. */
export const PRELOAD: Record<string, 'my' | 'Mall' | 'order'> = {
  '/pages/tabbar/my/my': 'my',
  '/pages/tabbar/guide/linedetails': 'Mall',
  '/pages/tabbar/index/airtdetails/airtdetails': 'Mall',
  '/my/orderCenter/orderCenter': 'order',
}

/**
 * Changing defaultReachBottom does not touch the rows that write their own 50; those have to be
 * edited in the table.
 */
export const APP = {
  name: 'Yorrana',
  versionName: '1.0.0',
  versionCode: '100',
  barBackground: '#12CB7B',
  barText: '#ffffff',
  pageBackground: '#F8F8F8',
  safeAreaBackground: '#ffffff',
  timeout: 60000,
  defaultReachBottom: 50,
}

/**
 * Built once when the module loads and holding the same row objects as ROUTES, so a change to a
 * row shows in both. Lookup is by exact string: a path with a query or different letter case finds
 * nothing and gives undefined.
 */
export const ROUTE_MAP = new Map(ROUTES.map((r) => [r.path, r]))
