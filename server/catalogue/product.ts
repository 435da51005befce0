/*
 * Serves the agent's board: paging through it, setting a price and switching the stock state. Each
 * call first turns the user into a company, and the setters then require the product to be on that
 * company's board before they write. Refusals are returned as replies, with nothing written. The
 * writes go through `./board`, which keeps the part of the stock price that a call does not set.
 */
import { boardPage, priceFen, setBoardPrice, setBoardStock } from './board'
import { isOnBoard } from './repository/board'
import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import type { UserRow } from '../users/repository/users'

// The agent's price board: his products, their prices and stock states.

const NOT_AGENT = '仅代理商可管理代理产品'
const NOT_YOURS = '该产品不在您的代理产品中'

/**
 * Both the agent mark and a company are needed; with either missing the handlers answer NOT_AGENT.
 */
function agentCompany(user: UserRow): number | null {
  return user.is_agent > 0 && user.company_id !== null ? user.company_id : null
}

export const productIndex = defineMethod({
  name: 'product/index',
  login: true,
  changesState: false,
  fields: { p: 'int' },
  handle: ({ db, fields, user }) => {
    const company = agentCompany(user)
    return company === null ? fail(NOT_AGENT) : ok(boardPage(db, company, fields.p))
  },
})

export const productUpdateprice = defineMethod({
  name: 'product/updateprice',
  login: true,
  changesState: true,
  fields: { s_id: 'int', price: 'text' },
  handle: ({ db, fields, user, now }) => {
    const company = agentCompany(user)
    if (company === null) return fail(NOT_AGENT)
    // A stock price belongs to the product and not to a company, so this check alone keeps an
    // agent from pricing products he does not sell.
    if (!isOnBoard(db, company, fields.s_id)) return fail(NOT_YOURS)
    // A typed 0 gives null as well, so a price cannot be removed this way.
    const fen = priceFen(fields.price)
    if (fen === null) return fail('请输入正确的价格，最多两位小数')
    setBoardPrice(db, fields.s_id, fen, now, user.id)
    return ok({}, '价格已更新')
  },
})

/**
 * Builds both stock methods, so they share the same checks and differ only in name, state written
 * and reply text.
 */
function stockSetter(name: string, inStock: boolean) {
  return defineMethod({
    name,
    login: true,
    changesState: true,
    fields: { s_id: 'int' },
    handle: ({ db, fields, user, now }) => {
      const company = agentCompany(user)
      if (company === null) return fail(NOT_AGENT)
      if (!isOnBoard(db, company, fields.s_id)) return fail(NOT_YOURS)
      setBoardStock(db, fields.s_id, inStock, now, user.id)
      return ok({}, inStock ? '已设为有货' : '已设为无货')
    },
  })
}

export const productSethas = stockSetter('product/sethas', true)
export const productSethasno = stockSetter('product/sethasno', false)
