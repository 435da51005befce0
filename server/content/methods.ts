// Content: articles (news) with their pages on the web base, and downloads with their files. The
// methods the app calls are listed here; repository/ holds the SQL of articles and downloads.

import type { ApiMethod } from '../protocol/methods'
import { articleCategory, articleIndex, articleShow } from './article'
import { downloadIndex, downloadShow } from './download'

export const contentMethods: ApiMethod[] = [
  articleCategory, articleIndex, articleShow, downloadIndex, downloadShow,
]
