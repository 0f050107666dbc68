#!/usr/bin/env bash
# The pages built for Firebase, in Chromium, on the Firebase Hosting and Auth emulators, fully offline:
# Firestore is left unanswered, as a dropped connection leaves it. With FIRESTORE_EMULATOR=1 (npm run
# test:firebase; needs Java 21 and the Firestore emulator) the same tests run with Firestore too.
# CI=1 keeps firebase-tools from fetching its message of the day.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1
ONLY=hosting,auth
if [ -n "${FIRESTORE_EMULATOR:-}" ]; then ONLY=hosting,auth,firestore; fi
# Free ports for this run's emulators, read by tests/firebase/emulators.ts here and in the tests.
QUORVANE_FIREBASE_PORTS="$(npx --no-install tsx scripts/free-ports.ts 5)"
export QUORVANE_FIREBASE_PORTS
npx --no-install tsx tests/firebase/prepare.ts
exec npx --no-install firebase emulators:exec --config firebase.test.json --only "$ONLY" --project demo-quorvane \
  "npx --no-install playwright test --config tests/firebase/playwright.config.ts"
