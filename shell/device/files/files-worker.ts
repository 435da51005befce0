// Registers the service worker that serves the phone's files to its windows, and waits until it
// controls the shell page: windows made after that load their files through it.

/** The worker's script: its source under the dev server, the built script otherwise. */
const WORKER_URL = import.meta.env.DEV ? '/shell/sw/worker.ts' : '/sw.js'

export async function controlledByFilesWorker(log: (line: string) => void, container = navigator.serviceWorker): Promise<void> {
  if (!container) return log('no service worker here: files are not served to windows')
  try {
    await container.register(WORKER_URL, { scope: '/', type: 'module' })
    if (container.controller) return
    await new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }))
  } catch (error) {
    log(`files worker not registered: ${String(error)}`)
  }
}
