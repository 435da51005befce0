// Set-up of every unit test file (happy-dom). The test browser loads no iframe pages, and says so
// for each frame a test's shell creates, on the process's own console, past the test's. Those pages
// are never what a unit test is about: that one report is dropped, everything else passes through.
import nodeConsole from 'node:console'

const report = /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/
const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const [first] = args
  if (args.length === 1 && first instanceof Error && first.name === 'NotSupportedError' && report.test(first.message)) return
  error(...args)
}
