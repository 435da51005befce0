import { areaList } from '@vant/area-data'

// The region table shipped with the app: six-digit division codes to names. The codes nest: a
// county's city is its code ending in "00", its province the code ending in "0000".

export interface RegionPair {
  code: string
  name: string
}

/** The three code → name maps the region picker works on. */
export const regionTable = {
  province_list: areaList.province_list as Record<string, string>,
  city_list: areaList.city_list as Record<string, string>,
  county_list: areaList.county_list as Record<string, string>,
}

export const cityCodeOf = (code: string) => `${code.slice(0, 4)}00`
export const provinceCodeOf = (code: string) => `${code.slice(0, 2)}0000`

/** The province, city and county pairs of a county code; undefined when the table does not know it. */
export function pairsOfCounty(code: string): [RegionPair, RegionPair, RegionPair] | undefined {
  const county = regionTable.county_list[code]
  const city = regionTable.city_list[cityCodeOf(code)]
  const province = regionTable.province_list[provinceCodeOf(code)]
  if (!county || !city || !province) return undefined
  return [
    { code: provinceCodeOf(code), name: province },
    { code: cityCodeOf(code), name: city },
    { code, name: county },
  ]
}
