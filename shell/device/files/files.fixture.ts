// Test helpers of the phone's file system.

/** Cache Storage in memory: enough of it for the phone's file system. */
export function memoryCaches(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>()
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>()
    caches.set(name, entries)
    const url = (request: RequestInfo | URL) => (typeof request === 'string' ? request : request instanceof URL ? request.href : request.url)
    return {
      put: async (request: RequestInfo | URL, response: Response) => void entries.set(url(request), response),
      match: async (request: RequestInfo | URL) => entries.get(url(request))?.clone(),
      delete: async (request: RequestInfo | URL) => entries.delete(url(request)),
      keys: async () => [...entries.keys()].map((u) => new Request(u)),
    } as unknown as Cache
  }
  return { open } as unknown as CacheStorage
}
