// Purchase requests in full: who publishes them for which company, the spec lines, the brands
// asked to quote, the copies of the delivery address and invoice details taken when published,
// and the review of requests sent through headquarters. Spec units are the specifications a
// request may ask for, per category; a brand's provider is the company whose suppliers quote for it.
export const sql = `
ALTER TABLE buywill ADD COLUMN no TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL;
ALTER TABLE buywill ADD COLUMN publish_name TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN publish_uid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN cat_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN category_name TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN arr_date TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN remark TEXT NOT NULL DEFAULT '';
-- 1: published through headquarters, i.e. after the group administrator's review.
ALTER TABLE buywill ADD COLUMN gotogroup INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN group_id INTEGER REFERENCES company_groups(id) ON DELETE SET NULL;
ALTER TABLE buywill ADD COLUMN address_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN receiver TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receiver_mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN province_id TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN city_id TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN town_id TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN town TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN zipcode TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN receipt_type TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_name TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_code TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_address TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_tel TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_bank TEXT NOT NULL DEFAULT '';
ALTER TABLE buywill ADD COLUMN receipt_bankaccount TEXT NOT NULL DEFAULT '';
-- Regional freight in whole yuan per ton, for quotes with the platform's logistics.
ALTER TABLE buywill ADD COLUMN area_yunfei INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN reviewer_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE buywill ADD COLUMN reviewed_at INTEGER NOT NULL DEFAULT 0;
-- When the request became open for quotes (0 while it is not).
ALTER TABLE buywill ADD COLUMN published_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE buywill ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
UPDATE buywill SET published_at = created_at WHERE status IN ('active', 'finish');
CREATE INDEX buywill_group ON buywill(group_id, gotogroup);
CREATE INDEX buywill_user ON buywill(user_id);

CREATE TABLE spec_units (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_units_category ON spec_units(category_id, sort);

CREATE TABLE buywill_lines (
  buywill_id INTEGER NOT NULL REFERENCES buywill(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  unit_name TEXT NOT NULL,
  -- Whole tons.
  num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 1000),
  PRIMARY KEY (buywill_id, sort)
);

CREATE TABLE buywill_brands (
  buywill_id INTEGER NOT NULL REFERENCES buywill(id) ON DELETE CASCADE,
  brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  PRIMARY KEY (buywill_id, brand_id)
);
CREATE INDEX buywill_brands_brand ON buywill_brands(brand_id);

-- Image path relative to the web base, e.g. uploads/brands/lanhe.svg.
ALTER TABLE brands ADD COLUMN icon TEXT NOT NULL DEFAULT '';
ALTER TABLE brands ADD COLUMN provider_id INTEGER REFERENCES providers(id) ON DELETE SET NULL;

-- Seen-stamps of the tender hub's markers: my reviewed requests, new requests for my brands.
ALTER TABLE users ADD COLUMN mybuywill_seen_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN feedback_seen_at INTEGER NOT NULL DEFAULT 0;
`
