/// <reference lib="webworker" />
import { FILES_CACHE, FILES_PREFIX } from './names'

// The phone's file server: every window loads the app's files (pictures above all) from
// addresses under the files prefix, answered from the Cache Storage the shell writes them to.
// Everything else goes to the network untouched.

declare const self: ServiceWorkerGlobalScope

self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin || !url.pathname.startsWith(FILES_PREFIX)) return
  if (event.request.method !== 'GET' && event.request.method !== 'HEAD') return
  event.respondWith(
    caches
      .open(FILES_CACHE)
      .then((cache) => cache.match(url.origin + url.pathname))
      .then((found) => found ?? new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain' } })),
  )
})

export {}
