// The server's options: how an instance is built (defaults.ts) and the options the app reads at
// start. The methods the app calls are listed here; repository/ holds the SQL of the options table.

import type { ApiMethod } from '../protocol/methods'
import { optionAll, optionIndex } from './option'

export const optionMethods: ApiMethod[] = [
  optionIndex, optionAll,
]
