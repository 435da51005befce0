import type { Db } from '../db/database'
import type { UserRow } from '../users/repository/users'
import type { LoginAttempts } from '../security/login-attempts'
import type { SmsGateway } from '../sms/gateway'
import type { StatementSigner } from '../payments/statement'
import type { UploadLimits, UploadStore, UploadedFile } from '../uploads'
import type { FieldSchema, Fields } from './fields'
import type { MethodReply } from './reply'

export interface MethodContext<F, U extends UserRow | null> {
  db: Db
  fields: F
  /** The session's user; always present for a method that needs a login. */
  user: U
  /** Unix seconds at the start of the call. */
  now: number
  /** Hash of the session id (the session's key in the database). */
  sessionHash: string
  /** The client's address. */
  client: string
  /** The site the call reached (scheme://host[:port]): the base of absolute addresses in replies. */
  origin: string
  /** How long a login lasts without use. */
  sessionIdleSeconds: number
  /** Counts password checks against guessing. */
  attempts: LoginAttempts
  /** Sends text messages to mobile numbers. */
  sms: SmsGateway
  /** Signs the payment statements of online trades with the server's payment key. */
  statements: StatementSigner
  /**
   * Logs the user in on a new session, whose id the reply carries; the session of the call stays a
   * guest one. Answers the new session's hash.
   */
  startLogin(userId: number): string
  /** Ends the login of the call's session and the replies stored for it. */
  endLogin(): void
  /** The file of a multipart call of an upload method (null when the form had none). */
  file: UploadedFile | null
  /** Where uploaded files are kept. */
  uploads: UploadStore
}

type Handler<S extends FieldSchema, U extends UserRow | null> = (
  ctx: MethodContext<Fields<S>, U>,
) => MethodReply | Promise<MethodReply>

/** A method as the dispatcher sees it, its field types erased. */
export interface ApiMethod {
  name: string
  login: boolean
  /** Whether a call changes what the server keeps; only such replies are stored for repeats. */
  changesState: boolean
  fields: FieldSchema
  /** Present for a method that takes a file in a multipart form (only such methods take one). */
  upload?: UploadLimits
  handle(ctx: MethodContext<Record<string, unknown>, UserRow | null>): MethodReply | Promise<MethodReply>
}

export function defineMethod<S extends FieldSchema>(def: {
  name: string
  login: true
  changesState: boolean
  fields: S
  upload?: UploadLimits
  handle: Handler<S, UserRow>
}): ApiMethod
export function defineMethod<S extends FieldSchema>(def: {
  name: string
  login: false
  changesState: boolean
  fields: S
  upload?: UploadLimits
  handle: Handler<S, UserRow | null>
}): ApiMethod
export function defineMethod(def: ApiMethod): ApiMethod {
  return def
}

export class MethodRegistry {
  private readonly byName = new Map<string, ApiMethod>()

  add(...methods: ApiMethod[]): void {
    for (const method of methods) {
      if (this.byName.has(method.name)) throw new Error(`method ${method.name} registered twice`)
      this.byName.set(method.name, method)
    }
  }

  get(name: string): ApiMethod | undefined {
    return this.byName.get(name)
  }
}
