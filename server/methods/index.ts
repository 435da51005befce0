import type { ApiMethod } from '../protocol/methods'
import { cartSet } from './cart'
import { indexLogin, indexLogintoken } from './login'
import { optionAll, optionIndex } from './option'
import { indexMustlogin, userUpdateprofile } from './profile'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'
import { userChecknew, userIndex, userLogout } from './user'

/** Every method of the server; a feature adds its own here. */
export const allMethods: ApiMethod[] = [
  optionIndex, optionAll, indexLogin, indexLogintoken, indexMustlogin, userChecknew, userIndex, userLogout, userUpdateprofile,
  shangbiaoCatetree, shangbiaoBrand, shangbiaoProvider, shangbiaoIndex, shangbiaoShow,
  cartSet,
]
