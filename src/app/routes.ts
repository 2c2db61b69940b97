import type { Component } from 'vue'

export interface RouteDef {
  /** Path without the leading "/" (pages open each other with it). */
  path: string
  title: string
  /** The page draws its own bar (NavBar or BarHeight) instead of the system bar. */
  ownBar: boolean
  /** Tab index for the four tab pages. */
  tab?: number
  /** Opens from the bottom instead of from the right. */
  slideUp?: boolean
  /** Pull-down refresh of the page itself. */
  pullDown?: boolean
  /** The screen; absent while it is not built, and then opening it says "页面不存在". */
  component?: () => Promise<Component | { default: Component }>
}

export const ENTRY_PATH = 'pages/store/index'
export const LOGIN_PATH = 'pages/login/index'

// Every page of the app. Screens are lazy chunks so that start-up loads only what it shows.
export const routes: RouteDef[] = [
  { path: 'pages/store/index', title: '商户', ownBar: true, tab: 0, component: () => import('../pages/store/index.vue') },
  { path: 'pages/goods/index', title: '商品', ownBar: true, tab: 1, component: () => import('../pages/goods/index.vue') },
  { path: 'pages/order/index', title: '订单', ownBar: true, tab: 2, component: () => import('../pages/order/index.vue') },
  { path: 'pages/mine/index', title: '我的', ownBar: false, tab: 3, pullDown: true, component: () => import('../pages/mine/index.vue') },
  { path: 'pages/login/index', title: '登录', ownBar: true, slideUp: true, component: () => import('../pages/login/index.vue') },
  { path: 'pagesA/pages/store/form', title: '新增商家', ownBar: true, component: () => import('../pagesA/pages/store/form.vue') },
  { path: 'pagesA/pages/store/wxInputPiece/list', title: '微信进件管理', ownBar: true },
  { path: 'pagesA/pages/store/wxInputPiece/info', title: '微信进件详情', ownBar: true },
  { path: 'pagesA/pages/store/wxInputPiece/filling', title: '资料填写', ownBar: false },
  { path: 'pagesA/pages/store/wxInputPiece/steps1', title: '主体信息', ownBar: false },
  { path: 'pagesA/pages/store/wxInputPiece/steps2', title: '经营信息', ownBar: false },
  { path: 'pagesA/pages/store/wxInputPiece/steps3', title: '结算账户', ownBar: false },
  { path: 'pagesA/pages/store/wxInputPiece/sign', title: '微信签约', ownBar: true },
  { path: 'pagesA/pages/store/wxInputPiece/result', title: '审核结果', ownBar: false },
  { path: 'pagesA/pages/store/inputPiece/list', title: '银盛进件管理', ownBar: true },
  { path: 'pagesA/pages/store/inputPiece/changeType', title: '选择主体类型', ownBar: false },
  { path: 'pagesA/pages/store/inputPiece/filling', title: '资料填写', ownBar: false },
  { path: 'pagesA/pages/store/inputPiece/steps1', title: '主体信息', ownBar: false },
  { path: 'pagesA/pages/store/inputPiece/steps2', title: '经营信息', ownBar: false },
  { path: 'pagesA/pages/store/inputPiece/steps3', title: '结算账户', ownBar: false },
  { path: 'pagesA/pages/store/inputPiece/steps4', title: '证明照片', ownBar: false },
  { path: 'pagesA/pages/store/shop/index', title: '门店列表', ownBar: true },
  { path: 'pagesA/pages/store/shop/form', title: '新增编辑门店', ownBar: true },
  { path: 'pagesA/pages/store/shop/shopQrCode', title: '门店二维码', ownBar: true },
  { path: 'pagesA/pages/store/shop/shopTag', title: '标签列表', ownBar: true },
  { path: 'pagesA/pages/order/info', title: '订单详情', ownBar: false, component: () => import('../pagesA/pages/order/info.vue') },
  { path: 'pagesA/pages/order/selfInfo', title: '核销详情', ownBar: false, component: () => import('../pagesA/pages/order/selfInfo.vue') },
  { path: 'pagesA/pages/order/refundInfo', title: '退款详情', ownBar: false, component: () => import('../pagesA/pages/order/refundInfo.vue') },
  { path: 'pagesA/pages/goods/form', title: '商品创建页', ownBar: false },
  { path: 'pagesA/pages/goods/form1', title: '商家信息', ownBar: false },
  { path: 'pagesA/pages/goods/form2', title: '商品信息', ownBar: true },
  { path: 'pagesA/pages/goods/form3', title: '规格信息', ownBar: true },
  { path: 'pagesA/pages/goods/form_attr', title: '规格信息', ownBar: true },
  { path: 'pagesA/pages/goods/sale/group', title: '商品搭配', ownBar: false },
  { path: 'pagesA/pages/goods/sale/sorts', title: '排序', ownBar: false },
  { path: 'pagesA/pages/goods/rules/content', title: '输入', ownBar: true, slideUp: true },
  { path: 'pagesA/pages/goods/tpl_content', title: '输入', ownBar: true, slideUp: true },
  { path: 'pagesA/pages/goods/bz/index', title: '补助金', ownBar: true },
  { path: 'pagesA/pages/goods/bz/form', title: '补助金表单', ownBar: true },
  { path: 'pagesA/pages/goods/rules/use', title: '使用规则', ownBar: true },
  { path: 'pagesA/pages/goods/img/goods_imgs', title: '图片详情', ownBar: true },
  { path: 'pagesA/pages/goods/info', title: '商品详情', ownBar: true },
  { path: 'pagesA/pages/goods/goodsImgsPage', title: '商品图片', ownBar: true },
  { path: 'pagesA/pages/goods/shop', title: '适用门店', ownBar: true },
  { path: 'pagesA/pages/goods/description', title: '团购标签说明', ownBar: false },
  { path: 'pagesA/pages/mine/privacy/privacy', title: '澄屿商家管理隐私政策', ownBar: false, component: () => import('../pagesA/pages/mine/privacy/privacy.vue') },
  { path: 'pagesA/pages/mine/privacy/service', title: '澄屿商家管理用户服务协议', ownBar: false, component: () => import('../pagesA/pages/mine/privacy/service.vue') },
  { path: 'pagesA/pages/editImage', title: '编辑图片', ownBar: true, component: () => import('../pagesA/pages/editImage.vue') },
  { path: 'pagesA/pages/cropImage', title: '重新裁剪', ownBar: true, component: () => import('../pagesA/pages/cropImage.vue') },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export const tabRoutes: RouteDef[] = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Splits "/a/b?x=1&y=%E4" into the route path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

// "+" stays a plus: callers put JSON text and phone numbers in queries, not form encoding.
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds "path?k=v" with each value encoded; the inverse of `parseUrl`. */
export function buildUrl(path: string, query: Record<string, string | number> = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}
