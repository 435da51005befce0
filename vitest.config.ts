import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { plainOutputOffTerminal } from './scripts/plain-output.ts'

plainOutputOffTerminal()

// Unit tests run under happy-dom, server tests under Node; the e2e journeys have their own config.
export default defineConfig({
  plugins: [vue()],
  define: {
    __APP_VERSION__: JSON.stringify('1.2.0'),
    __SERVER_BASE__: JSON.stringify(''),
  },
  test: {
    // Mounting screens under happy-dom takes far longer on a loaded machine than the default 5 s allows.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'shell/**/*.test.ts', 'platform/**/*.test.ts', 'protocol/**/*.test.ts'],
          setupFiles: ['scripts/vitest-unit-setup.ts'],
          // Vant's modules import their own style sheets; let Vite handle them.
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
