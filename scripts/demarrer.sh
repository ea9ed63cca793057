#!/usr/bin/env bash
# The demonstration: installs what is missing, builds the browser application and serves it with the
# demonstration server on http://127.0.0.1:${KESTORAL_PORT_DEMO:-6480}.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
bash scripts/preparer.sh
npx expo export --platform web --output-dir dist --clear
exec node demo-server/principal.js --statique dist
