import type { Envelope } from '../../../../protocol/envelope'
import { isRecord, record, trimmed } from '../../../core/decode'

// The user centre's start options (`option/all`): the service telephone and the share record,
// decoded once at the edge. Addresses may be relative to the web base, as the catalogue's are.

export interface ShareInfo {
  url: string
  thumb: string
  title: string
  description: string
}

export interface StartOptions {
  /** The service telephone; none until the server answered. */
  tel: string | null
  /** What the share control shares; none until the server answered. */
  share: ShareInfo | null
}

/** An http(s) address, relative ones against the web base; '' for none or for any other kind. */
export function absoluteAddress(value: unknown, web_url: string): string {
  const given = trimmed(value)
  if (!given) return ''
  try {
    const address = new URL(given, web_url)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : ''
  } catch {
    return ''
  }
}

/** The options of a reply's `data`; odd data gives none. */
export function readStartOptions(data: unknown, web_url: string): StartOptions {
  const given = record(data)
  const share = isRecord(given.share) ? given.share : null
  return {
    tel: 'online-tel' in given ? trimmed(given['online-tel']) : null,
    share: share && {
      url: absoluteAddress(share.url, web_url),
      thumb: absoluteAddress(share.thumb, web_url),
      title: trimmed(share.title),
      description: trimmed(share.description),
    },
  }
}

export interface OptionsGw {
  web_url: string
  api(method: string, fields: Record<string, unknown>, success: (envelope: Envelope) => void, failed: () => void): void
}

/** Asks `option/all`; the answer fills `state` (failures leave it as it was). */
export function loadStartOptions(gw: OptionsGw, state: StartOptions): void {
  gw.api(
    'option/all',
    {},
    (envelope) => Object.assign(state, readStartOptions(envelope.data, gw.web_url)),
    () => undefined,
  )
}
