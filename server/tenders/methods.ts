// Tenders: purchase requests (buywill), the suppliers' quotes on them (feedback), the group
// administrator's review, comparing and adopting quotes. The methods the app calls are listed here;
// repository/ holds the SQL of requests, their lists, parties and quotes.

import type { ApiMethod } from '../protocol/methods'
import { buywillBrand, buywillGroup, buywillIndex, buywillShow } from './buywill'
import { categoryUnits, shangbiaoCategory, userGroupCompanyList } from './buywill-pickers'
import { mybuywillChecknew, mybuywillInfo, mybuywillSave } from './mybuywill'
import { mybuywillCompare } from './mybuywill-compare'
import {
  mybuywillBatchConfirmFeedback, mybuywillConfirmFeedback, mybuywillFeedback, mybuywillFeedbackDetail, mybuywillFeedbacklist,
  mybuywillFeedbacklistmin, mybuywillRefuseFeedback,
} from './mybuywill-feedback'
import { mybuywillCancel, mybuywillDel, mybuywillIndex, mybuywillInfoview, mybuywillProvider, mybuywillView } from './mybuywill-lists'

export const tenderMethods: ApiMethod[] = [
  buywillBrand, buywillIndex, buywillGroup, buywillShow, mybuywillChecknew, mybuywillInfo, mybuywillSave,
  userGroupCompanyList, shangbiaoCategory, categoryUnits, mybuywillIndex, mybuywillCancel, mybuywillDel, mybuywillView,
  mybuywillInfoview, mybuywillProvider, mybuywillFeedback, mybuywillFeedbackDetail, mybuywillFeedbacklist,
  mybuywillFeedbacklistmin, mybuywillRefuseFeedback, mybuywillConfirmFeedback, mybuywillBatchConfirmFeedback,
  mybuywillCompare,
]
