/*
 * Answers the options read from the database on each call, without requiring a login.
 */
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { readOptions } from '../repositories/options'

export const optionIndex = defineMethod({
  name: 'option/index',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => ok(readOptions(db)),
})
