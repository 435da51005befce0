import { getGw } from '../gw'
import { createShareModule, type ShareModule } from './module'
import { getFilecache } from '../files/filecache'
import { viaFileCache } from './files'

// What the rest of the app takes from sharing. The sender and the sheet are made for reuse:
// `createShareSender` with a variant of `variants.ts`, `createShareSheet` with its entries.

export { createShareSender, SCENE_OF, SERVICE_OF, type ShareData, type ShareSender, type ShareTarget, type ShareVariant } from './sender'
export { createShareSheet, MODULE_ENTRIES, PAGE_ENTRIES, type ShareSheet, type SheetEntry } from './sheet'
export { barVariant, moduleVariant, pageVariant } from './variants'
export { viaCoreCache, viaFileCache } from './files'
export type { ShareModule }

let instance: ShareModule | undefined

/** This window's share module. */
export function getShareModule(): ShareModule {
  const gw = getGw()
  // The module's thumbnail comes from the `filecache` module, as a local path.
  instance ??= createShareModule({ platform: gw.platform, toast: (message) => gw.ui.tips(message), web_url: gw.web_url, fetchPicture: viaFileCache(getFilecache()) })
  return instance
}
