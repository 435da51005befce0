import type { TextStore } from '../../platform/types'

// The phone's stores all live in the origin's localStorage, each under a prefix of its own, so that
// clearing one never touches another: "n:" native storage, "w:" the windows' web storage, "s:" the
// shell's own device settings.
export const NATIVE_PREFIX = 'n:'
export const WEB_PREFIX = 'w:'
export const SHELL_PREFIX = 's:'

/** A store over the keys of `storage` that begin with `prefix`. Refused writes throw as they came. */
export function prefixedStore(storage: Storage, prefix: string): TextStore {
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key?.startsWith(prefix)) out.push(key.slice(prefix.length))
    }
    return out
  }
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, String(value)),
    removeItem: (key) => storage.removeItem(prefix + key),
    clear: () => keys().forEach((key) => storage.removeItem(prefix + key)),
    keys,
  }
}
