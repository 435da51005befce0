import type { TextStore } from '../../../platform/types'
import { KEY_LIST_KEY, recordKey } from './paths'

// The cache records in native storage: one per address, and the list of addresses that have one.
// Both instances and every window share them.

/** A record as the downloader writes it; other writers may leave any value. */
export interface CacheRecord {
  /** When the file was fetched, ms since the epoch (a number or a numeric text). */
  time?: number | string
  localPath?: string
}

export function createRecords(store: TextStore, log: (line: string) => void) {
  const readList = (): string[] => {
    try {
      const list = JSON.parse(store.getItem(KEY_LIST_KEY) ?? '[]') as unknown
      return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : []
    } catch {
      return []
    }
  }
  /** Refused writes are logged and reported as false: the cache goes on without its record. */
  const write = (key: string, text: string): boolean => {
    try {
      store.setItem(key, text)
      return true
    } catch (error) {
      log(`file cache: record ${key} not written: ${String(error)}`)
      return false
    }
  }

  const records = {
    /** Stores the record (a text as it is, anything else as JSON) and lists the address; false when refused. */
    setSessionItem(url: string, value?: unknown): boolean {
      const list = readList()
      if (!list.includes(url)) write(KEY_LIST_KEY, JSON.stringify([...list, url]))
      const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value)
      return write(recordKey(url), text)
    },

    /** The record: its JSON value, or the plain text when it is not JSON; undefined when absent. */
    getSessionItem(url: string): unknown {
      const text = store.getItem(recordKey(url))
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return text
      }
    },

    /** Deletes the record and unlists the address. */
    removeSessionItem(url: string): void {
      const list = readList()
      if (list.includes(url)) write(KEY_LIST_KEY, JSON.stringify(list.filter((u) => u !== url)))
      store.removeItem(recordKey(url))
    },

    /** Deletes the records of every listed address and empties the list. */
    clearAllSessionKey(): void {
      for (const url of readList()) store.removeItem(recordKey(url))
      write(KEY_LIST_KEY, '[]')
    },
  }
  return records
}

export type Records = ReturnType<typeof createRecords>
