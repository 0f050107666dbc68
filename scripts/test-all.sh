#!/usr/bin/env bash
# Every test layer, from a fresh machine: installs Debian's chromium, firefox-esr, WebKitGTK's driver with
# a virtual screen for it, and the PDF checkers (poppler-utils, HarfBuzz's hb-shape) when missing, builds
# the pages, then runs the checks, unit, server, contract, browser, other-engine, auth- and store-emulator and
# Firebase-build tests.
set -euo pipefail
cd "$(dirname "$0")/.."

MISSING=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then MISSING+=(chromium); fi
# The inquiry PDF's browser test reads the file back with pdftotext and pdffonts and shapes with hb-shape.
if ! command -v pdftotext >/dev/null 2>&1 || ! command -v pdftoppm >/dev/null 2>&1; then MISSING+=(poppler-utils); fi
if ! command -v hb-shape >/dev/null 2>&1; then MISSING+=(libharfbuzz-bin); fi
# The other engines' layer: Firefox over WebDriver BiDi, WebKitGTK's MiniBrowser through its WebDriver on Xvfb.
if [ -z "${FIREFOX_PATH:-}" ] && ! command -v firefox-esr >/dev/null 2>&1 && ! command -v firefox >/dev/null 2>&1; then
  MISSING+=(firefox-esr)
fi
if ! command -v WebKitWebDriver >/dev/null 2>&1; then MISSING+=(webkit2gtk-driver); fi
if ! command -v xvfb-run >/dev/null 2>&1; then MISSING+=(xvfb); fi
if [ ${#MISSING[@]} -gt 0 ]; then
  echo "Installing Debian's ${MISSING[*]} for the browser tests..."
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${MISSING[@]}" >/dev/null
fi

npm run check
npx vite build --logLevel warn
npx vitest run
npx playwright test
npx vitest run --config tests/engines/vitest.config.ts
bash scripts/test-auth-emulator.sh
# The store contract on the Firestore emulator, or a line saying why it is skipped (it needs Java 21).
bash scripts/test-store-emulator.sh
# The pages built for Firebase on the Hosting and Auth emulators, Firestore unanswered.
bash scripts/test-firebase.sh
