#!/usr/bin/env bash
# The Firebase adapter's auth half against the Firebase Auth emulator, fully offline.
# CI=1 keeps firebase-tools from fetching its message of the day; the Auth emulator needs no Java and
# no download, and firebase.json turns the emulator UI (which would be downloaded) off.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1
# The emulator on a free port, so two runs on one machine do not collide; the tests read its address from
# FIREBASE_AUTH_EMULATOR_HOST, which emulators:exec sets.
IFS=, read -r AUTH_PORT HUB_PORT LOGGING_PORT <<<"$(npx --no-install tsx scripts/free-ports.ts 3)"
# Beside firebase.json, since firebase-tools takes the configuration's folder for the project's.
CONFIG=firebase.auth-test.json
trap 'rm -f "$CONFIG"' EXIT
printf '{"emulators":{"auth":{"host":"127.0.0.1","port":%s},"hub":{"host":"127.0.0.1","port":%s},"logging":{"host":"127.0.0.1","port":%s},"ui":{"enabled":false},"singleProjectMode":true}}\n' \
  "$AUTH_PORT" "$HUB_PORT" "$LOGGING_PORT" >"$CONFIG"
npx --no-install firebase emulators:exec --config "$CONFIG" --only auth --project demo-test \
  "npx --no-install vitest run --config tests/contract/vitest.emulator.config.ts"
