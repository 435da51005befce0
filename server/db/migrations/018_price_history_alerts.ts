// Every change of a stock price as it happened, and the buyers' price alerts on them.
export const sql = `
CREATE TABLE stock_price_history (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  -- The price and status from this moment on.
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  status TEXT NOT NULL DEFAULT 'active',
  at INTEGER NOT NULL,
  -- The user who set it; NULL for the system's own changes.
  by INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX stock_price_history_product ON stock_price_history (product_id, at);

CREATE TABLE price_alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  -- 'below' fires when the price falls to or under price_fen, 'above' when it rises to or over it.
  direction TEXT NOT NULL CHECK (direction IN ('below', 'above')),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  -- 'on' watches; 'fired' has told the user once and waits to be rearmed.
  state TEXT NOT NULL DEFAULT 'on' CHECK (state IN ('on', 'fired')),
  fired_at INTEGER,
  fired_fen INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id, direction)
);
CREATE INDEX price_alerts_product ON price_alerts (product_id, state);
`
