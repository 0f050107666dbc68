#!/usr/bin/env bash
# The Firebase adapter's auth half against the Firebase Auth emulator, fully offline.
# CI=1 keeps firebase-tools from fetching its message of the day; the Auth emulator needs no Java and
# no download, and firebase.json turns the emulator UI (which would be downloaded) off.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1
exec npx --no-install firebase emulators:exec --only auth --project demo-test \
  "npx --no-install vitest run --config tests/contract/vitest.emulator.config.ts"
