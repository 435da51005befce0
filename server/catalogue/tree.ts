import type { CategoryRow } from './repository/categories'

export interface LeafCategory {
  id: number
  name: string
}

export interface SecondCategory extends LeafCategory {
  /** Its own id and its children's, so that the app can tell which second-level entry is selected. */
  child_ids_self: number[]
  _children: LeafCategory[]
}

export interface TopCategory extends LeafCategory {
  _children: SecondCategory[]
}

/** The three levels of `shangbiao/catetree` from the flat rows, siblings kept in the rows' order. */
export function categoryTree(rows: CategoryRow[]): TopCategory[] {
  const childrenOf = (id: number | null) => rows.filter((row) => row.parent_id === id)
  return childrenOf(null).map((top) => ({
    id: top.id,
    name: top.name,
    _children: childrenOf(top.id).map((second) => {
      const leaves = childrenOf(second.id).map(({ id, name }) => ({ id, name }))
      return { id: second.id, name: second.name, child_ids_self: [second.id, ...leaves.map((l) => l.id)], _children: leaves }
    }),
  }))
}
