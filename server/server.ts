/*
 * Starts the server process: reads the settings, opens the app and then the web origin, prints
 * where they can be reached and closes the app on a stop signal.
 */
import { buildApp } from './app'
import { demoAccounts } from './seed/demo-data'
import { tenderAccounts } from './seed/tenders-data'
import { quoteAccounts } from './seed/quotes'
import { readSettings } from './settings'
import { listenWeb } from './web/app'

const settings = readSettings()
const app = buildApp(settings.app)

/**
 * Replaced by the port really bound, which differs from the setting when that is 0.
 */
let webPort = settings.webPort
try {
  await app.listen({ host: settings.host, port: settings.port })
  webPort = (await listenWeb(app, settings.app, { host: settings.host, port: settings.webPort })).port
} catch (error) {
  console.error(error)
  // Exits explicitly because the app may already be listening when the web port fails, which would
  // keep the process alive.
  process.exit(1)
}

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`Zelvora reference server at http://${settings.host}:${port}/`)
console.log(`  API base  http://${settings.host}:${port}/api.php?s=/`)
console.log(`  web pages http://${settings.host}:${webPort}/h5/ (their own origin)`)
console.log(`  database  ${settings.app.dbPath}`)
console.log(`  demo logins (password "${settings.app.demoPassword}", set by DEMO_PASSWORD; applies when the database is first seeded):`)
/**
 * Spreading into a new array keeps the sort from reordering the imported lists.
 */
const accounts = [...demoAccounts, ...tenderAccounts, ...quoteAccounts].sort((a, b) => a.mobile.localeCompare(b.mobile))
for (const account of accounts) console.log(`    ${account.mobile}  ${account.username}`)
if (settings.app.faults) console.log('  fault switch on: POST/DELETE /__faults')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so repeating the same signal ends the process
  // at once if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
