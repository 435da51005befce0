/*
 * Answers shangbiao/ms by loading the flash sales and letting flashSaleData pick the one to show
 * at the request's time.
 */
import { flashSaleData } from './sale'
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { listFlashSales } from './repository/home'

export const shangbiaoMs = defineMethod({
  name: 'shangbiao/ms',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db, now }) => ok(flashSaleData(listFlashSales(db), now)),
})
