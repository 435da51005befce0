#!/usr/bin/env bash
# Installs what the commands need on a fresh machine: npm packages when missing or stale, and
# (with --browser) a Chromium for the browser tests with the CJK fonts that its screenshots need.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

[ "${1:-}" = "--browser" ] || exit 0

missing=()
if [ -n "${ZELVORA_CHROMIUM:-}" ]; then
  [ -x "$ZELVORA_CHROMIUM" ] || { echo "ZELVORA_CHROMIUM=$ZELVORA_CHROMIUM is not an executable browser." >&2; exit 1; }
elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
# Without a CJK font every Chinese character of the app is drawn as an empty box.
if ! { command -v fc-list >/dev/null 2>&1 && fc-list ':lang=zh-cn' family | grep -q 'Noto Sans CJK SC'; }; then
  missing+=(fonts-noto-cjk)
fi

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} from Debian's packages..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  elif [[ " ${missing[*]} " == *" chromium "* ]]; then
    echo "No Chromium found. Install Debian's chromium package, or set ZELVORA_CHROMIUM to the browser's path." >&2
    exit 1
  else
    echo "Warning: no CJK font (Debian's fonts-noto-cjk) is installed; Chinese text shows as boxes in screenshots." >&2
  fi
fi
