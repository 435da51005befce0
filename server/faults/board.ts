import { methodName } from '../protocol/form'

export const FAULT_KINDS = ['timeout', '500', 'notjson', 'empty', 'reset'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/** Faults armed for the next calls of a method; each call of that method uses one up. */
export class FaultBoard {
  private readonly armed = new Map<string, { fault: FaultKind; times: number }>()

  arm(method: string, fault: FaultKind, times = 1): void {
    this.armed.set(methodName(method), { fault, times })
  }

  take(method: string): FaultKind | undefined {
    const entry = this.armed.get(method)
    if (!entry) return undefined
    if (--entry.times <= 0) this.armed.delete(method)
    return entry.fault
  }

  clear(): void {
    this.armed.clear()
  }

  list(): { method: string; fault: FaultKind; times: number }[] {
    return [...this.armed].map(([method, entry]) => ({ method, ...entry }))
  }
}
