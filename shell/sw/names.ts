// Shared by the shell and its service worker: where the phone's files live.

/** The Cache Storage cache that holds the app's file system. */
export const FILES_CACHE = 'zelvora-fs'
/** Files are served to every window under this path, each path segment URI-encoded. */
export const FILES_PREFIX = '/_fs/'
/** The cache that names the installed resource package's cache (one entry, at INSTALLED_KEY). */
export const INSTALLED_POINTER_CACHE = 'zelvora-installed'
export const INSTALLED_KEY = '/_installed'
/** Caches of installed resource packages are named with this prefix. */
export const PACKAGE_CACHE_PREFIX = 'zelvora-app-'
/** The app's own paths, served from an installed package when there is one. */
export const PACKAGE_PREFIXES = ['/app/', '/assets/'] as const
/** The message the shell posts to its worker after an installation. */
export const INSTALLED_MESSAGE = 'zelvora-installed'
