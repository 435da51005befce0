import type { FastifyInstance } from 'fastify'
import { nowSeconds } from '../lib/time'
import { insertBrand } from '../catalogue/repository/brands'
import { insertCategory } from '../catalogue/repository/categories'
import { addPriceTier, IN_STOCK, OUT_OF_STOCK, setStockPrice } from '../catalogue/repository/prices'
import { insertProduct, type NewProduct } from '../catalogue/repository/products'
import { insertProvider } from '../catalogue/repository/providers'

/**
 * Replaces the demo catalogue by a small known one, so that a test states every expected row:
 *
 *   1 甲 ─ 11 甲一 ─ 111 甲一A, 112 甲一B
 *        └ 12 甲二
 *   2 乙 ─ 21 乙一
 *
 * Products by id (brand, provider, category, content, carrier, price in fen/kg):
 *   1 安和 60% 硅载体, 西岭, 111, 500 with bands ≥1000 kg −20 and ≥5000 kg −40
 *   2 安和 70% 水剂, 云岭, 112, 600
 *   3 北辰 60% 植物载体, 西岭, 12, no quote
 *   4 北辰 50% 硅载体, 云岭, 1, 400, out of stock
 *   5 Vitamin E, 晨光, 西岭, 21, 7000
 *   6 安和 60% 植物载体 flash sale (limit 50 kg), 西岭, 11, 450, a contact line of its own
 *   7 北辰 70% 植物载体, 西岭, 11, 550, sold through the seller only
 */
export function useTestCatalogue(app: FastifyInstance): void {
  const db = app.db
  const now = nowSeconds()
  db.exec(
    'DELETE FROM carts; DELETE FROM price_tiers; DELETE FROM stock_prices; DELETE FROM products; ' +
      'DELETE FROM brands; DELETE FROM providers; DELETE FROM categories;',
  )
  for (const [id, parent_id, name] of [
    [1, null, '甲'], [11, 1, '甲一'], [111, 11, '甲一A'], [112, 11, '甲一B'], [12, 1, '甲二'], [2, null, '乙'], [21, 2, '乙一'],
  ] as const) {
    insertCategory(db, { id, parent_id, name, sort: id })
  }
  const anhe = insertBrand(db, { name: '安和', key: 'anhe', sort: 1 })
  const beichen = insertBrand(db, { name: '北辰', key: 'beichen', sort: 2 })
  const chenguang = insertBrand(db, { name: '晨光', key: 'chenguang', sort: 3 })
  const xiling = insertProvider(db, { name: '西岭公司', key: 'xiling', tel: '010-1111', sort: 1 })
  const yunling = insertProvider(db, { name: '云岭公司', key: 'yunling', tel: '010-2222', sort: 2 })

  const products: [NewProduct, number | null, string?][] = [
    [{ title: '安和氯化胆碱 60% 硅载体', brand_id: anhe, provider_id: xiling, category_id: 111, grade: '60%', carrier: '硅载体', created_at: now }, 500],
    [{ title: '安和氯化胆碱 70% 水剂', brand_id: anhe, provider_id: yunling, category_id: 112, grade: '70%', carrier: '水剂', created_at: now }, 600],
    [{ title: '北辰氯化胆碱 60% 植物载体', brand_id: beichen, provider_id: xiling, category_id: 12, grade: '60%', carrier: '植物载体', created_at: now }, null],
    [{ title: '北辰氯化胆碱 50% 硅载体', brand_id: beichen, provider_id: yunling, category_id: 1, grade: '50%', carrier: '硅载体', created_at: now }, 400, OUT_OF_STOCK],
    [{ title: 'Vitamin E 粉剂', brand_id: chenguang, provider_id: xiling, category_id: 21, created_at: now }, 7000],
    [{ title: '安和氯化胆碱 60% 植物载体 限时', brand_id: anhe, provider_id: xiling, category_id: 11, grade: '60%', carrier: '植物载体', ms: 1, limit_num: 50, tel: '400-000-0006', created_at: now }, 450],
    [{ title: '北辰氯化胆碱 70% 植物载体', brand_id: beichen, provider_id: xiling, category_id: 11, grade: '70%', carrier: '植物载体', can_buy: 0, created_at: now }, 550],
  ]
  products.forEach(([product, price, status], i) => {
    const id = insertProduct(db, { id: i + 1, ...product })
    if (price !== null) setStockPrice(db, id, price, status ?? IN_STOCK, now)
  })
  addPriceTier(db, 1, 1000, 20)
  addPriceTier(db, 1, 5000, 40)
}
