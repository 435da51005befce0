import { areaList } from '@vant/area-data'
import type { AreaNode } from '../../protocol/account'

// The region table the server checks against: the same division codes as the app's. A county's
// city is its code ending in "00", its province the code ending in "0000".

const provinces: Record<string, string> = areaList.province_list
const cities: Record<string, string> = areaList.city_list
const counties: Record<string, string> = areaList.county_list

export const cityCodeOf = (code: string) => `${code.slice(0, 4)}00`
export const provinceCodeOf = (code: string) => `${code.slice(0, 2)}0000`

/** The name of a province or city code; empty for a code the table does not have. */
export function regionName(level: 'province' | 'city', code: string): string {
  const names = level === 'province' ? provinces : cities
  return Object.hasOwn(names, code) ? names[code]! : ''
}

export interface County {
  province: string
  city: string
  county: string
  /** The county's name. */
  name: string
}

/** The county of a six-digit code with its city and province codes; undefined when the table has no such county. */
export function countyOf(code: string): County | undefined {
  if (!/^\d{6}$/.test(code) || !Object.hasOwn(counties, code)) return undefined
  return { province: provinceCodeOf(code), city: cityCodeOf(code), county: code, name: counties[code]! }
}

/** The county when the three codes are a province, one of its cities and one of that city's counties. */
export function nestedRegion(province: string, city: string, county: string): County | undefined {
  const found = countyOf(county)
  return found && found.city === city && found.province === province ? found : undefined
}

let tree: AreaNode[] | undefined

/** The table as a tree of provinces, their cities and their counties; division codes as ids. */
export function areaTree(): AreaNode[] {
  if (tree) return tree
  const byCode = new Map<string, AreaNode>()
  const built: AreaNode[] = []
  for (const [code, name] of Object.entries(provinces)) {
    const node: AreaNode = { id: Number(code), name, _children: [] }
    byCode.set(code, node)
    built.push(node)
  }
  for (const [code, name] of Object.entries(cities)) {
    const node: AreaNode = { id: Number(code), name, _children: [] }
    byCode.set(code, node)
    byCode.get(provinceCodeOf(code))?._children?.push(node)
  }
  for (const [code, name] of Object.entries(counties)) byCode.get(cityCodeOf(code))?._children?.push({ id: Number(code), name })
  tree = built
  return tree
}
