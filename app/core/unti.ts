import type { Platform } from '../../platform/types'

// The clipboard operations of the core object (`unti`).

export function createUnti(platform: Pick<Platform, 'clipboard'>, toast: (message: string) => void) {
  return {
    /** Puts `text` on the system clipboard, toasts "已复制" and returns true. */
    copyToClip(text: string): true {
      platform.clipboard.setText(String(text ?? ''))
      toast('已复制')
      return true
    },
    /** The clipboard's current text. */
    getClipText(): string {
      return platform.clipboard.getText()
    },
  }
}
