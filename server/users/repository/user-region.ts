import type { Db } from '../../db/database'

/** Sets the user's region by its three division codes. */
export function setUserRegion(db: Db, userId: number, province: string, city: string, area: string): void {
  db.prepare('UPDATE users SET province_code = ?, city_code = ?, area_code = ? WHERE id = ?').run(province, city, area, userId)
}
