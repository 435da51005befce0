// Versions compared by their numeric segments: "1.10" is above "1.9", "1.2" equals "1.2.0".

const segments = (version: string) => version.split('.').map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : 0))

/** Negative when `a` is below `b`, 0 when equal, positive when above. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}
