// Delivery addresses and invoice details, each kept per user. Region codes are six-digit division
// codes; `choise` is 1 on the record the user chose last (at most one per user).
export const sql = `
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver TEXT NOT NULL,
  mobile TEXT NOT NULL,
  zipcode TEXT NOT NULL DEFAULT '',
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  town_id TEXT NOT NULL,
  town TEXT NOT NULL,
  detail TEXT NOT NULL,
  choise INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bankaccount TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '' CHECK (type IN ('', '专票', '普票')),
  choise INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX receipts_user ON receipts(user_id);
`
