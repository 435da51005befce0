// The demo catalogue: invented producers and sellers. Prices are fen per kilogram.

export interface DemoCategory {
  /**
   * Inserted as the row's own id and repeated in each product's `category`, so the two have to
   * change together. A child's id is its parent's with two digits appended: 12, then 1201, then
   * 120101.
   */
  id: number
  name: string
  /**
   * Left out on a leaf; the seed reads that as an empty list, which ends its recursion.
   */
  children?: DemoCategory[]
}

/** Top categories in display order; the ids 11, 12, 19 and 20 are those the home screen links to. */
export const demoCategories: DemoCategory[] = [
  {
    id: 11,
    name: '氯化胆碱',
    children: [
      { id: 1101, name: '硅载体粉剂' },
      { id: 1102, name: '植物载体粉剂' },
      { id: 1103, name: '水剂' },
    ],
  },
  {
    id: 12,
    name: '维生素',
    children: [
      { id: 1201, name: '维生素A', children: [{ id: 120101, name: '粉剂' }, { id: 120102, name: '油剂' }] },
      { id: 1202, name: '维生素E', children: [{ id: 120201, name: '粉剂' }, { id: 120202, name: '油剂' }] },
      { id: 1203, name: '维生素D3' },
      { id: 1204, name: '复合维生素' },
    ],
  },
  {
    id: 19,
    name: '氨基酸',
    children: [
      { id: 1901, name: '赖氨酸', children: [{ id: 190101, name: '盐酸盐' }, { id: 190102, name: '硫酸盐' }] },
      { id: 1902, name: '蛋氨酸' },
      { id: 1903, name: '苏氨酸' },
      { id: 1904, name: '色氨酸' },
    ],
  },
  {
    id: 20,
    name: '磷钙',
    children: [
      { id: 2001, name: '磷酸氢钙', children: [{ id: 200101, name: 'I型' }, { id: 200102, name: 'II型' }] },
      { id: 2002, name: '磷酸二氢钙' },
      { id: 2003, name: '石粉' },
    ],
  },
]

export interface DemoProvider {
  /**
   * Joins brands and products to their seller through their `provider`; the seed turns it into a
   * row id, so it must be unique in the list.
   */
  key: string
  /**
   * Compared character for character with the company names when the seed links a provider to its
   * company.
   */
  name: string
  tel: string
}

/** Selling companies; one carries the name of the demo supplier's company and is linked to it. */
export const demoProviders: DemoProvider[] = [
  { key: 'luyuan', name: '鲁源精细化工有限公司', tel: '0531-86001201' },
  { key: 'chengyue', name: '浙东澄悦化工股份有限公司', tel: '0574-87002302' },
  { key: 'jian', name: '冀安饲料添加剂有限公司', tel: '0311-85003403' },
  { key: 'wanjiang', name: '皖江生物化工有限公司', tel: '0551-63004504' },
  { key: 'shuhe', name: '蜀禾营养科技有限公司', tel: '028-85005605' },
]

/**
 * These words double as keys: they index `carriers` and form the second half of the `BASE_PRICE`
 * keys, so a renamed carrier must be renamed in all three places.
 */
export type Carrier = '硅载体' | '植物载体' | '水剂'
/**
 * The first half of a `BASE_PRICE` key, percent sign included. A new grade needs a base price for
 * each carrier it is sold with.
 */
type Grade = '50%' | '60%' | '70%' | '75%'

/** A demo product as the seed writes it. */
export interface DemoProduct {
  title: string
  /**
   * Id of a category in `demoCategories`; the products here all point at leaves of that tree.
   */
  category: number
  /** Brand key; none for unbranded goods. */
  brand?: string
  /** Provider key. */
  provider: string
  /**
   * Plain text rather than `Grade`, and optional, since only choline chloride products set it; the
   * seed stores an empty string for the rest. The same goes for `carrier`.
   */
  grade?: string
  carrier?: string
  thumb: string
  content: string
  /** Fen per kilogram; absent for a product without a quote. */
  price?: number
  /**
   * Read only when there is a price: the seed writes it with the stock price and falls back to
   * `IN_STOCK` when it is absent.
   */
  status?: 'active' | 'lock'
  /** Quantity bands: [from kilograms, discount in fen per kilogram]. */
  tiers?: [number, number][]
  ms?: number
  /**
   * Stored as 0 when absent.
   */
  limit_num?: number
  /**
   * Stored as 1 when absent, so only a product that cannot be bought has to say so, with 0.
   */
  can_buy?: number
}

const DETAIL_IMAGE = '<p><img src="/uploads/products/detail-warehouse.svg" alt="仓储"></p>'

/**
 * Names and values go into the markup as they are, so a literal `<` or `&` in a row has to be
 * written as an entity.
 */
function propertyTable(rows: [string, string][]): string {
  const body = rows.map(([name, value]) => `<tr><td>${name}</td><td>${value}</td></tr>`).join('')
  return `<table><thead><tr><th>项目</th><th>指标</th></tr></thead><tbody>${body}</tbody></table>`
}

/**
 * Everything about a choline chloride product that depends on the carrier alone. The `Record` type
 * makes the compiler demand an entry for each `Carrier`, and each `category` has to be one of the
 * children of category 11.
 */
const carriers: Record<Carrier, { label: string; category: number; thumb: string; text: string; pack: string }> = {
  硅载体: {
    label: '硅载体粉剂',
    category: 1101,
    thumb: 'uploads/products/choline-silica.svg',
    text: '以二氧化硅为载体，流动性好、不易结块，适合预混料自动配料。',
    pack: '25 公斤/袋，内衬塑料袋',
  },
  植物载体: {
    label: '植物载体粉剂',
    category: 1102,
    thumb: 'uploads/products/choline-plant.svg',
    text: '以玉米芯粉为载体，适口性好，适合配合饲料与浓缩料使用。',
    pack: '25 公斤/袋，内衬塑料袋',
  },
  水剂: {
    label: '水剂',
    category: 1103,
    thumb: 'uploads/products/choline-liquid.svg',
    text: '无色至微黄色透明液体，适合饲料厂液体添加系统。',
    pack: '200 公斤/桶 或 1000 公斤/吨桶',
  },
}

// Typical market levels for the content and carrier; each brand is a little above or below.
const BASE_PRICE: Record<string, number> = {
  '50%硅载体': 390,
  '50%植物载体': 420,
  '60%硅载体': 450,
  '60%植物载体': 480,
  '70%硅载体': 530,
  '70%植物载体': 560,
  '70%水剂': 510,
  '75%水剂': 550,
}

/** Bands of every choline chloride quote: 0.20 yuan less from one ton, 0.40 yuan less from five. */
const CHOLINE_TIERS: [number, number][] = [[1000, 20], [5000, 40]]

/**
 * The optional third part overrides whatever `cholineProduct` works out, which is how single lines
 * get locked, lose their quote or carry a price of their own.
 */
type Line = [Grade, Carrier, Partial<DemoProduct>?]

interface DemoBrand {
  key: string
  name: string
  /**
   * Provider key copied to each product of the brand, so a brand has one seller unless a line
   * overrides it.
   */
  provider: string
  /** Fen per kilogram above (or below) the market level. */
  premium: number
  /**
   * One product per line. Their order decides the product ids, so a line inserted in the middle
   * shifts the ids of all products after it.
   */
  lines: Line[]
}

/** The eleven choline chloride producers, in the order of the brand map. */
export const cholineBrands: DemoBrand[] = [
  {
    key: 'lanhe', name: '澜禾', provider: 'luyuan', premium: 30,
    lines: [['50%', '硅载体'], ['60%', '硅载体'], ['60%', '植物载体'], ['70%', '植物载体'], ['75%', '水剂']],
  },
  {
    key: 'suiling', name: '穗岭', provider: 'chengyue', premium: 10,
    lines: [['50%', '硅载体'], ['60%', '植物载体'], ['70%', '水剂'], ['75%', '水剂']],
  },
  {
    key: 'hongmu', name: '泓牧', provider: 'jian', premium: 0,
    lines: [['50%', '硅载体'], ['60%', '硅载体'], ['70%', '植物载体', { price: undefined /* no quote */ }]],
  },
  {
    key: 'cuichuan', name: '翠川', provider: 'wanjiang', premium: -10,
    lines: [['60%', '植物载体'], ['70%', '植物载体'], ['75%', '水剂', { status: 'lock' }]],
  },
  {
    key: 'qiaoken', name: '乔垦', provider: 'shuhe', premium: 20,
    lines: [['50%', '硅载体'], ['60%', '硅载体'], ['75%', '水剂']],
  },
  {
    key: 'wocheng', name: '沃澄', provider: 'luyuan', premium: -20,
    lines: [['50%', '植物载体'], ['60%', '植物载体'], ['70%', '水剂']],
  },
  {
    key: 'hexi', name: '禾曦', provider: 'chengyue', premium: 40,
    lines: [['60%', '硅载体'], ['70%', '硅载体', { can_buy: 0 }], ['75%', '水剂']],
  },
  {
    key: 'poyuan', name: '珀原', provider: 'jian', premium: 0,
    lines: [['50%', '硅载体', { status: 'lock' }], ['60%', '植物载体'], ['75%', '水剂']],
  },
  {
    key: 'tingmiao', name: '汀苗', provider: 'wanjiang', premium: -15,
    lines: [['60%', '硅载体'], ['60%', '植物载体'], ['70%', '植物载体']],
  },
  {
    key: 'tangfeng', name: '棠丰', provider: 'shuhe', premium: 5,
    lines: [['50%', '硅载体'], ['70%', '植物载体'], ['75%', '水剂']],
  },
  {
    key: 'yurang', name: '屿穰', provider: 'luyuan', premium: 25,
    lines: [['60%', '植物载体', { ms: 1, limit_num: 50, price: 398, tiers: [] }], ['70%', '植物载体'], ['75%', '水剂']],
  },
]

/** Producers of the other categories; they do not show among the choline chloride brands. */
export const otherBrands: { key: string; name: string }[] = [
  { key: 'qingsu', name: '晴粟' },
  { key: 'ruikang', name: '芮康' },
  { key: 'linong', name: '砺农' },
]

/**
 * Builds one product from its brand, grade and carrier. 澜禾 with 60% and 硅载体 gets the title 澜禾氯化胆碱
 * 60% 硅载体粉剂 and costs 450 + 30 = 480 fen per kilogram. The grade and carrier pair must exist in
 * `BASE_PRICE`: the `!` only quiets the compiler, and a missing pair would make the price NaN.
 */
function cholineProduct(brand: DemoBrand, [grade, carrier, extra]: Line): DemoProduct {
  const c = carriers[carrier]
  const title = `${brand.name}氯化胆碱 ${grade} ${c.label}`
  // Built from the computed title before the line's overrides apply, so overriding `title` alone
  // would leave the old one in the description. Liquids state their appearance where powders state
  // the loss on drying.
  const content =
    `<p>${title}，${c.text}</p>` +
    propertyTable([
      ['氯化胆碱含量', `≥${grade}`],
      [carrier === '水剂' ? '外观' : '干燥失重', carrier === '水剂' ? '透明液体' : '≤2.0%'],
      ['重金属（以 Pb 计）', '≤20 mg/kg'],
      ['包装', c.pack],
    ]) +
    DETAIL_IMAGE +
    '<p>储存：密封，置阴凉干燥处；开袋后请尽快使用。</p>'
  // `extra` is spread last so that it wins. The 60% line of 屿穰 would cost 480 + 25 = 505 but sells
  // at 398, and its empty `tiers` removes the usual discounts. An explicit `price: undefined` also
  // replaces the computed price, which is how 泓牧 has a product without a quote.
  return {
    title,
    category: c.category,
    brand: brand.key,
    provider: brand.provider,
    grade,
    carrier,
    thumb: c.thumb,
    content,
    price: BASE_PRICE[grade + carrier]! + brand.premium,
    tiers: CHOLINE_TIERS,
    ...extra,
  }
}

/**
 * Adds only the description to what the caller gives. Nothing is defaulted here: without `price`
 * there is no quote, and without `tiers` no quantity discount, unlike the choline chloride
 * products, which get `CHOLINE_TIERS`.
 */
function plainProduct(product: Omit<DemoProduct, 'content'>, text: string, properties: [string, string][]): DemoProduct {
  return { ...product, content: `<p>${text}</p>${propertyTable(properties)}` }
}

/**
 * Thumbnails shared by a whole product group. Like those in `carriers` they have no leading slash,
 * whereas the image address inside `DETAIL_IMAGE` has one.
 */
const VITAMIN = 'uploads/products/vitamin.svg'
const AMINO = 'uploads/products/amino-acid.svg'
const PHOSPHATE = 'uploads/products/phosphate.svg'

/**
 * These follow the 36 choline chloride lines and so take the ids from 37 on; adding at the end
 * keeps the existing ids. The 100万IU/g oil has no price on purpose of its text, which asks buyers
 * to contact the seller, and the phosphates carry no brand.
 */
const otherProducts: DemoProduct[] = [
  plainProduct(
    { title: '晴粟维生素A醋酸酯 50万IU/g 粉剂', category: 120101, brand: 'qingsu', provider: 'chengyue', thumb: VITAMIN, price: 11800, tiers: [[1000, 300], [5000, 600]] },
    '微囊包被，稳定性好，适用于各类预混料。',
    [['含量', '≥50万 IU/g'], ['粒度', '全部通过 20 目筛'], ['包装', '20 公斤/箱']],
  ),
  plainProduct(
    { title: '晴粟维生素A 100万IU/g 油剂', category: 120102, brand: 'qingsu', provider: 'chengyue', thumb: VITAMIN },
    '浅黄色油状液体，适合液体添加。报价请联系商家。',
    [['含量', '≥100万 IU/g'], ['包装', '25 公斤/桶']],
  ),
  plainProduct(
    { title: '芮康维生素E 50% 粉剂', category: 120201, brand: 'ruikang', provider: 'wanjiang', thumb: VITAMIN, price: 6850, tiers: [[1000, 150], [5000, 300]] },
    '以二氧化硅为载体的维生素E醋酸酯粉剂。',
    [['含量', '≥50.0%'], ['干燥失重', '≤5.0%'], ['包装', '25 公斤/袋']],
  ),
  plainProduct(
    { title: '芮康维生素E 98% 油剂', category: 120202, brand: 'ruikang', provider: 'wanjiang', thumb: VITAMIN, price: 10500 },
    '维生素E醋酸酯原油，适合液体添加与再加工。',
    [['含量', '≥98.0%'], ['包装', '190 公斤/桶']],
  ),
  plainProduct(
    { title: '晴粟维生素D3 50万IU/g 粉剂', category: 1203, brand: 'qingsu', provider: 'chengyue', thumb: VITAMIN, price: 8600, status: 'lock' },
    '微粒型维生素D3，流动性好。',
    [['含量', '≥50万 IU/g'], ['包装', '20 公斤/箱']],
  ),
  plainProduct(
    { title: '芮康复合维生素 蛋禽型', category: 1204, brand: 'ruikang', provider: 'shuhe', thumb: VITAMIN, price: 4200 },
    '按蛋鸡产蛋期需要配制的复合维生素。',
    [['添加量', '每吨配合饲料 300 克'], ['包装', '20 公斤/箱']],
  ),
  plainProduct(
    { title: '砺农L-赖氨酸盐酸盐 98.5%', category: 190101, brand: 'linong', provider: 'jian', thumb: AMINO, price: 1080, tiers: [[1000, 30], [5000, 60]] },
    '发酵法生产，白色或浅褐色颗粒。',
    [['含量（以干基计）', '≥98.5%'], ['干燥失重', '≤1.0%'], ['包装', '25 公斤/袋']],
  ),
  plainProduct(
    { title: '砺农L-赖氨酸硫酸盐 70%', category: 190102, brand: 'linong', provider: 'jian', thumb: AMINO, price: 760 },
    '浅褐色颗粒，含发酵副产物。',
    [['含量', '≥70.0%'], ['包装', '25 公斤/袋']],
  ),
  plainProduct(
    { title: '砺农DL-蛋氨酸 99%', category: 1902, brand: 'linong', provider: 'luyuan', thumb: AMINO, price: 1950 },
    '白色片状或粉状结晶。',
    [['含量', '≥99.0%'], ['包装', '25 公斤/袋']],
  ),
  plainProduct(
    { title: '砺农L-苏氨酸 98.5%', category: 1903, brand: 'linong', provider: 'jian', thumb: AMINO, price: 1120 },
    '白色结晶性粉末。',
    [['含量', '≥98.5%'], ['包装', '25 公斤/袋']],
  ),
  plainProduct(
    { title: '饲料级磷酸氢钙 I型', category: 200101, provider: 'luyuan', thumb: PHOSPHATE, price: 310, tiers: [[1000, 10], [5000, 20]] },
    '白色粉末或颗粒。',
    [['总磷', '≥16.5%'], ['钙', '≥20.0%'], ['包装', '50 公斤/袋']],
  ),
  plainProduct(
    { title: '饲料级磷酸氢钙 II型', category: 200102, provider: 'shuhe', thumb: PHOSPHATE, price: 290 },
    '白色粉末或颗粒。',
    [['总磷', '≥19.0%'], ['钙', '≥15.0%'], ['包装', '50 公斤/袋']],
  ),
  plainProduct(
    { title: '饲料级磷酸二氢钙', category: 2002, provider: 'shuhe', thumb: PHOSPHATE, price: 360 },
    '水溶性磷含量高，适合水产饲料。',
    [['总磷', '≥22.0%'], ['钙', '≥13.0%'], ['包装', '50 公斤/袋']],
  ),
]

/** Every demo product; the seed gives them ids from 1 in this order. */
export const demoProducts: DemoProduct[] = [
  ...cholineBrands.flatMap((brand) => brand.lines.map((line) => cholineProduct(brand, line))),
  ...otherProducts,
]
