#!/bin/sh
# First step of `npm test`: installs what the tests need when it is missing,
# so that a fresh machine needs nothing done by hand.
#   - Debian's chromium (apt-get, as root or through sudo), unless CHROMIUM_PATH
#     names a browser or chromium is already on the PATH; no browser is downloaded.
#   - the locked dependencies (npm ci) when node_modules is absent.
set -eu
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    sudo=""
  elif command -v sudo >/dev/null 2>&1; then
    sudo="sudo"
  else
    echo "chromium is missing, and installing it needs root or sudo: apt-get install -y chromium (or set CHROMIUM_PATH)" >&2
    exit 1
  fi
  echo "chromium is missing: installing Debian's chromium with apt-get" >&2
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get update
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
fi

if [ ! -d node_modules ]; then
  echo "node_modules is missing: installing the locked dependencies (npm ci)" >&2
  npm ci --no-audit --no-fund
fi
