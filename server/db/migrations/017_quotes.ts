// Suppliers' quotes on purchase requests, their priced lines, the requests a supplier has put out
// of his list, the soft delete of a request, and the order an adopted quote became. Amounts in fen.
export const sql = `
CREATE TABLE buywill_feedback (
  id INTEGER PRIMARY KEY,
  buywill_id INTEGER NOT NULL REFERENCES buywill(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  -- The selling company the supplier's company trades as, when it has one.
  provider_id INTEGER REFERENCES providers(id) ON DELETE SET NULL,
  -- 1: the factory ships itself; 2: the platform's logistics.
  wuliu INTEGER NOT NULL CHECK (wuliu IN (1, 2)),
  -- 1 sea, 2 land, 3 rail.
  wuliu_type INTEGER NOT NULL CHECK (wuliu_type IN (1, 2, 3)),
  yunfei_fen INTEGER NOT NULL CHECK (yunfei_fen >= 0),
  area_yunfei_fen INTEGER NOT NULL DEFAULT 0 CHECK (area_yunfei_fen >= 0),
  price_pay_fen INTEGER NOT NULL CHECK (price_pay_fen >= 0),
  -- 'wait' open, 'used' adopted, 'unuse' refused.
  status TEXT NOT NULL DEFAULT 'wait',
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  decided_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (buywill_id, company_id)
);
CREATE INDEX buywill_feedback_request ON buywill_feedback(buywill_id, status);

CREATE TABLE buywill_feedback_lines (
  feedback_id INTEGER NOT NULL REFERENCES buywill_feedback(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  unit_name TEXT NOT NULL,
  num INTEGER NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  PRIMARY KEY (feedback_id, sort)
);

CREATE TABLE buywill_hidden (
  buywill_id INTEGER NOT NULL REFERENCES buywill(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (buywill_id, user_id)
);

-- Deleted by its publisher or group administrator; 0 while it stands.
ALTER TABLE buywill ADD COLUMN deleted_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN feedback_id INTEGER REFERENCES buywill_feedback(id) ON DELETE SET NULL;
CREATE UNIQUE INDEX orders_feedback ON orders(feedback_id) WHERE feedback_id IS NOT NULL;
`
