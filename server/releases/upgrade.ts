import { defineMethod } from '../protocol/methods'
import { ok, type MethodReply } from '../protocol/reply'
import { packagePath } from './packages'
import { packagesOf } from './registry'
import { installFor, resourceFor } from './releases'

/** The app the server offers updates of. */
export const APP_ID = 'zelvora'

// The update check: a resource package that fits the version wins; else a newer Android install
// package; else no data. The IMEI is sent by the phone but kept nowhere.
/** A reply without `data`: nothing to update. */
const nothing: MethodReply = { status: 'success', message: '', data: undefined }

export const appUpgrade = defineMethod({
  name: 'app/upgrade',
  login: false,
  changesState: false,
  fields: { appid: 'text', os: 'text', version: 'text' },
  handle: ({ db, fields }) => {
    if (fields.appid !== APP_ID || !fields.version.trim()) return nothing
    const resource = resourceFor(db, APP_ID, fields.version)
    const made = resource ? packagesOf(db)?.get(APP_ID, resource.version) : undefined
    if (resource && made) return ok({ wgt_url: packagePath(APP_ID, resource.version), wgt_sha256: made.sha256 })
    const install = fields.os === 'Android' ? installFor(db, APP_ID, 'Android', fields.version) : undefined
    if (install) return ok({ url: install.url, title: install.title, message: install.message })
    return nothing
  },
})
