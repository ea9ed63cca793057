#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: the locked packages, and Debian's chromium for
# the browser tests when it is missing. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--navigateur" ] && ! command -v chromium >/dev/null 2>&1 && [ -z "${KESTORAL_CHROMIUM:-}" ]; then
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium < /dev/null
  else
    sudo apt-get update -qq
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium < /dev/null
  fi
fi
