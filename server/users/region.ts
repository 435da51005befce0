import { areaList } from '@vant/area-data'
import type { RegionPart } from '../../protocol/account'

type Level = 'province' | 'city' | 'area'

const lists: Record<Level, Record<string, string>> = {
  province: areaList.province_list,
  city: areaList.city_list,
  area: areaList.county_list,
}

/** A division code as the app sees it: its number as id (0 for none) with its name ('' when unknown). */
export function regionPart(level: Level, code: string): RegionPart {
  return { id: Number(code) || 0, name: lists[level][code] ?? '' }
}
