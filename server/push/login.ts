import type { Db } from '../db/database'
import { bindDevice, devicesOfUser, findDevice, findDeviceByToken, type DeviceFields } from './repository/devices'
import { notify } from './notify'

/** The notice a user's other devices get when he logs in on a new one. */
export const NEW_DEVICE_NOTICE = { title: '账号在新设备登录', content: '您的账号在新设备登录，如非本人操作，请及时修改密码', url: 'user_password' }

/**
 * A login from the push client in `device`: when the client is not yet his, his other devices are
 * told, and the client is bound to him.
 */
export function deviceLoggedIn(db: Db, userId: number, device: DeviceFields, now: number): void {
  if (!device.clientid || !device.token) return
  const known = findDevice(db, device.clientid)
  if (known && !findDeviceByToken(db, device.clientid, device.token)) return
  // Told before the new client is bound, so that it does not hear of itself.
  const others = devicesOfUser(db, userId).filter((d) => d.clientid !== device.clientid)
  if (known?.user_id !== userId && others.length > 0) notify(db, userId, NEW_DEVICE_NOTICE, now)
  bindDevice(db, device, userId, now)
}
