// Orders, their step log, coupons and online payment trades; a company's agreed payment terms.
// Every amount is whole fen. Address and invoice details are copied into the order as JSON, so
// that a later edit of the buyer's address book does not change an order already made.
export const sql = `
-- 0: pays before shipment; greater than 0: may buy on agreed payment terms (kq).
ALTER TABLE companies ADD COLUMN pay_terms INTEGER NOT NULL DEFAULT 0;

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value_fen INTEGER NOT NULL CHECK (value_fen > 0),
  -- The order amount (of the category's goods, when it has one) needed to use the coupon.
  min_fen INTEGER NOT NULL DEFAULT 0 CHECK (min_fen >= 0),
  -- NULL for every product; else the category with everything below it.
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  description TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  -- The order waiting for payment that the coupon is held for; NULL when free.
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  used_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  -- "ZV" + yyyymmdd + a sequence of the day: the order number the app shows and sends as no.
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The selling company; NULL when the seller has no account on the service.
  seller_company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  -- The first product ordered; NULL for orders that come from elsewhere (a quote).
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL CHECK (num >= 0),
  payment_fen INTEGER NOT NULL CHECK (payment_fen >= 0),
  charge_fen INTEGER NOT NULL CHECK (charge_fen >= 0),
  coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
  -- JSON list of short texts of the coupons used.
  coupon_texts TEXT NOT NULL DEFAULT '[]',
  step TEXT NOT NULL DEFAULT 'pendpay',
  -- Why a cancelled order ended: 'buyer', 'seller' or 'timeout'.
  cancel_reason TEXT NOT NULL DEFAULT '',
  -- The payment method chosen when ordering, and the one used once paid or reported (empty before).
  chosen_channel TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  abort_time INTEGER NOT NULL DEFAULT 0,
  trade_no TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '{}',
  receipt TEXT NOT NULL DEFAULT '{}',
  provider_contract TEXT NOT NULL DEFAULT '',
  buyer_contract TEXT NOT NULL DEFAULT '',
  wuliu_company TEXT NOT NULL DEFAULT '',
  wuliu_order TEXT NOT NULL DEFAULT '',
  buyer_deleted INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE INDEX orders_seller ON orders(seller_company_id, id);
CREATE INDEX orders_open ON orders(step, abort_time);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  category_id INTEGER,
  title TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  unit_fen INTEGER NOT NULL CHECK (unit_fen >= 0),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE order_log (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  from_step TEXT NOT NULL,
  to_step TEXT NOT NULL,
  -- The user who moved it; NULL for the server itself (expiry, a settled payment).
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_log_order ON order_log(order_id);

-- Online payment trades. An order has at most one open trade; paying closes the others.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  trade_no TEXT NOT NULL UNIQUE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
  -- 'open', 'paid' or 'closed'.
  status TEXT NOT NULL DEFAULT 'open',
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments(order_id, status);
CREATE UNIQUE INDEX payments_one_open ON payments(order_id) WHERE status = 'open';
CREATE UNIQUE INDEX payments_one_paid ON payments(order_id) WHERE status = 'paid';
`
