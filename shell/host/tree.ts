// The stacking of windows: top-level windows in order, each followed by its children (and theirs).
// The last sibling is the topmost; a window counts as visible only when its ancestors are shown too.

export interface Stacked<T> {
  parent: T | null
  readonly children: T[]
  shown: boolean
}

export class WindowTree<T extends Stacked<T>> {
  private readonly roots: T[] = []

  /** Adds a top-level window above the others. */
  add(node: T): void {
    node.parent = null
    this.roots.push(node)
  }

  /** Takes a window and its descendants out of the stack; returns them, the window first. */
  remove(node: T): T[] {
    this.detach(node)
    return [node, ...this.descendants(node)]
  }

  /** Moves `child` into `parent`, above its other children; refused when it would make a cycle. */
  append(parent: T, child: T): boolean {
    for (let at: T | null = parent; at; at = at.parent) if (at === child) return false
    this.detach(child)
    child.parent = parent
    parent.children.push(child)
    return true
  }

  /** Moves a window above its siblings. */
  raise(node: T): void {
    const siblings = node.parent ? node.parent.children : this.roots
    const at = siblings.indexOf(node)
    if (at < 0 || at === siblings.length - 1) return
    siblings.splice(at, 1)
    siblings.push(node)
  }

  /** Every window, bottom first. */
  order(): T[] {
    const out: T[] = []
    const walk = (nodes: readonly T[]) => {
      for (const node of nodes) {
        out.push(node)
        walk(node.children)
      }
    }
    walk(this.roots)
    return out
  }

  descendants(node: T): T[] {
    return node.children.flatMap((child) => [child, ...this.descendants(child)])
  }

  /** Shown, and every ancestor shown. */
  visible(node: T): boolean {
    for (let at: T | null = node; at; at = at.parent) if (!at.shown) return false
    return true
  }

  /** The topmost visible window. */
  top(): T | null {
    const all = this.order()
    for (let i = all.length - 1; i >= 0; i--) {
      const node = all[i]
      if (node && this.visible(node)) return node
    }
    return null
  }

  private detach(node: T): void {
    const siblings = node.parent ? node.parent.children : this.roots
    const at = siblings.indexOf(node)
    if (at >= 0) siblings.splice(at, 1)
    node.parent = null
  }
}
