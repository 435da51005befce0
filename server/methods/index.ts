import type { ApiMethod } from '../protocol/methods'
import { cartSet } from './cart'
import { indexLogin, indexLogintoken } from './login'
import { optionIndex } from './option'
import { indexCheckAccount, indexResetpwd, userChangepwd } from './password'
import { indexMustlogin, userUpdateprofile } from './profile'
import { dataProvince, indexRegister } from './register'
import { indexSendsms } from './sms'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'
import { userChecknew, userIndex, userLogout } from './user'
import { articleCategory, articleIndex, articleShow } from './article'
import { downloadIndex, downloadShow } from './download'

/** Every method of the server; a feature adds its own here. */
export const allMethods: ApiMethod[] = [
  optionIndex, indexLogin, indexLogintoken, indexMustlogin, userChecknew, userIndex, userLogout, userUpdateprofile,
  shangbiaoCatetree, shangbiaoBrand, shangbiaoProvider, shangbiaoIndex, shangbiaoShow,
  cartSet,
  indexSendsms, indexRegister, dataProvince, indexCheckAccount, indexResetpwd, userChangepwd,
  articleCategory, articleIndex, articleShow, downloadIndex, downloadShow,
]
