#!/usr/bin/env bash
# All tests: typecheck, unit and server tests, then the built app end to end in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
# Colour codes only on a terminal: none under CI or into a file or a pipe.
if [ -n "${CI:-}" ] || [ ! -t 1 ]; then export NO_COLOR=1; unset FORCE_COLOR; fi
bash scripts/setup.sh --browser
echo "== typecheck and lint"
npm run --silent typecheck
echo "== unit and server tests"
npx vitest run
echo "== build"
npx vite build --logLevel warn
echo "== end to end"
npx vitest run --config e2e/vitest.config.ts
