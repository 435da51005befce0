/*
 * Checks WindowTree on small trees written as lines of text, comparing the stacking order as a
 * string of ids, bottom first. `build` turns the lines into nodes and returns the tree with two
 * readers, `get` for a node and `ids` for the present order, so a test can change the tree and
 * read the order again.
 */
import { describe, expect, it } from 'vitest'
import { WindowTree, type Stacked } from './tree'

interface Node extends Stacked<Node> {
  id: string
}

// Builds a tree from lines "id" (top level) or "id<parent"; a trailing "-" leaves the window hidden.
function build(lines: string[]) {
  const tree = new WindowTree<Node>()
  const nodes = new Map<string, Node>()
  for (const line of lines) {
    const hidden = line.endsWith('-')
    // "home<launch-" is hidden and splits into id "home" and parent "launch"; a line without "<"
    // leaves the parent undefined.
    const [id = '', parent] = line.replace(/-$/, '').split('<')
    const node: Node = { id, parent: null, children: [], shown: !hidden }
    nodes.set(id, node)
    // Every node enters as a top-level window, and `append` then moves it out of the roots. A
    // parent has to stand on an earlier line, or the lookup finds nothing.
    tree.add(node)
    if (parent) tree.append(nodes.get(parent)!, node)
  }
  const get = (id: string) => nodes.get(id)!
  const ids = () => tree.order().map((n) => n.id).join(' ')
  return { tree, get, ids }
}

describe('WindowTree', () => {
  it('orders top-level windows each followed by its children', () => {
    const { ids } = build(['launch', 'home<launch', 'user<launch', 'cart', 'deep<user'])
    expect(ids()).toBe('launch home user deep cart')
  })

  // The last case is the subtle one: deep is highest in the order and shown itself, but its parent
  // home is hidden, so the search goes on down to launch.
  it.each([
    { lines: ['launch', 'home<launch', 'cart'], top: 'cart' },
    { lines: ['launch', 'home<launch', 'cart-'], top: 'home' },
    { lines: ['launch', 'home<launch', 'user<launch-'], top: 'home' },
    { lines: ['launch-', 'home<launch'], top: null },
    { lines: ['launch', 'home<launch', 'deep<home'], top: 'deep' },
    { lines: ['launch', 'home<launch-', 'deep<home'], top: 'launch' },
  ])('topmost of $lines is $top', ({ lines, top }) => {
    expect(build(lines).tree.top()?.id ?? null).toBe(top)
  })

  it('counts a shown child of a hidden parent as not visible', () => {
    const { tree, get } = build(['launch-', 'home<launch'])
    expect(get('home').shown).toBe(true)
    expect(tree.visible(get('home'))).toBe(false)
  })

  it('raises a window above its siblings only', () => {
    const { tree, get, ids } = build(['launch', 'home<launch', 'user<launch', 'cart'])
    tree.raise(get('home'))
    expect(ids()).toBe('launch user home cart')
    expect(tree.top()?.id).toBe('cart')
  })

  it('moves a window under a new parent, above its children', () => {
    const { tree, get, ids } = build(['launch', 'home<launch', 'cart'])
    expect(tree.append(get('launch'), get('cart'))).toBe(true)
    expect(ids()).toBe('launch home cart')
  })

  // The check walks up from the new parent and refuses before anything is detached, so a refused
  // move leaves the order as it was.
  it('refuses to append a window into itself or its own descendant', () => {
    const { tree, get, ids } = build(['launch', 'home<launch'])
    expect(tree.append(get('home'), get('launch'))).toBe(false)
    expect(tree.append(get('home'), get('home'))).toBe(false)
    expect(ids()).toBe('launch home')
  })

  it('removes a window with its descendants', () => {
    const { tree, get, ids } = build(['launch', 'buy', 'detail<buy', 'deep<detail', 'cart'])
    expect(tree.remove(get('buy')).map((n) => n.id)).toEqual(['buy', 'detail', 'deep'])
    expect(ids()).toBe('launch cart')
  })
})
