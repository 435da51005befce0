// The device log: lines written by the app's windows and by the shell itself, shown in the panel.

export class DeviceLog {
  readonly lines: string[] = []
  private readonly watchers: ((line: string) => void)[] = []

  /** Writes `text` under its source: a window id, or "shell". */
  write(text: string, source = 'shell'): void {
    const line = `${source}: ${text}`
    this.lines.push(line)
    for (const watch of this.watchers) watch(line)
  }

  watch(watcher: (line: string) => void): void {
    this.watchers.push(watcher)
  }
}
