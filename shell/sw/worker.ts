/// <reference lib="webworker" />
import { FILES_CACHE, FILES_PREFIX, INSTALLED_KEY, INSTALLED_MESSAGE, INSTALLED_POINTER_CACHE, PACKAGE_PREFIXES } from './names'

// The phone's file server: every window loads the app's files (pictures above all) from
// addresses under the files prefix, answered from the Cache Storage the shell writes them to.
// Once a resource package is installed, the app's pages and assets come from its cache.
// Everything else goes to the network untouched.

declare const self: ServiceWorkerGlobalScope

self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

/** The installed package's cache name; null for none; undefined until read. */
let installed: string | null | undefined
let reading: Promise<string | null> | undefined

function installedCache(): Promise<string | null> {
  reading ??= caches
    .open(INSTALLED_POINTER_CACHE)
    .then((cache) => cache.match(self.location.origin + INSTALLED_KEY))
    .then((found): Promise<{ cache?: unknown }> | { cache?: unknown } => (found ? (found.json() as Promise<{ cache?: unknown }>) : {}))
    .then((pointer) => (installed = typeof pointer.cache === 'string' ? pointer.cache : null))
    .catch(() => (installed = null))
  return reading
}
void installedCache()

self.addEventListener('message', (event) => {
  if (event.data !== INSTALLED_MESSAGE) return
  installed = undefined
  reading = undefined
  event.waitUntil(installedCache())
})

function fromPackage(request: Request, path: string): Promise<Response> {
  return installedCache()
    .then(async (name) => (name && (await caches.has(name)) ? (await caches.open(name)).match(self.location.origin + path) : undefined))
    .then((found) => found ?? fetch(request))
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin) return
  if (event.request.method !== 'GET' && event.request.method !== 'HEAD') return
  if (PACKAGE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
    // Without a package the network answers, as if the worker were not there.
    if (installed === null) return
    event.respondWith(fromPackage(event.request, url.pathname))
    return
  }
  if (!url.pathname.startsWith(FILES_PREFIX)) return
  event.respondWith(
    caches
      .open(FILES_CACHE)
      .then((cache) => cache.match(url.origin + url.pathname))
      .then((found) => found ?? new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain' } })),
  )
})

