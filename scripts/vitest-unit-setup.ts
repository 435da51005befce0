// Set-up of every unit test file (happy-dom). The test browser loads no iframe pages, and says so
// for each frame a test's shell creates, on the process's own console, past the test's. Those pages
// are never what a unit test is about: that one report is dropped, everything else passes through.
import nodeConsole from 'node:console'

const report = /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/

/** Whether console.error's arguments are the test browser's report of an iframe page it did not load. */
export function isUnloadedFrameReport(args: unknown[]): boolean {
  const [first] = args
  return args.length === 1 && first instanceof Error && first.name === 'NotSupportedError' && report.test(first.message)
}

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (!isUnloadedFrameReport(args)) error(...args)
}
