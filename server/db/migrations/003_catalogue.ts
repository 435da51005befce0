// The catalogue: a category tree, brands (producers), providers (selling companies), products with
// their stock price and quantity bands. Money is stored in whole fen to keep sums exact; every
// price is per kilogram, the unit of catalogue and cart quantities.
export const sql = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  -- NULL for a top category; the tree has three levels.
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, sort);

CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  -- The key under which the app files a brand's product list.
  key TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL UNIQUE,
  tel TEXT NOT NULL DEFAULT '',
  -- The company whose accounts sell as this provider, when it has any.
  company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- Image path relative to the web base, e.g. uploads/products/choline-plant.svg.
  thumb TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES categories(id),
  brand_id INTEGER REFERENCES brands(id) ON DELETE SET NULL,
  provider_id INTEGER REFERENCES providers(id) ON DELETE SET NULL,
  -- Content of the active substance as the filters name it, e.g. '60%'.
  grade TEXT NOT NULL DEFAULT '',
  -- '硅载体', '植物载体' or '水剂'; empty for products without a carrier.
  carrier TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '公斤',
  -- A contact line of the product's own; empty means the provider's telephone.
  tel TEXT NOT NULL DEFAULT '',
  -- Description markup; the app sanitises it before showing it.
  content TEXT NOT NULL DEFAULT '',
  -- Flash sale: a buyer's cart line may hold at most limit_num kilograms.
  ms INTEGER NOT NULL DEFAULT 0,
  limit_num INTEGER NOT NULL DEFAULT 0,
  -- 0 for products sold only through the seller directly.
  can_buy INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX products_category ON products(category_id);
CREATE INDEX products_brand ON products(brand_id);
CREATE INDEX products_provider ON products(provider_id);

-- The seller's quote: fen per kilogram for the smallest quantity. No row, or a price of 0, is no quote.
CREATE TABLE stock_prices (
  product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  -- 'active' in stock, 'lock' out of stock.
  status TEXT NOT NULL DEFAULT 'active',
  updated_at INTEGER NOT NULL
);

-- Quantity bands as discounts off the stock price, so that a new quote moves every band with it.
-- The band with the largest min_num not above the quantity applies.
CREATE TABLE price_tiers (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  min_num INTEGER NOT NULL CHECK (min_num >= 1),
  discount_fen INTEGER NOT NULL CHECK (discount_fen >= 0),
  PRIMARY KEY (product_id, min_num)
);
`
