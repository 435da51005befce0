// Releases: published resource and install packages, the update check, and serving the packages.
// The methods the app calls are listed here; repository/ holds the SQL of releases.

import type { ApiMethod } from '../protocol/methods'
import { appUpgrade } from './upgrade'

export const releaseMethods: ApiMethod[] = [
  appUpgrade,
]
