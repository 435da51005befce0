// The limits of a purchase request and of a quote: the server refuses what passes them, and the
// forms show them while the user types, so both read them from here. Then the tenders hub's brand
// tiles as they travel.

/** Spec lines of one request. */
export const MAX_LINES = 20
/** Tons of one spec line. */
export const MAX_TONS = 1000
/** Characters of the buying company's name. */
export const MAX_PUBLISH_NAME = 60
/** Characters of a request's remark. */
export const MAX_REMARK = 500
/** Whole yuan per ton of a quoted ex-factory price. */
export const MAX_PRICE = 999999
/** Whole yuan per ton of a quote's freight. */
export const MAX_YUNFEI = 99999

/** The refusal of a request with no spec line or more than the limit. */
export const LINES_OUT_OF_RANGE = `请填写 1 至 ${MAX_LINES} 条产品规格`
export const PRICE_TOO_HIGH = `单价不能超过${MAX_PRICE}元`
export const YUNFEI_OUT_OF_RANGE = `运费须为 0 至 ${MAX_YUNFEI} 的整数`

/** A tile of `buywill/brand`: "全部品牌" first (no icon), then each brand that suppliers quote for. */
export interface BrandTile {
  name: string
  /** The icon's address relative to the web base; '' for none. */
  icon: string
}
