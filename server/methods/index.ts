import type { ApiMethod } from '../protocol/methods'
import { userAddress, userAddressDel, userAddressList, userAddressSave } from './address'
import { userAreas, userChangeprovince, userSetarea } from './area'
import { cartSet } from './cart'
import { indexLogin, indexLogintoken } from './login'
import { optionIndex } from './option'
import { indexMustlogin, userUpdateprofile } from './profile'
import { userReceipt, userReceiptDel, userReceiptList, userReceiptSave } from './receipt'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'
import { userChecknew, userIndex, userLogout } from './user'

/** Every method of the server; a feature adds its own here. */
export const allMethods: ApiMethod[] = [
  optionIndex, indexLogin, indexLogintoken, indexMustlogin, userChecknew, userIndex, userLogout, userUpdateprofile,
  shangbiaoCatetree, shangbiaoBrand, shangbiaoProvider, shangbiaoIndex, shangbiaoShow,
  cartSet,
  userAddressList, userAddress, userAddressSave, userAddressDel,
  userReceiptList, userReceipt, userReceiptSave, userReceiptDel,
  userSetarea, userChangeprovince, userAreas,
]
