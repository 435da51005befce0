import type { ApiMethod } from '../protocol/methods'
import { cartAdd, cartClear, cartIndex, cartSet } from './cart'
import { cartCancel, cartGenorder, cartPay, cartPayoffline } from './cart-order'
import { cartAlipay, cartCheckweixinpay, cartWeixinpay } from './cart-pay'
import { userCoupon } from './coupon'
import { userAddress, userAddressDel, userAddressList, userAddressSave } from './address'
import { userAreas, userChangeprovince, userSetarea } from './area'
import { indexLogin, indexLogintoken } from './login'
import { indexCheckAccount, indexResetpwd, userChangepwd } from './password'
import { optionAll, optionIndex } from './option'
import { buywillBrand, buywillGroup, buywillIndex, buywillShow } from './buywill'
import { categoryUnits, shangbiaoCategory, userGroupCompanyList } from './buywill-pickers'
import { mybuywillChecknew, mybuywillInfo, mybuywillSave } from './mybuywill'
import { indexMustlogin, userUpdateprofile } from './profile'
import { dataProvince, indexRegister } from './register'
import { indexSendsms } from './sms'
import { userReceipt, userReceiptDel, userReceiptList, userReceiptSave } from './receipt'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'
import { userChecknew, userIndex, userLogout } from './user'
import { userNoticeRead } from './notice'
import { appUpgrade } from './upgrade'
import { shangbiaoPricehistory } from './pricehistory'
import { pricealertDel, pricealertIndex, pricealertRearm, pricealertSave } from './pricealert'

/** Every method of the server; a feature adds its own here. */
export const allMethods: ApiMethod[] = [
  optionIndex, optionAll, indexLogin, indexLogintoken, indexMustlogin, userChecknew, userIndex, userLogout, userUpdateprofile,
  shangbiaoCatetree, shangbiaoBrand, shangbiaoProvider, shangbiaoIndex, shangbiaoShow,
  cartSet,
  indexSendsms, indexRegister, dataProvince, indexCheckAccount, indexResetpwd, userChangepwd,
  cartIndex, cartAdd, cartClear, cartGenorder, cartPay, cartAlipay, cartWeixinpay, cartCheckweixinpay, cartPayoffline, cartCancel,
  userCoupon,
  userAddressList, userAddress, userAddressSave, userAddressDel,
  userReceiptList, userReceipt, userReceiptSave, userReceiptDel,
  userSetarea, userChangeprovince, userAreas,
  buywillBrand, buywillIndex, buywillGroup, buywillShow, mybuywillChecknew, mybuywillInfo, mybuywillSave,
  userGroupCompanyList, shangbiaoCategory, categoryUnits,
  userNoticeRead, appUpgrade,
  shangbiaoPricehistory, pricealertIndex, pricealertSave, pricealertDel, pricealertRearm,
]
