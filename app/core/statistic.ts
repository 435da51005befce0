// Usage events. In this version they have no effect: nothing is recorded or sent.

export type StatisticName = 'page_keeplive' | 'app_keeplive' | 'click_btn' | 'callphone'

export type StatisticOperation = (name: StatisticName, data?: Record<string, unknown>) => void

const none: StatisticOperation = () => undefined

export type Statistic = Record<'start' | 'end' | 'trigger' | 'write', StatisticOperation>

export const statistic: Statistic = {
  /** Starts timing `name` (a page, the app). */
  start: none,
  /** Ends timing `name`. */
  end: none,
  /** A single event, such as a button tap or a call placed. */
  trigger: none,
  /** Writes an event with its data. */
  write: none,
}
