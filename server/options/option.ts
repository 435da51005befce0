import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { readOptions } from './repository/options'

export const optionIndex = defineMethod({
  name: 'option/index',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => ok(readOptions(db)),
})

/** The app's start options: the service telephone and what the user centre shares. */
export const optionAll = defineMethod({
  name: 'option/all',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => {
    const options = readOptions(db)
    return ok({
      'online-tel': options.kefu_tel ?? '',
      // Addresses relative to the web base, as the catalogue's pictures are; '' shares the site itself.
      share: {
        url: options.share_url ?? '',
        thumb: options.share_thumb ?? '',
        title: options.share_title ?? '',
        description: options.share_description ?? '',
      },
    })
  },
})
