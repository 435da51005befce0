// Users: login, registration, passwords and their recovery, the profile, region and avatar, the user
// centre's counters. The methods the app calls are listed here; repository/ holds the SQL of users,
// their companies, login tokens, login devices and recovery tickets.

import type { ApiMethod } from '../protocol/methods'
import { userAreas, userChangeprovince, userSetarea } from './area'
import { userHeadimg } from './headimg'
import { indexLogin, indexLogintoken } from './login'
import { indexCheckAccount, indexResetpwd, userChangepwd } from './password'
import { indexMustlogin, userUpdateprofile } from './profile'
import { dataProvince, indexRegister } from './register'
import { userChecknew, userIndex, userLogout } from './user'

export const userMethods: ApiMethod[] = [
  indexLogin, indexLogintoken, indexMustlogin, userChecknew, userIndex, userLogout, userUpdateprofile, indexRegister,
  dataProvince, indexCheckAccount, indexResetpwd, userChangepwd, userSetarea, userChangeprovince, userAreas,
  userHeadimg,
]
