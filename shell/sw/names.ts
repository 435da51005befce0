// Shared by the shell and its service worker: where the phone's files live.

/** The Cache Storage cache that holds the app's file system. */
export const FILES_CACHE = 'zelvora-fs'
/** Files are served to every window under this path, each path segment URI-encoded. */
export const FILES_PREFIX = '/_fs/'
