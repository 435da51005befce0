/*
 * Holds the calls the app makes around its start: registering the phone for push, fetching the
 * launch picture and fetching the guide page. None requires a login, and only the registration is
 * declared as changing state. The handlers leave SQL to the repositories and shape the replies.
 */
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { registerDevice } from '../push/repository/app-devices'
import { latestGuidePage, runningLaunchImages } from './repository/home'
import { webAddress } from './banner'

export const appDevice = defineMethod({
  name: 'app/device',
  login: false,
  changesState: true,
  fields: { datetime: 'int', uuid: 'text', clientid: 'text', token: 'text', os: 'text' },
  handle: ({ db, fields, user, now }) => {
    registerDevice(db, fields, user?.id ?? null, fields.datetime, now)
    return ok({ now })
  },
})

export const appSplash = defineMethod({
  name: 'app/splash',
  login: false,
  changesState: false,
  fields: { width: 'int', height: 'int', scale: 'text' },
  handle: ({ db, fields, now, origin }) => {
    const images = runningLaunchImages(db, now)
    if (!images.length || fields.width <= 0 || fields.height <= 0) return ok({ now })
    // The picture whose proportions come nearest the screen's (resolution alone does not matter).
    const aspect = fields.height / fields.width
    // The logarithm weighs too tall and too wide alike: twice or half the screen's aspect both
    // give about 0.69.
    const distance = (image: { width: number; height: number }) => Math.abs(Math.log(image.height / image.width / aspect))
    // The strict comparison keeps the earlier image, the one with the lower id, on a tie.
    const best = images.reduce((a, b) => (distance(b) < distance(a) ? b : a))
    return ok({ url: webAddress(origin, best.url), now })
  },
})

export const appWelcome = defineMethod({
  name: 'app/welcome',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db, now }) => {
    const page = latestGuidePage(db)
    return ok(page ? { id: page.id, html: page.html, now } : '')
  },
})
