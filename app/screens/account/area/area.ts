import type { Envelope } from '../../../../protocol/envelope'
import type { Gw } from '../../../core/gw'
import type { UserRecord } from '../../../core/user'
import type { RegionPair } from '../shared/region/region'

// Setting the region of an account that has none yet.

/** How long the waiting indicator stays after the alert, before the screen goes back. */
export const CLOSE_DELAY = 2000

type AreaGw = Pick<Gw, 'api' | 'ui' | 'platform'>

/** Posts the picked region by its codes. Busy from the tap until the answer; taps meanwhile are ignored. */
export function createAreaSubmit(gw: AreaGw) {
  let busy = false
  return (pairs: readonly [RegionPair, RegionPair, RegionPair] | undefined): void => {
    if (busy || !pairs) return
    busy = true
    const [province, city, area] = pairs
    gw.api(
      'user/setarea',
      { province_code: province.code, city_code: city.code, area_code: area.code },
      (envelope: Envelope) =>
        gw.ui.alert(envelope.message || '保存成功', () => {
          gw.ui.loading()
          setTimeout(() => {
            gw.ui.loading('close')
            gw.platform.windows.current().close()
          }, CLOSE_DELAY)
        }),
      (envelope) => gw.ui.tips(envelope?.message || '保存失败'),
      {
        ended: (end) => {
          if (end !== 'success') busy = false
          if (end === 'empty') gw.ui.tips('保存失败')
        },
      },
    )
  }
}

/** The region line of the user centre: province, city and county, each "--" while unknown. */
export function regionLine(user: Pick<UserRecord, 'province' | 'city' | 'area'>): string {
  return [user.province, user.city, user.area].map((part) => part.name || '--').join('/')
}
