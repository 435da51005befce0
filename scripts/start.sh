#!/usr/bin/env bash
# Builds the app and the shell, then starts the reference server with its demo database.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
exec npx tsx server/server.ts
