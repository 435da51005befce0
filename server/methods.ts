import type { ApiMethod } from './protocol/methods'
import { catalogueMethods } from './catalogue/methods'
import { contentMethods } from './content/methods'
import { homeMethods } from './home/methods'
import { optionMethods } from './options/methods'
import { orderMethods } from './orders/methods'
import { paymentMethods } from './payments/methods'
import { pushMethods } from './push/methods'
import { releaseMethods } from './releases/methods'
import { smsMethods } from './sms/methods'
import { tenderMethods } from './tenders/methods'
import { userMethods } from './users/methods'

/** Every method of the server; each domain lists its own in its methods.ts. */
export const allMethods: ApiMethod[] = [
  ...catalogueMethods,
  ...contentMethods,
  ...homeMethods,
  ...optionMethods,
  ...orderMethods,
  ...paymentMethods,
  ...pushMethods,
  ...releaseMethods,
  ...smsMethods,
  ...tenderMethods,
  ...userMethods,
]
