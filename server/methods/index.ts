import type { ApiMethod } from '../protocol/methods'
import { cartAdd, cartClear, cartIndex, cartSet } from './cart'
import { cartCancel, cartGenorder, cartPay, cartPayoffline } from './cart-order'
import { cartAlipay, cartCheckweixinpay, cartWeixinpay } from './cart-pay'
import { userCoupon } from './coupon'
import { userAddress, userAddressDel, userAddressList, userAddressSave, userAddressChoise } from './address'
import { userAreas, userChangeprovince, userSetarea } from './area'
import { indexLogin, indexLogintoken } from './login'
import { indexCheckAccount, indexResetpwd, userChangepwd } from './password'
import { optionAll, optionIndex } from './option'
import { buywillBrand, buywillGroup, buywillIndex, buywillShow } from './buywill'
import { categoryUnits, shangbiaoCategory, userGroupCompanyList } from './buywill-pickers'
import { mybuywillChecknew, mybuywillInfo, mybuywillSave } from './mybuywill'
import {
  mybuywillBatchConfirmFeedback, mybuywillConfirmFeedback, mybuywillFeedback, mybuywillFeedbackDetail, mybuywillFeedbacklist,
  mybuywillFeedbacklistmin, mybuywillRefuseFeedback,
} from './mybuywill-feedback'
import { mybuywillCompare } from './mybuywill-compare'
import { mybuywillCancel, mybuywillDel, mybuywillIndex, mybuywillInfoview, mybuywillProvider, mybuywillView } from './mybuywill-lists'
import { indexMustlogin, userUpdateprofile } from './profile'
import { dataProvince, indexRegister } from './register'
import { indexSendsms } from './sms'
import { userReceipt, userReceiptDel, userReceiptList, userReceiptSave, userReceiptChoise } from './receipt'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './shangbiao'
import { userChecknew, userIndex, userLogout } from './user'
import { userNoticeRead } from './notice'
import { appUpgrade } from './upgrade'
import { payorderBuyerhetong, payorderDelete, payorderIndex } from './payorder'
import { myorderCancel, myorderConfirm, myorderConfirmkq, myorderIndex, myorderProviderhetong, myorderWuliu, myorderWuliu2 } from './myorder'
import { productIndex, productSethas, productSethasno, productUpdateprice } from './product'
import { userHeadimg } from './headimg'
import { articleCategory, articleIndex, articleShow } from './article'
import { downloadIndex, downloadShow } from './download'
import { appDevice, appSplash, appWelcome } from './app'
import { bannerApp } from './banner'
import { shangbiaoMs } from './ms'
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
  userAddressList, userAddress, userAddressSave, userAddressDel, userAddressChoise,
  userReceiptList, userReceipt, userReceiptSave, userReceiptDel, userReceiptChoise,
  userSetarea, userChangeprovince, userAreas,
  buywillBrand, buywillIndex, buywillGroup, buywillShow, mybuywillChecknew, mybuywillInfo, mybuywillSave,
  userGroupCompanyList, shangbiaoCategory, categoryUnits,
  userNoticeRead, appUpgrade,
  payorderIndex, payorderDelete, payorderBuyerhetong,
  myorderIndex, myorderConfirm, myorderConfirmkq, myorderCancel, myorderWuliu2, myorderWuliu, myorderProviderhetong,
  productIndex, productUpdateprice, productSethas, productSethasno,
  userHeadimg,
  articleCategory, articleIndex, articleShow, downloadIndex, downloadShow,
  appDevice, appSplash, appWelcome, bannerApp, shangbiaoMs,
  mybuywillIndex, mybuywillCancel, mybuywillDel, mybuywillView, mybuywillInfoview, mybuywillProvider,
  mybuywillFeedback, mybuywillFeedbackDetail, mybuywillFeedbacklist, mybuywillFeedbacklistmin, mybuywillRefuseFeedback,
  mybuywillConfirmFeedback, mybuywillBatchConfirmFeedback,
  mybuywillCompare,
  shangbiaoPricehistory, pricealertIndex, pricealertSave, pricealertDel, pricealertRearm,
]
