// The web base's own pages under /h5/: short articles of the service that the app shows in its
// in-app browser. Each names what it shares: an `og:h5share` record, og properties, or nothing.
// Picture paths are of this site; the page is built with the site's address in front of them.

export interface H5Share {
  /** `og:h5share`: the share record, its pictures and thumbnail as site paths. */
  h5share?: { title: string; description: string; thumb?: string; pictures?: string[] }
  /** og properties. */
  og?: { title: string; description: string; image: string }
}

export interface H5Page extends H5Share {
  /** The page's name: /h5/<name>.html. */
  name: string
  title: string
  /** Paragraphs of the article, as text. */
  body: string[]
}

export const H5_PAGES: readonly H5Page[] = [
  {
    name: 'spring-sale',
    title: '春季采购节：氯化胆碱60%玉米芯载体直降200元/吨',
    body: [
      '春季采购节期间，平台自营的氯化胆碱60%玉米芯载体每吨直降200元，整车采购另享送货到厂。',
      '活动货源充足，下单后48小时内安排发货，价格以下单时页面显示为准。',
    ],
    h5share: {
      title: '春季采购节：氯化胆碱60%玉米芯载体直降200元/吨',
      description: '平台自营氯化胆碱60%玉米芯载体，春季采购节每吨直降200元。',
      thumb: '/uploads/h5/spring-sale-thumb.png',
      pictures: ['/uploads/share/氯化胆碱产品图.png'],
    },
  },
  {
    name: 'weekly-q4',
    title: '2026年四季度氯化胆碱行情周报',
    body: [
      '本周国内氯化胆碱市场整体平稳，50%与60%玉米芯载体报价持稳，75%液体小幅上调。',
      '原料三甲胺价格坚挺，下游饲料企业按需采购，预计下周行情以稳为主。',
    ],
    og: {
      title: '2026年四季度氯化胆碱行情周报',
      description: '四季度氯化胆碱行情：报价持稳，液体小幅上调，下周以稳为主。',
      image: '/uploads/h5/weekly.png',
    },
  },
  {
    name: 'expo-review',
    title: '第十届华东饲料原料展回顾',
    body: [
      '第十届华东饲料原料展在南京落幕，三百余家原料企业参展，氯化胆碱展区人气最旺。',
      '平台展位现场签约采购意向一千二百吨，感谢各位客户的到访与支持。',
    ],
    h5share: {
      title: '第十届华东饲料原料展回顾',
      description: '三百余家原料企业参展，平台展位现场签约采购意向一千二百吨。',
      pictures: ['/uploads/h5/expo.png', '/uploads/h5/weekly.png'],
    },
  },
  {
    name: 'service-terms',
    title: '平台服务协议',
    body: [
      '欢迎使用本平台。用户注册并使用平台服务，即表示同意本协议的全部条款。',
      '平台提供商品信息发布、在线交易、招投标及相关服务，用户应保证所提交信息真实、准确、完整。',
    ],
  },
]

export function h5Page(name: string): H5Page | undefined {
  return H5_PAGES.find((page) => page.name === name)
}
