import { createGw } from '../../../core/gw'
import { header } from '../../../core/header'
import { createPullRefresh } from '../../../core/pullrefresh'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../../../platform/fake'
import { createProduct } from './product'

// Test helpers of the catalogue: a product window on the fake platform, and replies shaped as the
// server sends them.

export const TREE = [
  { id: 11, name: '氯化胆碱', _children: [] },
  {
    id: 12,
    name: '维生素',
    _children: [
      { id: 121, name: '维生素A', child_ids_self: [121, 1211, 1212], _children: [{ id: 1211, name: 'A1' }, { id: 1212, name: 'A2' }] },
      { id: 122, name: '维生素E', child_ids_self: [122] },
    ],
  },
  { id: 19, name: '氨基酸', _children: [{ id: 191, name: '蛋氨酸', child_ids_self: [191, 1911], _children: [{ id: 1911, name: '固体' }] }] },
  { id: 20, name: '磷钙' },
]

export const BRANDS = { 全部: 'all', 巨化: 'juhua', 新和成: 'nhu' }
export const PROVIDERS = { 山东工厂: 'sd', 浙江工厂: 'zj' }

/** A `shangbiao/index` reply's data with products of these ids. */
export const rows = (...ids: number[]) => ({
  rows: ids.map((id) => ({ id, title: `货品${id}`, thumb: '', islogin: false, price_show: '', price: null })),
})

export const methodOf = (request: FakeRequest) => request.url.split('s=/')[1] ?? ''

/** Answers the oldest pending call of `method` with a success carrying `data` (or a failure). */
export function answer(platform: FakePlatform, method: string, data?: unknown, ok = true): FakeRequest {
  const request = platform.http.pending().find((r) => methodOf(r) === method)
  if (!request) throw new Error(`no pending ${method}; pending: ${platform.http.pending().map(methodOf).join(', ')}`)
  request.respond(ok ? { status: 'success', data } : { status: 'error', message: '失败' })
  return request
}

/** Fields of every call of `method` sent so far, oldest first. */
export const sent = (platform: FakePlatform, method: string) =>
  platform.http.requests.filter((r) => methodOf(r) === method).map((r) => r.fields)

export interface SetupOptions {
  storedTree?: unknown
  storedBrands?: unknown
  /** Leaves `start` to the test. */
  noStart?: boolean
}

const installed: (() => void)[] = []

/** Takes every catalogue of the tests off the document again. */
export function uninstallAll(): void {
  installed.splice(0).forEach((uninstall) => uninstall())
}

export function setupProduct(options: SetupOptions = {}) {
  const platform = createFakePlatform({ currentId: 'product' })
  const gw = createGw(platform, 'http://phone.test')
  if (options.storedTree !== undefined) gw.cache.set('_cate_tree', options.storedTree as object)
  if (options.storedBrands !== undefined) gw.cache.set('_product_brand', options.storedBrands as object)
  const win = platform.windows.open('product')
  // As the launch window made the tab: under the catalogue's own title bar.
  win.setStyle({ titleNView: header.getTitleBarStyles('product') })
  const product = createProduct({ gw, pull: createPullRefresh(platform) })
  const uninstall = product.install()
  installed.push(uninstall)
  if (!options.noStart) product.start()
  return { platform, gw, win, product, state: product.state }
}

/** A started catalogue on category 11 whose brand map came and whose first pane was answered. */
export function setupBrands() {
  const setup = setupProduct()
  answer(setup.platform, 'shangbiao/catetree', TREE)
  answer(setup.platform, 'shangbiao/brand', BRANDS)
  answer(setup.platform, 'shangbiao/index', rows(1))
  return setup
}
