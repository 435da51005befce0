// The demo world of a fresh server: invented companies, one account per role.

export const demoOptions: Record<string, string> = {
  company_name: '泽沃拉（上海）供应链管理有限公司',
  kefu_tel: '400-800-1234',
  kefu_time: '工作日 8:30-17:30',
  bank_name: '中国工商银行上海张江支行',
  bank_account: '1001 2345 6789 0123 456',
  bank_user: '泽沃拉（上海）供应链管理有限公司',
  share_url: '',
  share_thumb: 'uploads/share/氯化胆碱产品图.png',
  share_title: '泽沃拉：氯化胆碱按量报价，在线采购',
  share_description: '品牌氯化胆碱及饲料添加剂，按采购量报价，在线下单、招投标与物流跟踪。',
}

/**
 * Name of the one group that `seedDemo` creates. Its id goes to the member company below and to
 * the company of any account marked `inGroup`.
 */
export const demoGroup = '江南牧业集团'

/**
 * Input for one user row. `seedDemo` adds what is missing here: the password hash, the company id
 * looked up by name, and the timestamps.
 */
export interface DemoAccount {
  /**
   * Also the key by which the seed finds an account again: `demoAddresses`, `demoReceipts` and
   * `seedOrders` use the same strings, so a changed number has to change there too.
   */
  mobile: string
  username: string
  /**
   * Companies are matched by this exact name. Two accounts with the same name share one company
   * row, and a name not seen before creates a new row.
   */
  company: string
  /** Whether the company belongs to the demo group. */
  inGroup: boolean
  /** Division codes; empty for an account that has chosen no region yet. */
  region: [province: string, city: string, area: string]
  /**
   * The three optional role flags are stored as 0 when left out.
   */
  is_provider?: number
  is_agent?: number
  is_group_admin?: number
  /**
   * Required, unlike the flags above, because `seedDemo` has no fallback for it.
   */
  can_buywill: number
}

/**
 * The order matters: `seedDemo` takes the first entry as the buyer and the fourth as the group
 * administrator, so new accounts belong at the end. The companies of the second and third entries
 * must keep the names in `demoSupplierCompany` and `demoAgentCompany`; otherwise `seedOrders`
 * finds no seller and returns without adding anything.
 */
export const demoAccounts: DemoAccount[] = [
  {
    mobile: '13800000001',
    username: '华东饲料采购部',
    company: '沪宁饲料科技有限公司',
    inGroup: false,
    region: ['310000', '310100', '310115'],
    can_buywill: 1,
  },
  {
    mobile: '13800000002',
    username: '鲁源化工销售部',
    company: '鲁源精细化工有限公司',
    inGroup: false,
    region: ['370000', '370100', '370102'],
    is_provider: 1,
    can_buywill: 1,
  },
  {
    mobile: '13800000003',
    username: '中禾贸易代理',
    company: '中禾农牧贸易有限公司',
    inGroup: false,
    region: ['320000', '320100', '320102'],
    is_agent: 1,
    can_buywill: 0,
  },
  {
    mobile: '13800000004',
    username: '江南牧业集团总部',
    company: '江南牧业股份有限公司',
    inGroup: true,
    region: ['320000', '320500', '320505'],
    is_group_admin: 1,
    can_buywill: 1,
  },
  {
    mobile: '13800000005',
    username: '江南苏州采购部',
    company: '江南牧业（苏州）饲料有限公司',
    inGroup: true,
    region: ['', '', ''],
    can_buywill: 1,
  },
]

/** A second member company, so that the group is more than its administrator. */
export const demoGroupMember = '江南牧业（苏州）饲料有限公司'

/**
 * Newest first: the position sets the age, so the first notice is one hour old and the fourth four
 * hours.
 */
export const buyerNotices = [
  { title: '订单已发货', content: '您的订单 ZV202401150001 已发货，请注意查收。', is_read: 0 },
  { title: '优惠券到账', content: '一张满 10 吨减 200 元的优惠券已放入您的账户。', is_read: 0 },
  { title: '采购单有新报价', content: '您发布的氯化胆碱 60% 玉米芯型采购单收到 2 条新报价。', is_read: 0 },
  { title: '账户资料已审核', content: '您的企业资料已审核通过。', is_read: 1 },
]

/**
 * Ages are relative to the moment of seeding. The buyer last looked at the tender list 24 hours
 * before it, so the requests of 2 and 5 hours ago are newer than that visit and the one of 80
 * hours ago is older.
 */
export const groupRequests = [
  { title: '氯化胆碱 60% 玉米芯型 30 吨', status: 'active', hoursAgo: 2 },
  { title: '氯化胆碱 50% 二氧化硅型 20 吨', status: 'active', hoursAgo: 5 },
  { title: '氯化胆碱 75% 水剂 15 吨', status: 'finish', hoursAgo: 80 },
]

/** Delivery addresses by account; the last of each account is its chosen one. */
export const demoAddresses: Record<string, { receiver: string; mobile: string; zipcode: string; town_id: string; detail: string }[]> = {
  '13800000001': [
    { receiver: '李红梅', mobile: '13962781234', zipcode: '226400', town_id: '320623', detail: '掘港镇青园北路 88 号饲料仓库' },
    { receiver: '王建国', mobile: '13816605678', zipcode: '201315', town_id: '310115', detail: '康桥镇康桥东路 1288 号 3 号库' },
  ],
  '13800000002': [
    { receiver: '赵志刚', mobile: '0531-88661234', zipcode: '250012', town_id: '370102', detail: '历山路 66 号鲁源化工发货部' },
  ],
  '13800000004': [
    { receiver: '陈晓燕', mobile: '13771889900', zipcode: '215000', town_id: '320505', detail: '狮山街道长江路 500 号' },
  ],
}

/** Invoice details by account (invented tax numbers and accounts); the last is the chosen one. */
export const demoReceipts: Record<string, { name: string; code: string; address: string; tel: string; bank: string; bankaccount: string; type: '专票' | '普票' }[]> = {
  '13800000001': [
    { name: '沪宁饲料科技有限公司南通分公司', code: '91320623MA1P7K3C5D', address: '', tel: '', bank: '', bankaccount: '', type: '普票' },
    {
      name: '沪宁饲料科技有限公司',
      code: '91310115MA1K3B7Q2N',
      address: '上海市浦东新区康桥东路 1288 号',
      tel: '021-58120000',
      bank: '中国银行上海康桥支行',
      bankaccount: '4567 8901 2345 6789',
      type: '专票',
    },
  ],
  '13800000002': [
    {
      name: '鲁源精细化工有限公司',
      code: '91370102MA3C8R6T1W',
      address: '济南市历下区历山路 66 号',
      tel: '0531-88661234',
      bank: '中国建设银行济南历山支行',
      bankaccount: '3701 6600 1122 3344 556',
      type: '专票',
    },
  ],
  '13800000004': [
    { name: '江南牧业股份有限公司', code: '91320505MA1X2Y3Z4A', address: '', tel: '', bank: '', bankaccount: '', type: '普票' },
  ],
}
