#!/usr/bin/env bash
# Installs what the commands need on a fresh machine: npm packages when missing or stale, and
# (with --browser) a Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -n "${ZELVORA_CHROMIUM:-}" ]; then
    [ -x "$ZELVORA_CHROMIUM" ] || { echo "ZELVORA_CHROMIUM=$ZELVORA_CHROMIUM is not an executable browser." >&2; exit 1; }
  elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Chromium from Debian's packages..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "No Chromium found. Install Debian's chromium package, or set ZELVORA_CHROMIUM to the browser's path." >&2
      exit 1
    fi
  fi
fi
