// Demo news and downloads. Download files are made by scripts/make-content-files.ts from the list
// below and ship under server/public/uploads/downloads/; article thumbnails under uploads/articles/.

export interface DemoCategory {
  /**
   * Fixed by hand, hence the jump from 3 to 15.
   */
  id: number
  name: string
  /** How many articles the category holds. */
  count: number
  /** Thumbnail file name under uploads/articles/, by article number (1-based); '' for none. */
  thumb(n: number): string
  /**
   * Takes the same 1-based article number as `thumb`.
   */
  title(n: number): string
}

const partners = ['鲁源精细化工', '江南饲料集团', '华北牧业', '海丰水产饲料', '中原农牧', '西岭生物', '云岭化工', '晨光营养']
const products = ['氯化胆碱', '氯化胆碱60%玉米芯型', '氯化胆碱70%水剂', '氯化胆碱50%硅载体', '维生素E粉', '氨基酸添加剂']
/**
 * Wraps around the list, so any whole number from 0 up works as long as the list is not empty.
 * Article numbers start at 1, so the first article gets the second entry, and with four entries
 * number 4 gets the first.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]!

export const demoCategories: DemoCategory[] = [
  {
    id: 1,
    name: '公司新闻',
    count: 45,
    // Cycles through four pictures: article 1 shows news-2.svg, article 3 news-4.svg and article 4
    // news-1.svg.
    thumb: (n) => `news-${(n % 4) + 1}.svg`,
    // Article 1 has a title of its own. The others combine both lists and end in their number,
    // which keeps titles distinct when the names come round again: article 2 pairs 华北牧业 with
    // 氯化胆碱70%水剂.
    title: (n) =>
      n === 1
        ? '泽沃拉与鲁源精细化工签订年度氯化胆碱供货协议'
        : `泽沃拉与${pick(partners, n)}就${pick(products, n)}合作举行第${n}次业务交流`,
  },
  {
    id: 2,
    name: '公司公告',
    count: 12,
    thumb: () => '',
    title: (n) => `关于平台${pick(['春节', '国庆', '中秋', '元旦'], n)}期间发货安排的公告（第${n}期）`,
  },
  {
    id: 3,
    name: '行业资讯',
    count: 24,
    thumb: (n) => `industry-${(n % 3) + 1}.png`,
    title: (n) => `${pick(products, n)}市场第${n}周综述：${pick(['需求回暖', '价格平稳', '产能扩张', '出口增长'], n)}`,
  },
  {
    id: 15,
    name: '媒体报道',
    count: 4,
    // The number is used directly, without wrapping, so raising `count` calls for another picture
    // per article.
    thumb: (n) => `media-${n}.svg`,
    title: (n) => `《${pick(['化工导报', '饲料周刊', '农牧时报', '产业观察'], n)}》报道：泽沃拉推进饲料添加剂在线交易`,
  },
  {
    id: 16,
    name: '市场行情',
    count: 8,
    thumb: () => '',
    // No number in this title: six products and four regions repeat as a pair after 12 articles,
    // so the titles stay distinct only up to that count.
    title: (n) => `${pick(products, n)}今日报价：${pick(['华东', '华北', '华南', '西南'], n)}地区行情`,
  },
]

export const ARTICLE_PARAGRAPH =
  '本平台持续为饲料、养殖及化工企业提供氯化胆碱等产品的在线交易服务，以公开透明的报价、稳定的货源和高效的物流，帮助客户降低采购成本。'

/** The long demo article: paragraphs, a table and two pictures. */
export function longArticleContent(paragraphs: number): string {
  // Prices climb by 0.35 per row, from 3.20 to 4.60, and the trend alternates, starting with 上涨.
  const rows = ['60%玉米芯型', '70%水剂', '50%硅载体', '75%水剂', '60%植物载体']
    .map((name, i) => `<tr><td>氯化胆碱${name}</td><td>${(3.2 + i * 0.35).toFixed(2)}</td><td>${i % 2 ? '平稳' : '上涨'}</td></tr>`)
    .join('')
  const table = `<table><thead><tr><th>品种</th><th>元/公斤</th><th>走势</th></tr></thead><tbody>${rows}</tbody></table>`
  const body = Array.from({ length: paragraphs }, (_, i) => `<p>${i + 1}. ${ARTICLE_PARAGRAPH}</p>`)
  // Puts the table and the first picture after the second paragraph; with fewer than two
  // paragraphs they land at the end. The paragraphs are numbered beforehand, so the numbering runs
  // on past the insertion.
  body.splice(2, 0, table, '<p><img src="/uploads/articles/industry-1.png" alt="仓储现场"></p>')
  body.push('<p><img src="/uploads/articles/news-2.svg" alt="装车"></p>')
  return body.join('\n')
}

export interface DemoDownloadFile {
  title: string
  /** Stored name under uploads/downloads/. */
  file: string
}

export interface DemoDownload {
  title: string
  files: DemoDownloadFile[]
}

/**
 * These three helpers append the extension, so callers pass the bare name: `msds` becomes
 * `msds.pdf`.
 */
const pdf = (title: string, file: string): DemoDownloadFile => ({ title, file: `${file}.pdf` })
const xlsx = (title: string, file: string): DemoDownloadFile => ({ title, file: `${file}.xlsx` })
const docx = (title: string, file: string): DemoDownloadFile => ({ title, file: `${file}.docx` })

export const demoDownloads: DemoDownload[] = [
  {
    title: '氯化胆碱60%玉米芯型技术说明书',
    files: [pdf('氯化胆碱60%玉米芯型技术说明书', 'choline-60-corncob-tds'), xlsx('氯化胆碱60%玉米芯型检测数据', 'choline-60-corncob-data')],
  },
  { title: '平台采购合同范本', files: [docx('平台采购合同范本', 'purchase-contract')] },
  { title: '氯化胆碱70%水剂技术说明书', files: [pdf('氯化胆碱70%水剂技术说明书', 'choline-70-liquid-tds')] },
  { title: '氯化胆碱50%硅载体技术说明书', files: [pdf('氯化胆碱50%硅载体技术说明书', 'choline-50-silica-tds')] },
  { title: '产品质量检验报告', files: [pdf('产品质量检验报告', 'quality-report')] },
  { title: '年度供货框架协议范本', files: [docx('年度供货框架协议范本', 'supply-agreement')] },
  { title: '开票信息登记表', files: [xlsx('开票信息登记表', 'invoice-form')] },
  { title: '物流运输委托书', files: [docx('物流运输委托书', 'logistics-order')] },
  { title: '供应商入驻申请表', files: [docx('供应商入驻申请表', 'supplier-application'), xlsx('供应商资质清单', 'supplier-checklist')] },
  { title: '安全技术说明书（MSDS）', files: [pdf('安全技术说明书（MSDS）', 'msds')] },
  { title: '平台交易规则', files: [pdf('平台交易规则', 'trading-rules')] },
  { title: '采购招标操作指南', files: [pdf('采购招标操作指南', 'tender-guide')] },
  { title: '历史报价汇总表', files: [xlsx('历史报价汇总表', 'price-history')] },
  { title: '维生素E粉技术说明书', files: [pdf('维生素E粉技术说明书', 'vitamin-e-tds')] },
  { title: '氨基酸添加剂使用手册', files: [pdf('氨基酸添加剂使用手册', 'amino-acid-manual')] },
  { title: '仓储服务协议', files: [docx('仓储服务协议', 'storage-agreement')] },
  { title: '退换货申请单', files: [docx('退换货申请单', 'return-form')] },
  { title: '对账单模板', files: [xlsx('对账单模板', 'statement-template')] },
  { title: '企业认证资料清单', files: [pdf('企业认证资料清单', 'certification-list')] },
  { title: '饲料添加剂行业标准摘要', files: [pdf('饲料添加剂行业标准摘要', 'industry-standard')] },
  { title: '代理商合作协议范本', files: [docx('代理商合作合同范本', 'agent-contract')] },
]
