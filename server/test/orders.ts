/*
 * Puts rows straight into the app's database for tests, with no request and no method's checks on
 * the way. One helper empties tables; the others insert a row for a given user, stamped with the
 * present time in whole seconds.
 */
import type { FastifyInstance } from 'fastify'
import { insertCoupon, type NewCoupon } from '../payments/repository/coupons'

/** Drops the demo coupons and orders, so that a test states its own. */
export function useAddressBook(app: FastifyInstance): void {
  app.db.exec('DELETE FROM coupons; DELETE FROM payments; DELETE FROM orders;')
}

export function addAddress(app: FastifyInstance, userId: number, receiver = '王建国'): number {
  const now = Math.floor(Date.now() / 1000)
  // The driver may type the row id as a number or a bigint; Number() gives callers one type.
  return Number(
    app.db
      .prepare(
        `INSERT INTO addresses (user_id, receiver, mobile, province_id, city_id, town_id, town, detail, created_at, updated_at)
         VALUES (?, ?, '13900000000', '310000', '310100', '310115', '浦东新区', '张江路 1 号', ?, ?)`,
      )
      .run(userId, receiver, now, now).lastInsertRowid,
  )
}

export function addReceipt(app: FastifyInstance, userId: number, name = '沪宁饲料科技有限公司'): number {
  const now = Math.floor(Date.now() / 1000)
  return Number(
    app.db
      .prepare("INSERT INTO receipts (user_id, name, code, type, created_at, updated_at) VALUES (?, ?, '91310115MA1H7ABC3X', '普票', ?, ?)")
      .run(userId, name, now, now).lastInsertRowid,
  )
}

export function addCoupon(app: FastifyInstance, coupon: Partial<NewCoupon> & Pick<NewCoupon, 'user_id' | 'value_fen' | 'min_fen'>): number {
  const now = Math.floor(Date.now() / 1000)
  // The spread comes last, so a given field replaces its default. Without its own dates a coupon's
  // window opened an hour ago and closes in a day.
  return insertCoupon(app.db, { name: '测试券', start_at: now - 3600, end_at: now + 86400, created_at: now, ...coupon })
}
