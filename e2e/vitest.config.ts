import { defineConfig } from 'vitest/config'
import { plainOutputOffTerminal } from '../scripts/plain-output.ts'

plainOutputOffTerminal()

// Journeys through the built shell and app against the reference server, in headless Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
