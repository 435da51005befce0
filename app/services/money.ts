// Money and payment deadlines as the trading screens hold them. Servers send yuan (floats) for
// totals and fen for coupon values; the amount bars work in whole fen.

/** Yuan to whole fen; rounding, since 0.29 × 100 is 28.999… in floats. */
export function yuanToFen(yuan: number): number {
  const fen = Math.round(Number(yuan) * 100)
  return Number.isFinite(fen) ? fen : 0
}

/** What the bar shows: the amount less the chosen coupon's value, never below 0. */
export function barTotal(originFen: number, couponFen = 0): number {
  return Math.max(0, originFen - Math.max(0, couponFen))
}

/** "9.50" from 950 fen. */
export function fenText(fen: number): string {
  const whole = Math.max(0, Math.round(fen))
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The remaining time of a payment deadline: hours when not 0, minutes when hours or minutes are not
 * 0, always seconds ("1小时02分05秒", "02分05秒", "59秒"). A day or more comes first as "N天",
 * followed by every smaller field.
 */
export function remainingText(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const secs = left % 60
  if (days > 0) return `${days}天${hours}小时${two(minutes)}分${two(secs)}秒`
  return `${hours ? `${hours}小时` : ''}${hours || minutes ? `${two(minutes)}分` : ''}${two(secs)}秒`
}

export interface CountdownClock {
  /** Milliseconds of a clock that only moves forward (not the device's wall clock). */
  monotonic(): number
  /** The device's clock, Unix seconds. */
  wall(): number
}

const defaultClock: CountdownClock = {
  monotonic: () => performance.now(),
  wall: () => Math.floor(Date.now() / 1000),
}

export interface CountdownOptions {
  /** The deadline, Unix seconds. */
  abortTime: number
  /** The server's time of the reply, Unix seconds; the device clock when absent. */
  now?: number
  /** Each tick's remaining time as `remainingText` gives it. */
  onTick(text: string): void
  /** Once, when the deadline has passed (also at once when it had passed at the start). */
  onTimeout(): void
  clock?: CountdownClock
}

export interface Countdown {
  stop(): void
}

/**
 * Counts down to the deadline: one tick at once, then one a second. Each tick's time is the start
 * time plus the whole seconds elapsed on the monotonic clock since the start, so a wrong device
 * clock or a throttled timer does not move the deadline.
 */
export function startCountdown(options: CountdownOptions): Countdown {
  return startSecondsCountdown({ ...options, onTick: (remaining) => options.onTick(remainingText(remaining)), endsAt: 'belowZero' })
}

export interface SecondsCountdownOptions extends Omit<CountdownOptions, 'onTick'> {
  /** Each tick's remaining whole seconds. */
  onTick(remaining: number): void
  /** 'belowZero': 0 is still shown, the time is out below it; 'zero': the time is out at 0. */
  endsAt: 'belowZero' | 'zero'
}

/** The rule of `startCountdown`, handing over the remaining seconds. */
export function startSecondsCountdown(options: SecondsCountdownOptions): Countdown {
  const clock = options.clock ?? defaultClock
  const start = options.now && options.now > 0 ? Math.floor(options.now) : clock.wall()
  const startMono = clock.monotonic()
  const last = options.endsAt === 'zero' ? 1 : 0
  let timer: ReturnType<typeof setInterval> | undefined
  let over = false
  const stop = () => {
    over = true
    clearInterval(timer)
  }
  if (start >= options.abortTime) {
    stop()
    options.onTimeout()
    return { stop }
  }
  const tick = () => {
    if (over) return
    const remaining = options.abortTime - (start + Math.floor((clock.monotonic() - startMono) / 1000))
    if (remaining < last) {
      stop()
      options.onTimeout()
      return
    }
    options.onTick(remaining)
  }
  tick()
  timer = setInterval(tick, 1000)
  return { stop }
}
