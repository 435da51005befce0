import type { ApiMethod } from '../protocol/methods'
import { indexLogin, indexLogintoken } from './login'
import { optionIndex } from './option'
import { userChecknew, userIndex, userLogout } from './user'

/** Every method of the server; a feature adds its own here. */
export const allMethods: ApiMethod[] = [optionIndex, indexLogin, indexLogintoken, userChecknew, userIndex, userLogout]
