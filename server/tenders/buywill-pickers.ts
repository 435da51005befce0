/*
 * Three methods that only read: the company list depends on the user and needs a login, the other
 * two answer guests as well.
 */
import { defineMethod } from '../protocol/methods'
import { ok } from '../protocol/reply'
import { listCategories } from '../catalogue/repository/categories'
import { buyCategories, listSpecUnits, publishCompanies } from './repository/buywill-parties'

// The publish form's pickers: companies, categories and their specifications.

export const userGroupCompanyList = defineMethod({
  name: 'user/group_company_list',
  login: true,
  changesState: false,
  fields: {},
  handle: ({ db, user }) => ok(publishCompanies(db, user)),
})

export const shangbiaoCategory = defineMethod({
  name: 'shangbiao/category',
  login: false,
  changesState: false,
  // `isbuy` = 1: only the categories a purchase request may ask for.
  fields: { isbuy: 'int' },
  // Any other `isbuy`, or none, gives the top-level categories, cut down to id and name.
  handle: ({ db, fields }) =>
    ok(fields.isbuy === 1 ? buyCategories(db) : listCategories(db).filter((c) => c.parent_id === null).map(({ id, name }) => ({ id, name }))),
})

export const categoryUnits = defineMethod({
  name: 'category/units',
  login: false,
  changesState: false,
  fields: {},
  handle: ({ db }) => {
    const map: Record<string, { id: number; name: string }[]> = {}
    // Groups the units by category id, starting a list at a category's first unit. A category
    // without units gets no key.
    for (const unit of listSpecUnits(db)) (map[String(unit.category_id)] ??= []).push({ id: unit.id, name: unit.name })
    return ok(map)
  },
})
