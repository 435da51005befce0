// A user name is a login name, so it must name one account. Older duplicates keep the first
// account's name; the others get their id appended after "#", which no chosen name may contain.
export const sql = `
UPDATE users SET username = username || '#' || id
  WHERE id NOT IN (SELECT MIN(id) FROM users GROUP BY username COLLATE NOCASE);
CREATE UNIQUE INDEX users_username ON users (username COLLATE NOCASE);
`
