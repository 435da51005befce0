// How windows meet: listeners that belong to a page's realm, events dispatched into a window's
// document, and named commands run in another window. Everything reaches a window in a task of
// its own, as on the phone, and with copies made in the receiving realm, never shared objects.

export type Handler = (...args: unknown[]) => void
export type Log = (line: string) => void

/** Wraps a page's callback (if it gave one) so that it runs only while the page is there, its failures logged. */
export type Answerer = <A extends unknown[]>(what: string, callback?: (...args: A) => void) => (...args: A) => void

/** One page's JavaScript realm inside a window; it ends when the window closes or loads again. */
export interface Realm {
  readonly win: Window & typeof globalThis
  readonly doc: Document
  alive: boolean
  readonly commands: Map<string, Handler>
  /** Undo what the realm registered anywhere in the shell. */
  readonly disposers: Set<() => void>
}

export function createRealm(win: Window & typeof globalThis): Realm {
  return { win, doc: win.document, alive: true, commands: new Map(), disposers: new Set() }
}

/** Drops every listener and command the realm registered. */
export function endRealm(realm: Realm): void {
  realm.alive = false
  realm.commands.clear()
  for (const dispose of realm.disposers) dispose()
  realm.disposers.clear()
}

export function describeError(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : String(error)
}

/** Calls into a realm; one that has gone may throw, and that must not break the shell. */
export function guarded(log: Log, what: string, call: () => void): void {
  try {
    call()
  } catch (error) {
    log(`${what} failed: ${describeError(error)}`)
  }
}

/** Listeners owned by realms; an ended realm's listeners are gone. */
export class Listeners<A extends unknown[] = []> {
  private readonly entries = new Set<{ owner: Realm; listener: (...args: A) => void; dispose: () => void }>()

  constructor(
    private readonly log: Log,
    private readonly what: string,
  ) {}

  add(owner: Realm, listener: (...args: A) => void): void {
    if (!owner.alive) return
    const entry = { owner, listener, dispose: () => void this.entries.delete(entry) }
    this.entries.add(entry)
    owner.disposers.add(entry.dispose)
  }

  /**
   * Calls, in a task, the listeners registered by now; later ones miss this notice. `emitSoon`
   * calls them in a microtask instead, in order with other work queued there.
   */
  emit(...args: A): void {
    this.deliver(args, (call) => setTimeout(call, 0))
  }

  emitSoon(...args: A): void {
    this.deliver(args, queueMicrotask)
  }

  private deliver(args: A, schedule: (call: () => void) => void): void {
    const now = [...this.entries]
    if (now.length === 0) return
    schedule(() => {
      for (const entry of now) {
        if (entry.owner.alive && this.entries.has(entry)) guarded(this.log, this.what, () => entry.listener(...args))
      }
    })
  }

  /** Forgets every listener, and the owners forget them too. */
  clear(): void {
    for (const entry of this.entries) entry.owner.disposers.delete(entry.dispose)
    this.entries.clear()
  }
}

/** A copy taken at once, so later changes by the sender do not travel; null when it cannot be copied. */
export function snapshot(value: unknown, log: Log, what: string): { value: unknown } | null {
  try {
    return { value: structuredClone(value) }
  } catch (error) {
    log(`${what} dropped: ${describeError(error)}`)
    return null
  }
}

export interface Reachable {
  realm: Realm | null
}

/** Dispatches `name` on each target's document with a copy of `detail` made in that realm. */
export function sendEvent(targets: readonly Reachable[], name: string, detail: unknown, log: Log): void {
  const copy = snapshot(detail ?? {}, log, `event ${name}`)
  if (!copy) return
  setTimeout(() => {
    for (const target of targets) {
      const realm = target.realm
      if (!realm?.alive) continue
      guarded(log, `event ${name}`, () => {
        const event = new realm.win.CustomEvent(name, { detail: realm.win.structuredClone(copy.value) })
        realm.doc.dispatchEvent(event)
      })
    }
  }, 0)
}

export interface PendingCommand {
  name: string
  args: unknown[]
}

export interface CommandTarget extends Reachable {
  readonly id: string
  readonly alive: boolean
  /** Whether the window's page has loaded. */
  loaded: boolean
  /** Commands sent before the page registered them. */
  readonly pending: PendingCommand[]
}

/** Runs commands in windows; one the window has not registered waits until its page has loaded. */
export class CommandRouter {
  constructor(private readonly log: Log) {}

  run(target: CommandTarget, name: string, args: unknown[]): void {
    const copy = snapshot(args, this.log, `command ${name}`)
    if (!copy) return
    setTimeout(() => this.deliver(target, { name, args: copy.value as unknown[] }), 0)
  }

  /** The page has loaded: what it has not registered by the next task is dropped. */
  loaded(target: CommandTarget): void {
    target.loaded = true
    setTimeout(() => {
      for (const command of target.pending.splice(0)) this.deliver(target, command)
    }, 0)
  }

  /** The page registered `name`: commands that waited for it run now. */
  registered(target: CommandTarget, name: string): void {
    const waiting = target.pending.filter((command) => command.name === name)
    if (waiting.length === 0) return
    const rest = target.pending.filter((command) => command.name !== name)
    target.pending.splice(0, target.pending.length, ...rest)
    setTimeout(() => waiting.forEach((command) => this.deliver(target, command)), 0)
  }

  private deliver(target: CommandTarget, command: PendingCommand): void {
    if (!target.alive) return
    const realm = target.realm
    const handler = realm?.alive ? realm.commands.get(command.name) : undefined
    if (realm && handler) {
      guarded(this.log, `command ${command.name} in ${target.id}`, () => {
        const args = realm.win.structuredClone(command.args) as unknown[]
        handler(...args)
      })
    } else if (!target.loaded) {
      target.pending.push(command)
    } else {
      this.log(`command ${command.name} dropped: window ${target.id} has not registered it`)
    }
  }
}
