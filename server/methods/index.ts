import type { ApiMethod } from '../protocol/methods'
import { buywillBrand, buywillGroup, buywillIndex, buywillShow } from './buywill'
import { categoryUnits, shangbiaoCategory, userGroupCompanyList } from './buywill-pickers'
import { cartSet } from './cart'
import { indexLogin, indexLogintoken } from './login'
import { optionIndex } from './option'
import { mybuywillChecknew, mybuywillInfo, mybuywillSave } from './mybuywill'
import { indexMustlogin, userUpdateprofile } from './profile'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'
import { userChecknew, userIndex, userLogout } from './user'

/** Every method of the server; a feature adds its own here. */
export const allMethods: ApiMethod[] = [
  optionIndex, indexLogin, indexLogintoken, indexMustlogin, userChecknew, userIndex, userLogout, userUpdateprofile,
  shangbiaoCatetree, shangbiaoBrand, shangbiaoProvider, shangbiaoIndex, shangbiaoShow,
  cartSet,
  buywillBrand, buywillIndex, buywillGroup, buywillShow, mybuywillChecknew, mybuywillInfo, mybuywillSave,
  userGroupCompanyList, shangbiaoCategory, categoryUnits,
]
