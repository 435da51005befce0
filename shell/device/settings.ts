// This folder holds the device services, one module or folder each, with its sandbox, its section
// of the device panel and what the inspection interface reads of it: payment, share, push, sms,
// camera (with images), files (with downloads and the viewer), packages, clipboard, storage,
// settings, the user agent, the system browser, web pages, the web bridge, sites, HTTP, runtime.
import type { NetworkType, OsName, TextStore } from '../../platform/types'

// The device's own state: what the device panel sets, and the identities a phone keeps for good.
// All of it persists in the shell's store; the shell page's query can preset it for a known start.

export type Model = 'Android' | 'iOS' | 'iPad'
export const MODELS: readonly Model[] = ['Android', 'iOS', 'iPad']
export const NETWORK_TYPES: readonly NetworkType[] = ['none', '2g', '3g', '4g', 'wifi', 'ethernet', 'unknown']

/** How the phone names each network type. */
export const NETWORK_LABELS: Record<NetworkType, string> = {
  none: '无网络',
  '2g': '2G',
  '3g': '3G',
  '4g': '4G',
  wifi: 'Wi-Fi',
  ethernet: '以太网',
  unknown: '未知',
}

export interface DeviceSettings {
  model: Model
  network: NetworkType
  /** Launch arguments given at start and with a new intent. */
  args: string
  holdLaunchImage: boolean
  /** The app's file shown as the launch image from the next start on ('' for the shell's own). */
  launchImageNext: string
  badge: number
  userAgent: string
  readonly uuid: string
  readonly imei: string
  readonly token: string
  readonly clientid: string
}

/** The screen of each model: pixels and scale factor. */
export function screenOf(model: Model): { width: number; height: number; scale: number } {
  if (model === 'iPad') return { width: 1536, height: 2048, scale: 2 }
  return model === 'Android' ? { width: 1080, height: 1920, scale: 3 } : { width: 1125, height: 2436, scale: 3 }
}

export function osOf(model: Model): { os: OsName; osVersion: string; isPad: boolean } {
  return model === 'Android' ? { os: 'Android', osVersion: '13', isPad: false } : { os: 'iOS', osVersion: '17.5', isPad: model === 'iPad' }
}

export type RandomBytes = (count: number) => Uint8Array

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count))

export function randomHex(bytes: number, random: RandomBytes = cryptoBytes): string {
  return Array.from(random(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random IMEI: 14 digits and their Luhn check digit. */
export function randomImei(random: RandomBytes = cryptoBytes): string {
  const digits = Array.from(random(14), (b) => b % 10)
  const sum = digits.reduce((total, digit, i) => {
    const value = i % 2 === 1 ? digit * 2 : digit
    return total + (value > 9 ? value - 9 : value)
  }, 0)
  return digits.join('') + String((10 - (sum % 10)) % 10)
}

function randomUuid(random: RandomBytes): string {
  const hex = randomHex(16, random).split('')
  hex[12] = '4'
  hex[16] = '89ab'[parseInt(hex[16] ?? '0', 16) % 4] ?? '8'
  const h = hex.join('').toUpperCase()
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

const oneOf = <T extends string>(values: readonly T[], value: string | null): T | undefined =>
  values.find((v) => v.toLowerCase() === value?.toLowerCase())

export function deviceSettings(store: TextStore, browserAgent: string, random: RandomBytes = cryptoBytes): DeviceSettings {
  const write = (key: string, value: string) => {
    try {
      store.setItem(key, value)
    } catch {
      // a full store keeps the device running on what it had
    }
  }
  const kept = (key: string, make: () => string) => {
    const value = store.getItem(key) ?? make()
    write(key, value)
    return value
  }
  const uuid = kept('uuid', () => randomUuid(random))
  const imei = kept('imei', () => randomImei(random))
  const token = kept('token', () => randomHex(16, random))
  const clientid = kept('clientid', () => randomHex(16, random))
  return {
    get model() {
      return oneOf(MODELS, store.getItem('model')) ?? 'Android'
    },
    set model(value) {
      write('model', value)
    },
    get network() {
      return oneOf(NETWORK_TYPES, store.getItem('network')) ?? 'wifi'
    },
    set network(value) {
      write('network', value)
    },
    get args() {
      return store.getItem('args') ?? ''
    },
    set args(value) {
      write('args', value)
    },
    get holdLaunchImage() {
      return store.getItem('holdLaunchImage') === '1'
    },
    set holdLaunchImage(value) {
      write('holdLaunchImage', value ? '1' : '0')
    },
    get launchImageNext() {
      return store.getItem('launchImageNext') ?? ''
    },
    set launchImageNext(value) {
      write('launchImageNext', value)
    },
    get badge() {
      return Number(store.getItem('badge') ?? 0) || 0
    },
    set badge(value) {
      write('badge', String(value))
    },
    get userAgent() {
      return store.getItem('userAgent') ?? browserAgent
    },
    set userAgent(value) {
      write('userAgent', value)
    },
    uuid,
    imei,
    token,
    clientid,
  }
}

/** Applies the shell page's query (`os`, `net`, `args`, `splash=hold|auto`); true when it held any. */
export function presetFromQuery(settings: DeviceSettings, query: URLSearchParams): boolean {
  const model = oneOf(MODELS, query.get('os'))
  if (model) settings.model = model
  const network = oneOf(NETWORK_TYPES, query.get('net'))
  if (network) settings.network = network
  const args = query.get('args')
  if (args !== null) settings.args = args
  const splash = query.get('splash')
  if (splash === 'hold' || splash === 'auto') settings.holdLaunchImage = splash === 'hold'
  return ['os', 'net', 'args', 'splash'].some((name) => query.has(name))
}
