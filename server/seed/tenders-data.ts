// The demo tenders: a second group, the accounts that publish, spec units, a dozen requests.

/** Spec units per top category (氯化胆碱, 维生素, 氨基酸). */
export const demoSpecUnits: Record<number, string[]> = {
  11: ['50% 二氧化硅型', '60% 二氧化硅型', '50% 玉米芯型', '60% 玉米芯型', '70% 玉米芯型', '70% 水剂', '75% 水剂'],
  12: ['维生素A 50万IU/g', '维生素E 50%', '维生素D3 50万IU/g', '复合维生素'],
  19: ['L-赖氨酸盐酸盐 98.5%', 'L-赖氨酸硫酸盐 70%', 'DL-蛋氨酸 99%', 'L-苏氨酸 98.5%'],
}

/** Icon colours of the choline chloride brands, by brand key; the icon is uploads/brands/<key>.svg. */
export const brandIconKeys = ['lanhe', 'suiling', 'hongmu', 'cuichuan', 'qiaoken', 'wocheng', 'hexi', 'poyuan', 'tingmiao', 'tangfeng', 'yurang']

export const secondGroup = {
  name: '北辰农牧集团',
  companies: ['北辰农牧（天津）饲料有限公司', '北辰农牧（石家庄）饲料有限公司'],
}

export interface TenderAccount {
  mobile: string
  username: string
  /** Company name; it exists already or is one of the second group's. */
  company: string
  region: [string, string, string]
  is_group_admin?: number
}

export const tenderAccounts: TenderAccount[] = [
  { mobile: '13800000007', username: '北辰农牧集团总部', company: '北辰农牧（天津）饲料有限公司', region: ['120000', '120100', '120116'], is_group_admin: 1 },
]

export interface DemoDelivery {
  receiver: string
  mobile: string
  codes: [string, string, string]
  names: [string, string, string]
  address: string
}

export const deliveries: Record<string, DemoDelivery> = {
  shanghai: { receiver: '王建国', mobile: '13900000001', codes: ['310000', '310100', '310115'], names: ['上海市', '上海市', '浦东新区'], address: '川沙路 1288 号仓库', },
  suzhou: { receiver: '李明', mobile: '13900000004', codes: ['320000', '320500', '320506'], names: ['江苏省', '苏州市', '吴中区'], address: '木渎镇金枫路 66 号' },
  tianjin: { receiver: '赵志强', mobile: '13900000006', codes: ['120000', '120100', '120116'], names: ['天津市', '天津市', '滨海新区'], address: '经济技术开发区第五大街 18 号' },
  shijiazhuang: { receiver: '孙伟', mobile: '13900000007', codes: ['130000', '130100', '130104'], names: ['河北省', '石家庄市', '桥西区'], address: '中华南大街 200 号' },
}

export interface DemoRequest {
  /** Publishing account's mobile. */
  by: string
  company: string
  status: 'check' | 'active' | 'refuse' | 'cancel' | 'finish'
  gotogroup: 0 | 1
  /** Category id and spec unit names with tons. */
  cat: number
  lines: [string, number][]
  brands: string[]
  delivery: keyof typeof deliveries
  hoursAgo: number
  /** Days from now to the arrival date. */
  arrivesIn: number
  remark?: string
}

const HUNING = '沪宁饲料科技有限公司'
const JN_HQ = '江南牧业股份有限公司'
const JN_SZ = '江南牧业（苏州）饲料有限公司'
const [BC_TJ, BC_SJZ] = secondGroup.companies as [string, string]

/**
 * The published requests (`active`, `finish`) are addressed to brands of two to four of the selling
 * companies with a supplier account (鲁源, 浙东澄悦, 冀安, 皖江), each of which quotes on them.
 */
export const demoRequests: DemoRequest[] = [
  { by: '13800000001', company: HUNING, status: 'active', gotogroup: 0, cat: 11, lines: [['60% 玉米芯型', 30]], brands: ['澜禾', '穗岭', '翠川'], delivery: 'shanghai', hoursAgo: 1, arrivesIn: 20, remark: '需提供检测报告' },
  { by: '13800000001', company: HUNING, status: 'active', gotogroup: 0, cat: 11, lines: [['50% 二氧化硅型', 20], ['70% 水剂', 10]], brands: ['泓牧', '翠川', '穗岭'], delivery: 'shanghai', hoursAgo: 6, arrivesIn: 15 },
  { by: '13800000001', company: HUNING, status: 'finish', gotogroup: 0, cat: 11, lines: [['75% 水剂', 15]], brands: ['沃澄', '穗岭', '珀原'], delivery: 'shanghai', hoursAgo: 90, arrivesIn: 3 },
  { by: '13800000001', company: HUNING, status: 'cancel', gotogroup: 0, cat: 19, lines: [['DL-蛋氨酸 99%', 5]], brands: ['砺农'], delivery: 'shanghai', hoursAgo: 120, arrivesIn: 10 },
  { by: '13800000004', company: JN_HQ, status: 'active', gotogroup: 1, cat: 11, lines: [['60% 玉米芯型', 50]], brands: ['屿穰', '乔垦', '珀原'], delivery: 'suzhou', hoursAgo: 3, arrivesIn: 25 },
  { by: '13800000004', company: JN_HQ, status: 'active', gotogroup: 0, cat: 11, lines: [['70% 玉米芯型', 40]], brands: ['禾曦', '珀原', '翠川'], delivery: 'suzhou', hoursAgo: 12, arrivesIn: 30 },
  { by: '13800000005', company: JN_SZ, status: 'check', gotogroup: 1, cat: 11, lines: [['50% 玉米芯型', 25]], brands: ['澜禾'], delivery: 'suzhou', hoursAgo: 2, arrivesIn: 18 },
  { by: '13800000005', company: JN_SZ, status: 'check', gotogroup: 1, cat: 11, lines: [['60% 玉米芯型', 16]], brands: ['澜禾'], delivery: 'suzhou', hoursAgo: 7, arrivesIn: 22 },
  { by: '13800000005', company: JN_SZ, status: 'refuse', gotogroup: 1, cat: 11, lines: [['60% 二氧化硅型', 12]], brands: ['汀苗'], delivery: 'suzhou', hoursAgo: 30, arrivesIn: 12, remark: '请分两批到货' },
  { by: '13800000005', company: JN_SZ, status: 'finish', gotogroup: 1, cat: 11, lines: [['75% 水剂', 8]], brands: ['沃澄', '棠丰', '禾曦'], delivery: 'suzhou', hoursAgo: 200, arrivesIn: 2 },
  { by: '13800000007', company: BC_TJ, status: 'active', gotogroup: 1, cat: 11, lines: [['60% 玉米芯型', 100]], brands: ['澜禾', '屿穰', '泓牧', '穗岭', '汀苗'], delivery: 'tianjin', hoursAgo: 5, arrivesIn: 21 },
  { by: '13800000007', company: BC_SJZ, status: 'active', gotogroup: 1, cat: 11, lines: [['60% 二氧化硅型', 30]], brands: ['泓牧', '禾曦', '汀苗'], delivery: 'shijiazhuang', hoursAgo: 8, arrivesIn: 14 },
  { by: '13800000007', company: BC_SJZ, status: 'check', gotogroup: 1, cat: 11, lines: [['70% 水剂', 20]], brands: ['翠川'], delivery: 'shijiazhuang', hoursAgo: 4, arrivesIn: 16 },
]

/** An address and an invoice record for the buyers the account seed leaves without: delivery key and invoice company. */
export const accountRecords: { mobile: string; delivery: keyof typeof deliveries; company: string; code: string }[] = [
  { mobile: '13800000005', delivery: 'suzhou', company: JN_SZ, code: '91320506MA1H000005' },
  { mobile: '13800000007', delivery: 'tianjin', company: BC_TJ, code: '91120116MA1H000007' },
]
