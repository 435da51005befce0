// Uploaded images kept by the server, and the products an agent sells on its price board.
export const sql = `
-- Files are stored under DATA_DIR/uploads/ by a random name; a client's file name is never kept.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  -- 32 hex digits (128 random bits) and the extension of the stored type.
  name TEXT NOT NULL UNIQUE,
  -- The type read from the file's first bytes: image/jpeg, image/png or image/webp.
  mime TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

-- An agent company's board: the products it sells, each with the quantity it holds (kilograms).
-- Their prices and stock states are the products' stock prices, which the catalogue shows.
CREATE TABLE agent_products (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id)
);
CREATE INDEX agent_products_company ON agent_products(company_id, sort);
`
