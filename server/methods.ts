import type { ApiMethod } from './protocol/methods'
import { cartAdd, cartClear, cartIndex, cartSet } from './orders/cart'
import { cartCancel, cartGenorder, cartPay, cartPayoffline } from './orders/cart-order'
import { cartAlipay, cartCheckweixinpay, cartWeixinpay } from './payments/cart-pay'
import { userCoupon } from './payments/coupon'
import { userAddress, userAddressDel, userAddressList, userAddressSave, userAddressChoise } from './orders/address'
import { userAreas, userChangeprovince, userSetarea } from './users/area'
import { indexLogin, indexLogintoken } from './users/login'
import { indexCheckAccount, indexResetpwd, userChangepwd } from './users/password'
import { optionAll, optionIndex } from './options/option'
import { buywillBrand, buywillGroup, buywillIndex, buywillShow } from './tenders/buywill'
import { categoryUnits, shangbiaoCategory, userGroupCompanyList } from './tenders/buywill-pickers'
import { mybuywillChecknew, mybuywillInfo, mybuywillSave } from './tenders/mybuywill'
import {
  mybuywillBatchConfirmFeedback, mybuywillConfirmFeedback, mybuywillFeedback, mybuywillFeedbackDetail, mybuywillFeedbacklist,
  mybuywillFeedbacklistmin, mybuywillRefuseFeedback,
} from './tenders/mybuywill-feedback'
import { mybuywillCompare } from './tenders/mybuywill-compare'
import { mybuywillCancel, mybuywillDel, mybuywillIndex, mybuywillInfoview, mybuywillProvider, mybuywillView } from './tenders/mybuywill-lists'
import { indexMustlogin, userUpdateprofile } from './users/profile'
import { dataProvince, indexRegister } from './users/register'
import { indexSendsms } from './sms/sendsms'
import { userReceipt, userReceiptDel, userReceiptList, userReceiptSave, userReceiptChoise } from './orders/receipt'
import { shangbiaoBrand, shangbiaoCatetree, shangbiaoIndex, shangbiaoProvider, shangbiaoShow } from './catalogue/shangbiao'
import { userChecknew, userIndex, userLogout } from './users/user'
import { userNoticeRead } from './push/notice'
import { appUpgrade } from './releases/upgrade'
import { payorderBuyerhetong, payorderDelete, payorderIndex } from './orders/payorder'
import { myorderCancel, myorderConfirm, myorderConfirmkq, myorderIndex, myorderProviderhetong, myorderWuliu, myorderWuliu2 } from './orders/myorder'
import { productIndex, productSethas, productSethasno, productUpdateprice } from './catalogue/product'
import { userHeadimg } from './users/headimg'
import { articleCategory, articleIndex, articleShow } from './content/article'
import { downloadIndex, downloadShow } from './content/download'
import { appDevice, appSplash, appWelcome } from './home/app'
import { bannerApp } from './home/banner'
import { shangbiaoMs } from './home/ms'
import { shangbiaoPricehistory } from './catalogue/pricehistory'
import { pricealertDel, pricealertIndex, pricealertRearm, pricealertSave } from './catalogue/pricealert'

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
