// The home screen and the app's start: launch images, the guide page, banners, flash sales, and the
// device registration the app sends at start. The methods the app calls are listed here;
// repository/ holds the SQL of the home content.

import type { ApiMethod } from '../protocol/methods'
import { appDevice, appSplash, appWelcome } from './app'
import { bannerApp } from './banner'
import { shangbiaoMs } from './ms'

export const homeMethods: ApiMethod[] = [
  appDevice, appSplash, appWelcome, bannerApp, shangbiaoMs,
]
