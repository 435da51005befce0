/** Replies held back to make a client time out; all are let go when the server closes. */
export class HeldReplies {
  private readonly waiting = new Set<(closing: boolean) => void>()

  /** Resolves after `ms`, or earlier with true when the server is closing. */
  hold(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const release = (closing: boolean) => {
        clearTimeout(timer)
        this.waiting.delete(release)
        resolve(closing)
      }
      const timer = setTimeout(() => release(false), ms)
      this.waiting.add(release)
    })
  }

  releaseAll(): void {
    for (const release of Array.from(this.waiting)) release(true)
  }
}
