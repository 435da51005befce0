import { reactive } from 'vue'
import type { ProductRow } from '../shared/productRow'
import type { Cate, NameMap } from './catalogue'

// The catalogue screen's state, under the screen's own names. Quantities are kilograms.

/** Request of the category view. */
export interface ListQuery {
  num: number
  q2: string[]
  q3: string[]
  cat_id?: number
  p?: number
}

/** Request of the dealer tab: `brand` is the shown brand's name, '' for the `all` pane. */
export interface DealerQuery {
  num: number
  brand: string
  q1: string[]
  q2: string[]
  q3: string[]
  cat_id?: number
}

/** Request of the factory-direct tab (it sends no category). */
export interface FactoryQuery {
  provider: string
  num: number
  q2: string[]
  q3: string[]
}

/** The quantity rows are priced for and open the detail screen with, unless a panel changes it. */
export const DEFAULT_NUM = 1000

export function createProductState() {
  return reactive({
    cates: [] as Cate[],
    /** Selected top category; 0 until the tree arrives. */
    currentCateId: 0,
    /** Selected second-level category, 0 for all. */
    currentLeftCateId: 0,
    /** Selected third-level category, 0 for all. */
    currentFilterCateId: 0,
    secCates: [] as Cate[],
    threeCates: [] as Cate[],
    listQuery: { num: 1, q2: [], q3: [] } as ListQuery,
    productList: [] as ProductRow[],
    brands: {} as NameMap,
    /** Key of the shown brand pane. */
    current: '',
    query: { num: DEFAULT_NUM, brand: '', q1: [], q2: [], q3: [] } as DealerQuery,
    /** Rows per brand key. */
    products: {} as Record<string, ProductRow[]>,
    /** Per brand key: its pane is refreshing. */
    isLoading: {} as Record<string, boolean>,
    providers: {} as NameMap,
    /** Key of the shown provider pane. */
    current2: '',
    query2: { provider: '', num: DEFAULT_NUM, q2: [], q3: [] } as FactoryQuery,
    products2: {} as Record<string, ProductRow[]>,
    isLoading2: {} as Record<string, boolean>,
    /** Tab of the category-11 view: 0 dealers, 1 factory direct. */
    active: 0,
    showFilter: false,
    showFilter2: false,
    /**
     * The view below the search box is drawn: once its first list call has ended (or none will
     * come), or `FIRST_VIEW_MS` after the start with what has come by then.
     */
    viewShown: false,
  })
}

export type ProductState = ReturnType<typeof createProductState>
