/*
 * Fills categories, brands, providers and products from the demo data, in that order, because
 * products refer to the rest. Brands and providers get their ids on insert, so two maps carry them
 * from the data's keys to the product rows.
 */
import type { Db } from '../db/database'
import { insertBrand } from '../catalogue/repository/brands'
import { insertCategory } from '../catalogue/repository/categories'
import { addPriceTier, IN_STOCK, setStockPrice } from '../catalogue/repository/prices'
import { insertProduct } from '../catalogue/repository/products'
import { insertProvider } from '../catalogue/repository/providers'
import { cholineBrands, demoCategories, demoProducts, demoProviders, otherBrands, type DemoCategory } from './catalogue-data'

function seedCategories(db: Db, categories: DemoCategory[], parentId: number | null): void {
  categories.forEach((category, sort) => {
    // The parent is written before the recursion, so its row exists when its children name it.
    // `sort` restarts at 0 among each parent's children.
    insertCategory(db, { id: category.id, parent_id: parentId, name: category.name, sort })
    seedCategories(db, category.children ?? [], category.id)
  })
}

/**
 * Writes the demo catalogue; runs inside the seed's transaction. A provider whose name is that of a
 * company in `companyIds` belongs to that company.
 */
export function seedCatalogue(db: Db, now: number, companyIds: Map<string, number>): void {
  seedCategories(db, demoCategories, null)
  const brandIds = new Map<string, number>()
  ;[...cholineBrands, ...otherBrands].forEach((brand, sort) => {
    // `sort` runs on across both lists, so every choline brand has a lower number than the others.
    brandIds.set(brand.key, insertBrand(db, { name: brand.name, key: brand.key, sort }))
  })
  const providerIds = new Map<string, number>()
  demoProviders.forEach((provider, sort) => {
    const company_id = companyIds.get(provider.name) ?? null
    // `company_id` and `sort` come after the spread so that they win over fields of the same name.
    providerIds.set(provider.key, insertProvider(db, { ...provider, company_id, sort }))
  })
  demoProducts.forEach((product, i) => {
    // Ids follow the list position, from 1: inserting a product in the middle renumbers those
    // after it.
    const id = insertProduct(db, {
      id: i + 1,
      title: product.title,
      thumb: product.thumb,
      category_id: product.category,
      brand_id: product.brand ? brandIds.get(product.brand)! : null,
      provider_id: providerIds.get(product.provider)!,
      grade: product.grade ?? '',
      carrier: product.carrier ?? '',
      content: product.content,
      ms: product.ms ?? 0,
      limit_num: product.limit_num ?? 0,
      can_buy: product.can_buy ?? 1,
      created_at: now,
    })
    // Without a price, neither a stock price nor tiers are written; a price of 0 still counts as
    // one.
    if (product.price === undefined) return
    setStockPrice(db, id, product.price, product.status ?? IN_STOCK, now)
    for (const [minNum, discount] of product.tiers ?? []) addPriceTier(db, id, minNum, discount)
  })
}
