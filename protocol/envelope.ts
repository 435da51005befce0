// The wire protocol shared by the app and the reference server: every method is a form POST to
// the API base followed by the method name, answered by this envelope. No logic lives here.

/** The JSON reply of every server method. */
export interface Envelope<D = unknown> {
  /** "success" when the call succeeded; anything else, or none, is a failure. */
  status?: string
  /** A new session id when present and not empty. */
  sid?: string
  /** A text for the user. */
  message?: string
  /** The method's payload; on a failure it may carry `invalid_login`. */
  data?: D
}

/** `data` of a failure caused by a missing or expired login. */
export interface InvalidLoginData {
  invalid_login: 1
}

/** Path of the API base on a server, to which the method name is appended. */
export const API_PATH = 'api.php?s=/'

/** The transport header that makes a repeated call answer like its first attempt. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** Reply of `user/checknew`. */
export interface CheckNewData {
  count: number
  count_buywill: number
}
