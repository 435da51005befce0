import { defineMethod } from '../protocol/methods'
import { fail, ok } from '../protocol/reply'
import { setUserRegion } from './repository/user-region'
import { areaTree, nestedRegion } from './areas'
import { regionPart } from './region'

const WRONG_REGION = '地区数据有误'

/** Sets the user's region by the division codes of province, city and county. */
export const userSetarea = defineMethod({
  name: 'user/setarea',
  login: true,
  changesState: true,
  fields: { province_code: 'text', city_code: 'text', area_code: 'text' },
  handle: ({ db, fields, user }) => {
    const region = nestedRegion(fields.province_code.trim(), fields.city_code.trim(), fields.area_code.trim())
    if (!region) return fail(WRONG_REGION)
    setUserRegion(db, user.id, region.province, region.city, region.county)
    return ok({}, '保存成功')
  },
})

/** Changes the user's region by the ids of the region tree (division codes) and answers its three parts. */
export const userChangeprovince = defineMethod({
  name: 'user/changeprovince',
  login: true,
  changesState: true,
  fields: { province_id: 'text', city_id: 'text', area_id: 'text' },
  handle: ({ db, fields, user }) => {
    const region = nestedRegion(fields.province_id.trim(), fields.city_id.trim(), fields.area_id.trim())
    if (!region) return fail(WRONG_REGION)
    setUserRegion(db, user.id, region.province, region.city, region.county)
    return ok(
      [regionPart('province', region.province), regionPart('city', region.city), regionPart('area', region.county)],
      '保存成功',
    )
  },
})

export const userAreas = defineMethod({
  name: 'user/areas',
  login: false,
  changesState: false,
  fields: {},
  handle: () => ok(areaTree()),
})
