#!/usr/bin/env bash
# Every check of the project, from a fresh clone: type-check, lint, every Jest test under a process
# time zone other than Douala's, the Android bundle (Hermes bytecode), the browser build and its tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

bash scripts/preparer.sh --navigateur

echo "== type-check"
npx tsc --noEmit

echo "== lint"
npx eslint . --max-warnings=0

echo "== jest (TZ=America/St_Johns)"
TZ=America/St_Johns npx jest --ci

echo "== Android bundle"
rm -rf dist-android
npx expo export --platform android --output-dir dist-android --clear > /tmp/kestoral-export-android.log 2>&1 || { tail -50 /tmp/kestoral-export-android.log; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc > /dev/null

echo "== browser build"
rm -rf dist
npx expo export --platform web --output-dir dist --clear > /tmp/kestoral-export-web.log 2>&1 || { tail -50 /tmp/kestoral-export-web.log; exit 1; }

echo "== browser tests"
node tests/navigateur/lancer.js
