// The record a window sends to its opener to show a top notice there: shared by the sender (the
// `ui` module) and the receiver (`opener.ts`), which loads the `ui` module only when one arrives.

/** The command a window runs in its opener to show a top notice there. */
export const OPENER_NOTICE_COMMAND = 'uiTopNotice'

/** What travels to the opener: plain data, never script text. */
export interface OpenerNotice {
  type: 'success' | 'error'
  msg: string
}
