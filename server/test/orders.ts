import type { FastifyInstance } from 'fastify'
import { insertCoupon, type NewCoupon } from '../payments/coupons'

/**
 * Drops the demo coupons and orders, and makes minimal address book tables for order tests when
 * the schema has none of its own (the address book's migration defines the full ones).
 */
export function useAddressBook(app: FastifyInstance): void {
  // The demo buyer's coupons and orders would blur what a test states.
  app.db.exec('DELETE FROM coupons; DELETE FROM payments; DELETE FROM orders;')
  app.db.exec(`
    CREATE TABLE IF NOT EXISTS addresses (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, receiver TEXT NOT NULL, mobile TEXT NOT NULL,
      province TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '', town TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS receipts (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL);
  `)
}

export function addAddress(app: FastifyInstance, userId: number, receiver = '王建国'): number {
  return Number(
    app.db
      .prepare("INSERT INTO addresses (user_id, receiver, mobile, province, city, town, address) VALUES (?, ?, '13900000000', '上海市', '上海市', '浦东新区', '张江路 1 号')")
      .run(userId, receiver).lastInsertRowid,
  )
}

export function addReceipt(app: FastifyInstance, userId: number, name = '沪宁饲料科技有限公司'): number {
  return Number(app.db.prepare('INSERT INTO receipts (user_id, name) VALUES (?, ?)').run(userId, name).lastInsertRowid)
}

export function addCoupon(app: FastifyInstance, coupon: Partial<NewCoupon> & Pick<NewCoupon, 'user_id' | 'value_fen' | 'min_fen'>): number {
  const now = Math.floor(Date.now() / 1000)
  return insertCoupon(app.db, { name: '测试券', start_at: now - 3600, end_at: now + 86400, created_at: now, ...coupon })
}
