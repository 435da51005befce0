import { HOST_GLOBAL } from '../platform/types'
import { redactUrl } from '../protocol/redact'
import { Dialogs } from './native/dialogs'
import { ShellDownloads } from './device/files/downloads'
import { ShellFiles } from './device/files/files'
import { controlledByFilesWorker } from './device/files/files-worker'
import { LAUNCH_ADDRESS, ShellHost } from './host/host'
import { APP_ID } from './device/runtime'
import { showAppIcons } from './native/app-icons'
import { shellInterface } from './inspect'
import { DeviceLog } from './log'
import { CommandRouter } from './host/messaging'
import { Toasts, WaitingIndicator } from './native/overlays'
import { buildPanel } from './panel/panel'
import { PAYMENT_PRESETS, PaymentSandbox, paymentPanelSections, paymentPresetFromQuery, paymentSettings, settleAt } from './device/payment/payment'
import { buildPhone } from './phone'
import { fitPhone } from './host/fit'
import { ShellPackages } from './device/packages/packages'
import { ShellPush, startPulling } from './device/push/push'
import { buildPushSection } from './device/push/push-panel'
import { INSTALLED_MESSAGE } from './sw/names'
import { ReadyWindows } from './host/ready-windows'
import { deviceSettings, presetFromQuery } from './device/settings'
import { buildSmsSection, outboxReader } from './device/sms/sms'
import { NATIVE_PREFIX, SHELL_PREFIX, WEB_PREFIX, prefixedStore } from './device/storage'
import { WindowManager } from './host/windows'
import { withMarker } from './device/agent'
import { listenToWebPages } from './device/web-bridge'
import { knowSites, webOrigin } from './device/sites'
import { opensWithSystem } from './device/external'
import { DeviceClipboard, clipboardSection } from './device/clipboard'
import { deviceImages, fileAddressIn, imageFilesIn } from './device/camera/images'
import { ShareSandbox, parseSharePreset } from './device/share/share'
import { shareSection } from './device/share/share-panel'
import { CameraSheets, cameraSection } from './device/camera/camera'
import './shell.css'
import { createViewer } from './device/files/viewer'

// The phone in a browser: device settings, the phone frame with its windows, the device panel,
// and the host that every window's page connects to. The launch window starts the app.

const query = new URLSearchParams(location.search)
const settings = deviceSettings(prefixedStore(localStorage, SHELL_PREFIX), withMarker(navigator.userAgent))
const paySettings = paymentSettings(prefixedStore(localStorage, SHELL_PREFIX))
const devicePreset = presetFromQuery(settings, query)
const paymentPreset = paymentPresetFromQuery(paySettings, query)
const sharePreset = query.get('share')
if (devicePreset || paymentPreset || sharePreset !== null) {
  // Presets apply once: a restart (a reload) keeps what the panel sets afterwards.
  for (const name of ['os', 'net', 'args', 'splash', 'share', ...PAYMENT_PRESETS]) query.delete(name)
  history.replaceState(null, '', location.pathname + (query.size ? `?${query}` : '') + location.hash)
}

const log = new DeviceLog()
const shellStore = prefixedStore(localStorage, SHELL_PREFIX)
const share = new ShareSandbox(shellStore, (line) => log.write(line))
for (const [id, state] of Object.entries(parseSharePreset(sharePreset ?? ''))) share.setService(id as never, state)
const clipboard = new DeviceClipboard(shellStore)
const writeLog = (line: string) => log.write(line)
const phone = buildPhone(document, settings.model)
const router = new CommandRouter(writeLog)
const waiting = new WaitingIndicator(phone.native)
const toasts = new Toasts(phone.native)
const dialogs = new Dialogs(phone.native)
// Escape on a native dialog is the back key too, as it is in a window's page.
phone.native.addEventListener('keydown', (event) => event.key === 'Escape' && host.back())
// The sandbox settles with the reference server at the shell's own origin.
const payment = new PaymentSandbox(phone.native, paySettings, writeLog, settleAt(new URL('/paysandbox/settle', location.origin).href))
let launchLoaded = false
const files = new ShellFiles(globalThis.caches as CacheStorage | undefined, location.origin)
const downloads = new ShellDownloads({ files, network: () => settings.network, log: writeLog })
const imageFiles = imageFilesIn(files, globalThis.caches as CacheStorage | undefined)
const serverBase = __SERVER_BASE__ ? (__SERVER_BASE__.endsWith('/') ? __SERVER_BASE__ : `${__SERVER_BASE__}/`) : `${location.origin}/`
// Notifications (from the server's push channel and the panel) and installed resource packages.
const pushSection = buildPushSection(document, () => push, phone.native)
const push = new ShellPush({
  store: prefixedStore(localStorage, SHELL_PREFIX),
  os: () => (settings.model === 'Android' ? 'Android' : 'iOS'),
  log: writeLog,
  onChange: (list) => pushSection.show(list),
  onArrive: (notification) => pushSection.banner(notification),
})
pushSection.show(push.notifications())
const packages = new ShellPackages({
  storage: globalThis.caches as CacheStorage | undefined,
  origin: location.origin,
  files,
  store: prefixedStore(localStorage, SHELL_PREFIX),
  appid: APP_ID,
  builtVersion: __APP_VERSION__,
  log: writeLog,
  tellWorker: () => navigator.serviceWorker?.controller?.postMessage(INSTALLED_MESSAGE),
})
const camera = new CameraSheets(dialogs, files, writeLog)

const manager = new WindowManager({
  container: phone.windows,
  log: writeLog,
  router,
  ready: new ReadyWindows({ container: phone.windows, log: writeLog }),
  userAgent: () => settings.userAgent,
  onEscape: () => host.back(),
  onLoaded(record) {
    if (record !== manager.launch || launchLoaded) return
    launchLoaded = true
  },
})

dialogs.onFocusLost = () => manager.focus.recover()

const panel = buildPanel(
  document,
  settings,
  {
    setModel(model) {
      settings.model = model
      location.reload()
    },
    setNetwork: (type) => host.setNetwork(type),
    setArgs: (args) => (settings.args = args),
    newIntent: (args) => host.newIntent(args),
    setHoldLaunchImage(hold) {
      settings.holdLaunchImage = hold
      // The app closes the launch image itself; a close it asked for during the hold happens now.
      if (!hold && host.closeAskedWhileHeld) host.launchImage.close()
    },
    closeLaunchImage: () => host.launchImage.close(),
    back: () => host.back(),
  },
  log,
  paymentPanelSections(document, paySettings),
)

function openExternal(url: string): boolean {
  let opened: Window | null = null
  if (!opensWithSystem(url)) return false
  try {
    new URL(url)
    // Without "noopener" a refusal can be told from a success; the opener is cut right after.
    opened = window.open(url, '_blank')
    if (opened) opened.opener = null
  } catch {
    opened = null
  }
  return !!opened
}

// The phone's file viewer takes the addresses handed to the system; web pages still go to the browser.
const viewer = createViewer({
  doc: document,
  layer: phone.native,
  log: writeLog,
  toast: (message) => toasts.show(message, false),
  openExternal,
  origin: new URL(__SERVER_BASE__ || location.origin, location.href).origin,
})

const host: ShellHost = new ShellHost({
  manager,
  router,
  log,
  settings,
  nativeStorage: prefixedStore(localStorage, NATIVE_PREFIX),
  webStorage: prefixedStore(localStorage, WEB_PREFIX),
  waiting,
  toasts,
  dialogs,
  launchLayer: phone.top,
  payment,
  view: {
    setStatusBar: phone.setStatusBar,
    showBadge: panel.showBadge,
    showNetwork(type) {
      phone.showNetwork(type)
      panel.showNetwork(type)
    },
  },
  share,
  clipboard,
  imageFiles,
  openExternal: (url) => viewer.open(url),
  viewer,
  files,
  downloads,
  push,
  packages,
  restart: () => location.reload(),
  camera,
  setFullscreen: (on) => phone.element.querySelector('.phone-screen')?.classList.toggle('phone-fullscreen', on),
  quit: () => {
    for (const record of manager.all().reverse()) manager.close(record, 'none')
    showAppIcons(phone.top, () => location.reload())
  },
})

phone.setStatusBar('#ffffff')
phone.showNetwork(settings.network)
panel.showBadge(settings.badge)
const shell = document.createElement('main')
shell.className = 'shell'
// Named, as every window's page has a main region of its own: the landmarks stay told apart.
shell.setAttribute('aria-label', '模拟手机')
// The share sandbox and the clipboard go before the device log.
panel.element.lastElementChild?.before(shareSection(document, share, fileAddressIn(files, location.origin)), clipboardSection(document, clipboard))
// The camera's switch, also before the device log.
panel.element.lastElementChild?.before(cameraSection(document, camera))
shell.append(phone.element, panel.element)
fitPhone(phone.element, window)
// Text messages of the server's sandbox, to this phone's number.
const sms = buildSmsSection(document, {
  fetchAfter: outboxReader(serverBase),
  number: { get: () => shellStore.getItem('smsNumber') ?? '', set: (value) => shellStore.setItem('smsNumber', value) },
})
panel.element.append(sms.element)
sms.start()
panel.element.append(pushSection.element)
startPulling({
  url: `${serverBase}push/pull`,
  clientinfo: () => ({ token: settings.token, clientid: settings.clientid }),
  network: () => settings.network,
  arrive: (fields, from) => push.arrive(fields, from),
  log: writeLog,
})
document.body.append(shell)

Object.assign(window, {
  [HOST_GLOBAL]: host,
  zelvoraShell: shellInterface({ host, manager, log, settings, waiting, toasts, dialogs, share, clipboard, files, downloads, payment, push, packages, viewer }),
})
// The site names the origin of its web pages; windows open once it has (or could not).
const sitesKnown = knowSites(serverBase, writeLog)
listenToWebPages(window, {
  manager,
  screen: phone.windows,
  log: writeLog,
  webOrigin: () => webOrigin(),
  userAgent: () => settings.userAgent,
  reported: (record, href, title) => manager.pageTold(record, href, title),
  copy: (text) => clipboard.setText(text),
  toast: (message) => toasts.show(message, false),
  openURL(url, source, onError) {
    log.write(`openURL ${redactUrl(String(url))}`, source)
    if (!viewer.open(url)) onError?.()
  },
  share: (answer) => share.forPage(answer),
  images: (answer) => deviceImages(imageFiles, answer),
  files: (answer) => files.forPage(answer),
  downloads: (source, answer) => downloads.forPage(source, answer),
})
log.write(`start: ${settings.model}, network ${settings.network}, launch arguments "${settings.args}"`)
// Benchmarks start the phone on another page of this site (a blank one) to measure the shell alone.
const launchOverride = query.get('launch')
const launchAddress = launchOverride && /^\/[\w-]+(\/[\w.-]+)*$/.test(launchOverride) ? launchOverride : LAUNCH_ADDRESS
// Windows load the phone's files through the worker, so the first one opens once it is in control.
void Promise.all([controlledByFilesWorker(writeLog), sitesKnown])
  .then(() => packages.forgetIfBuildIsNewer().catch((error: unknown) => writeLog(`install: ${String(error)}`)))
  .then(() => manager.show(manager.createLaunch(launchAddress, APP_ID), 'none'))
